import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: "scrypt$N$r$p$<salt base64>$<hash base64>".
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool (4 threads), which compression and file reads share. One hash at a time keeps
 * three threads for them however many sign-ins come; a bigger pool cannot be had once the process has started, and a
 * worker thread of its own would cost a second JavaScript heap. Sign-ins beyond the queue are refused at once.
 */
const HASHES_IN_FLIGHT = 1;
export const MAX_WAITING_HASHES = 32;

export class HashingBusy extends Error {
  constructor() {
    super('The server is busy with other sign-ins. Please try again in a moment.');
  }
}

let inFlight = 0;
const waiting: (() => void)[] = [];

async function bounded<T>(work: () => Promise<T>): Promise<T> {
  if (inFlight >= HASHES_IN_FLIGHT) {
    if (waiting.length >= MAX_WAITING_HASHES) throw new HashingBusy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    inFlight++;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, if any.
    const next = waiting.shift();
    if (next) next();
    else inFlight--;
  }
}

const storedForm = (salt: Buffer, hash: Buffer) =>
  ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), hash.toString('base64')].join('$');

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return storedForm(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

/**
 * The same on the thread pool, while the main thread goes on; not bounded, as the start alone uses it, before the
 * server takes any sign-in.
 */
export async function hashPasswordInBackground(password: string): Promise<string> {
  const salt = randomBytes(16);
  return storedForm(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS));
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Compares a password with its stored form; throws `HashingBusy` when too many sign-ins wait already. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = await bounded(() =>
    scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    }),
  );
  return timingSafeEqual(actual, expected);
}
