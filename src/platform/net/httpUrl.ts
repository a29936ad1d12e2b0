export { isHttpUrl } from "../../models/httpUrl";
