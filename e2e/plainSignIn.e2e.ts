import { plainServiceTests } from "./plainService";

plainServiceTests("sign-in");
