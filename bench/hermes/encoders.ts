// Runs inside the Hermes command-line engine.
/** Stand-ins for the encoders the app's Hermes has and this one lacks; only URL uses them. */
class Utf8Encoder {
  encode(text: string): Uint8Array {
    const binary = unescape(encodeURIComponent(text));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
}
class Utf8Decoder {
  decode(bytes: Uint8Array): string {
    return decodeURIComponent(
      escape(String.fromCharCode.apply(null, bytes as unknown as number[])),
    );
  }
}
const runtime = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
runtime.TextEncoder ??= Utf8Encoder;
runtime.TextDecoder ??= Utf8Decoder;

export {};
