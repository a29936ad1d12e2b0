import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Viewer PINs are kept only as salted scrypt hashes.

export interface PinHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

/** A hash asked for while too many wait already; the caller answers "busy". */
export class HashingBusy extends Error {}

/** Runs at most `limit` tasks at a time; up to `queue` more wait their turn, others are refused. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++;
    else if (this.waiting.length >= this.queue)
      throw new HashingBusy("Too many PIN checks at once.");
    // The task that finishes hands its place on, so `running` stays counted.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

// scrypt runs on the thread pool that file reads share: one hash at a time
// leaves the rest to serving files however many PIN checks come in.
const hashing = new Gate(1, 32);

function derive(pin: string, salt: Buffer): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(pin, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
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
