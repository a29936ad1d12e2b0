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

function scryptKey(pin: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPin(pin: string): Promise<PinHash> {
  const salt = randomBytes(16);
  const key = await hashing.run(() => scryptKey(pin, salt));
  return { salt: salt.toString("hex"), hash: key.toString("hex") };
}

/** Checks of the same PIN against the same hash that are waiting: they share one hash. */
const checking = new Map<string, Promise<boolean | undefined>>();

/** Who keeps the count of tries: asked just before a hash, told its outcome right after. */
export interface PinDoor {
  mayCheck(): boolean;
  counted(ok: boolean): void;
}

const OPEN_DOOR: PinDoor = { mayCheck: () => true, counted: () => undefined };

/**
 * Whether the PIN matches; undefined when the door, asked just before hashing, says no.
 * Hashes run one at a time and each is counted before the next starts, so side-by-side
 * wrong guesses cannot all slip in before the first is counted. The same PIN checked
 * again while one check of it waits shares that check.
 */
export function pinMatches(
  pin: string,
  stored: PinHash,
  door: PinDoor = OPEN_DOOR,
): Promise<boolean | undefined> {
  const id = `${stored.salt}:${stored.hash}:${pin}`;
  let shared = checking.get(id);
  if (!shared) {
    shared = hashing.run(async () => {
      if (!door.mayCheck()) return undefined;
      const expected = Buffer.from(stored.hash, "hex");
      const key = await scryptKey(pin, Buffer.from(stored.salt, "hex"));
      const ok = key.length === expected.length && timingSafeEqual(key, expected);
      door.counted(ok);
      return ok;
    });
    const done = () => checking.delete(id);
    shared.then(done, done);
    checking.set(id, shared);
  }
  return shared;
}

/** PINs are typed on a digits keyboard; up to eight of them. */
export function isValidPin(pin: string): boolean {
  return /^\d{1,8}$/.test(pin);
}
