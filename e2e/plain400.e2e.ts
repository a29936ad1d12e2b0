import { plainServiceTests } from "./plainService";

plainServiceTests("400");
