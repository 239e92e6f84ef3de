// Counts of attempts per key in fixed windows. Every key seen stays counted until its own window ends, however many
// other keys come: nothing is dropped to make room, and expired keys are swept as time goes on.
import { isIPv6 } from 'node:net';

export interface Attempt {
  allowed: boolean;
  /** Seconds until the key's window ends. */
  retryAfter: number;
}

export class WindowCounter {
  private readonly counts = new Map<string, { count: number; endsAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt of `key`; allowed while the key has made at most `max` in its window. */
  hit(key: string): Attempt {
    const now = this.now();
    if (now >= this.nextSweep) this.sweep(now);
    let entry = this.counts.get(key);
    if (!entry || entry.endsAt <= now) {
      entry = { count: 0, endsAt: now + this.windowMs };
      this.counts.set(key, entry);
    }
    entry.count++;
    return { allowed: entry.count <= this.max, retryAfter: Math.ceil((entry.endsAt - now) / 1000) };
  }

  get size(): number {
    return this.counts.size;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.counts) if (entry.endsAt <= now) this.counts.delete(key);
    this.nextSweep = now + this.windowMs;
  }
}

/** An IPv6 address's first 64 bits as "a:b:c:d", for anything else the address itself (IPv4-mapped as IPv4). */
export function addressKey(address: string): string {
  const plain = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1]!;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail] = plain.split('::') as [string, string | undefined];
  const groups = (text: string) => (text ? text.split(':') : []);
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  // An embedded IPv4 tail takes two groups; only the first four groups matter here.
  const backCount = back.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const full = [
    ...front,
    ...Array<string>(tail === undefined ? 0 : 8 - front.length - backCount).fill('0'),
    ...back,
  ];
  return `${full
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
