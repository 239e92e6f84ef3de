// A demo server in a process of its own, so a benchmark's client never shares the server's event loop.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_NOW, ymd } from '../../e2e/today';
import { buildServer, SERVER_NODE_FLAGS } from '../../scripts/build-server.mjs';
import { ROOT } from './common.mjs';

export interface ServerProcess {
  url: string;
  /** The server process's id. */
  pid: number;
  /** From the spawn to the server's line that it listens, in ms. */
  startMs: number;
  close(): Promise<void>;
}

let bundled: string | undefined;

/** The demo server as `npm start` runs it: bundled afresh once per benchmark, from the sources as they are. */
export function demoServerBundle(): string {
  return (bundled ??= buildServer());
}

/**
 * Starts the demo server (or `script`, which prints "open <url>/" once it listens, as the demo server does; with
 * plain Node, or under tsx if `underTsx`, as a `.ts` script is by default) on a free port with a fresh database;
 * `env` adds settings.
 */
export async function startServerProcess(
  env: Record<string, string> = {},
  script = demoServerBundle(),
  underTsx = script.endsWith('.ts'),
): Promise<ServerProcess> {
  const dir = await mkdtemp(join(tmpdir(), 'zorvik-bench-'));
  const spawned = performance.now();
  const child = spawn(
    process.execPath,
    [...(underTsx ? ['--import', 'tsx'] : []), ...(script === bundled ? SERVER_NODE_FLAGS : []), script],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ZORVIK_HOST: '127.0.0.1',
        ZORVIK_PORT: '0',
        ZORVIK_DB: join(dir, 'demo.sqlite'),
        ZORVIK_WWW: join(dir, 'no-app'),
        ZORVIK_TODAY: `${ymd(BENCH_NOW)}T${BENCH_NOW.toTimeString().slice(0, 8)}`,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const found = /open (http:\/\/[^/\s]+)\//.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`the demo server exited (${code}) before it listened:\n${out}`)),
    );
  });
  const startMs = performance.now() - spawned;
  return {
    url,
    pid: child.pid!,
    startMs,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
