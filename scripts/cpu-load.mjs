#!/usr/bin/env node
// Keeps the machine busy for a while, for running the tests under load: one busy loop per core (or --threads N),
// each loop working for --duty percent of every 100 ms (default 100), for --minutes (default 30), then stopping
// by itself. Ctrl-C stops it sooner.
//   node scripts/cpu-load.mjs [--threads N] [--duty PERCENT] [--minutes M]
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

if (isMainThread) {
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
    if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
    return value;
  };
  const threads = option('threads', availableParallelism());
  const duty = Math.min(100, option('duty', 100));
  const minutes = option('minutes', 30);
  const until = Date.now() + minutes * 60_000;
  console.log(`cpu-load: ${threads} busy loops at ${duty}% for ${minutes} min`);
  for (let i = 0; i < threads; i++) new Worker(new URL(import.meta.url), { workerData: { duty, until } });
} else {
  const { duty, until } = workerData;
  let sink = 0;
  while (Date.now() < until) {
    const slice = Date.now();
    while (Date.now() - slice < duty) sink += Math.sqrt(sink + 1);
    if (duty < 100) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100 - duty);
  }
}
