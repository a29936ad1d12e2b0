// Runs the request-core tests again with the Android transport in the place of Node's fetch.
import { adaptNativeFetch } from "../src/platform/net/nativeFetchAdapter";
import { nativeFetchImitation } from "./nativeFetchImitation";

process.env.TAVIO_NATIVE_FETCH = "1";
globalThis.fetch = adaptNativeFetch(nativeFetchImitation);
