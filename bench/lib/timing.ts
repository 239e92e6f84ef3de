// Shared by the benchmarks: order statistics, and for the server benchmarks timed HTTP calls.
import { Agent, request } from 'node:http';

export interface Timed {
  ms: number;
  status: number;
  body: string;
}

/** One request, timed from the call to the whole body read. A network failure answers status 0. */
export async function timed(url: string, init?: RequestInit): Promise<Timed> {
  const t0 = performance.now();
  try {
    const response = await fetch(url, init);
    const body = await response.text();
    return { ms: performance.now() - t0, status: response.status, body };
  } catch (error) {
    return { ms: performance.now() - t0, status: 0, body: String(error) };
  }
}

export const postJson = (url: string, value: unknown): Promise<Timed> =>
  timed(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });

/** The q-quantile (0..1) by the nearest-rank rule. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

/** The middle value, or the mean of the two middle ones. */
export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Requests over one kept-alive connection of their own, one at a time, as one device sends them. */
export function connection() {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const send = (url: string, method: string, body?: string): Promise<Timed> =>
    new Promise((resolve) => {
      const t0 = performance.now();
      const headers = body === undefined ? {} : { 'content-type': 'application/json' };
      const req = request(url, { method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            ms: performance.now() - t0,
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
      req.on('error', (error) => resolve({ ms: performance.now() - t0, status: 0, body: String(error) }));
      req.end(body);
    });
  return {
    get: (url: string) => send(url, 'GET'),
    post: (url: string, value: unknown) => send(url, 'POST', JSON.stringify(value)),
    close: () => agent.destroy(),
  };
}
