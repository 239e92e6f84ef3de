// The demo server against a bare Fastify, each in a process of its own with plain Node (the demo server bundled, as
// `npm start` runs it), in one run: the cold start (from the spawn to listening, a fresh database and the app's
// build included for the demo server), the resident memory then, and
// the resident memory after a minute of load (20 clients on kept-alive connections asking for the app's page, its
// largest script and API answers, compressed where the client allows it). Median of 5 starts each; targets: start
// and memory after load within 2x the bare Fastify's.
// `--seconds=N` and `--clients=N` change the load.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { exitIfOver, numberArg, ROOT, runBenchmark, WWW, writeResult } from './lib/common.mjs';
import { BENCH_NOW } from '../e2e/today';
import { startServerProcess, type ServerProcess } from './lib/server-process';
import { median } from './lib/timing';

const SECONDS = numberArg('seconds', 60);
const CLIENTS = numberArg('clients', 20);
const STARTS = 5;
const RATIO = 2;

/** Resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (!kb) throw new Error(`no resident memory for process ${pid}`);
  return Number(kb) / 1024;
}

const largestScript = () =>
  readdirSync(WWW)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, size: statSync(join(WWW, f)).size }))
    .sort((a, b) => b.size - a.size)[0]!.f;

async function load(server: ServerProcess, paths: string[]): Promise<number> {
  const deadline = performance.now() + SECONDS * 1000;
  let answered = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      for (let n = c; performance.now() < deadline; n++) {
        const response = await fetch(`${server.url}${paths[n % paths.length]}`, {
          headers: { 'accept-encoding': n % 3 ? 'br, gzip' : 'gzip' },
        });
        await response.arrayBuffer();
        if (response.status !== 200)
          throw new Error(`${paths[n % paths.length]} answered ${response.status}`);
        answered++;
      }
    }),
  );
  return answered;
}

interface Figures {
  startMs: number;
  startRssMb: number;
  loadedRssMb: number;
  requests: number;
}

async function starts(start: () => Promise<ServerProcess>): Promise<{ startMs: number; startRssMb: number }> {
  const times: number[] = [];
  const rss: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const server = await start();
    times.push(server.startMs);
    rss.push(rssMb(server.pid));
    await server.close();
  }
  return { startMs: median(times), startRssMb: median(rss) };
}

async function measure(start: () => Promise<ServerProcess>, paths: string[]): Promise<Figures> {
  const started = await starts(start);
  const server = await start();
  try {
    const requests = await load(server, paths);
    return { ...started, loadedRssMb: rssMb(server.pid), requests };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  readFileSync(join(WWW, 'index.html'));
  const year = BENCH_NOW.getFullYear();
  const month = BENCH_NOW.getMonth() + 1;
  const api = '/demo_ESS/api';
  const paths = [
    '/',
    `/${largestScript()}`,
    `${api}/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=1001&Month=${month}&Year=${year}`,
    `${api}/AttendanceInfo/GetYearList`,
    `${api}/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=1001&LeaveTypeId=0&LeaveYear=${year}`,
  ];
  const bareScript = join(ROOT, 'bench', 'lib', 'bare-fastify.mjs');
  const demo = await measure(() => startServerProcess({ ZORVIK_WWW: WWW }), paths);
  const bare = await measure(() => startServerProcess({}, bareScript), paths);
  // For comparison only: both run from their sources under tsx, as the demo server ran before it was bundled.
  const underTsx = {
    demo: await starts(() => startServerProcess({ ZORVIK_WWW: WWW }, join(ROOT, 'server', 'main.ts'))),
    bare: await starts(() => startServerProcess({}, bareScript, true)),
  };

  const row = (name: string, f: Figures) =>
    `${name.padEnd(14)} ${f.startMs.toFixed(0).padStart(8)} ms ${f.startRssMb.toFixed(0).padStart(8)} MB ${f.loadedRssMb.toFixed(0).padStart(10)} MB ${String(f.requests).padStart(9)}`;
  console.log(
    `${''.padEnd(14)} ${'start'.padStart(11)} ${'at start'.padStart(11)} ${`after ${SECONDS} s`.padStart(13)} ${'requests'.padStart(9)}`,
  );
  console.log(row('demo server', demo));
  console.log(row('bare Fastify', bare));
  console.log(
    `\nunder tsx, from the sources: demo ${underTsx.demo.startMs.toFixed(0)} ms, bare ${underTsx.bare.startMs.toFixed(0)} ms` +
      ` (${(underTsx.demo.startMs / underTsx.bare.startMs).toFixed(2)}x)`,
  );
  const file = writeResult('server-start', { seconds: SECONDS, clients: CLIENTS, demo, bare, underTsx });
  console.log(`\n${file}`);
  const over: string[] = [];
  if (demo.startMs > RATIO * bare.startMs)
    over.push(`start ${demo.startMs.toFixed(0)} ms, over ${RATIO}x the bare ${bare.startMs.toFixed(0)} ms`);
  if (demo.loadedRssMb > RATIO * bare.loadedRssMb)
    over.push(
      `memory after load ${demo.loadedRssMb.toFixed(0)} MB, over ${RATIO}x the bare ${bare.loadedRssMb.toFixed(0)} MB`,
    );
  exitIfOver(over);
}

runBenchmark(main);
