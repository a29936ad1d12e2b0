import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Viewer PINs are kept only as salted scrypt hashes.

export interface PinHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function derive(pin: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = randomBytes(16);
  const key = await derive(pin, salt);
  return { salt: salt.toString("hex"), hash: key.toString("hex") };
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "hex");
  const key = await derive(pin, Buffer.from(stored.salt, "hex"));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** PINs are typed on a digits keyboard; up to eight of them. */
export function isValidPin(pin: string): boolean {
  return /^\d{1,8}$/.test(pin);
}
