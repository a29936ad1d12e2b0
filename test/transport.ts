/** The word a refused connection is named by, on the transport the tests run over. */
export const REFUSED_WORD = process.env.TAVIO_NATIVE_FETCH ? "ConnectException" : "ECONNREFUSED";
