/*
 * Builds the server bundle into a folder of its own, runs it in a separate Node process and calls
 * it over HTTP. The setup waits until the process prints its address, which the calls then use,
 * and the tests share that one process. The last test needs no server: it compares the start
 * script in package.json with the paths and flags the build exports.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build.mjs';
import { buildServer, SERVER_BUNDLE, SERVER_NODE_FLAGS } from '../../scripts/build-server.mjs';
import { OPERATION_TABLE } from '../../contract/operation-table.ts';
import { tempDir } from './helpers.ts';

// Beside node_modules, so that the bundle finds the packages it leaves out, as the real one does.
const cache = join(ROOT, 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
/**
 * A fresh name for each run, so that two runs at once do not write over each other's bundle.
 */
const folder = mkdtempSync(join(cache, 'zorvik-bundle-'));
const data = tempDir();
let url = '';
/**
 * Does nothing until the process exists, so the cleanup can call it even when the build fails.
 */
let stop: () => Promise<void> = async () => {};

beforeAll(async () => {
  const bundle = buildServer({ outfile: join(folder, 'main.mjs') });
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. The settings come after `process.env` and so win over values already set there.
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, bundle], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZORVIK_HOST: '127.0.0.1',
      ZORVIK_PORT: '0',
      ZORVIK_DB: join(data.dir, 'demo.sqlite'),
      ZORVIK_WWW: join(data.dir, 'no-app'),
      ZORVIK_TODAY: '2026-06-17T10:30',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start: an exit that comes before `stop` is called still settles this
  // promise, and `stop` does not hang.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /open (http:\/\/[^/\s]+)\//.exec(out);
      if (found) resolve(found[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Fails the setup with the gathered output instead of waiting for the timeout. Once the
    // address is found the promise is settled, and the exit at the end changes nothing.
    child.once('exit', (code) => reject(new Error(`the bundled server exited (${code}):\n${out}`)));
  });
});

afterAll(async () => {
  // The process goes first, since its database lies in the folder removed below.
  await stop();
  rmSync(folder, { recursive: true, force: true });
  data.remove();
});

/** Posts `body` to one of the demo account's operations. */
const call = (operation: 'LoadEmployee' | 'GetPayslipType', body: object) =>
  fetch(`${url}/demo_ESS${OPERATION_TABLE[operation].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the bundled demo server', () => {
  it('signs in at once after it listens, while the passwords may still be hashing', async () => {
    const answer = await call('LoadEmployee', {
      UserName: 'demo',
      Password: 'zorvik-demo',
      AndroidDeviceIMEINo: '',
      CloudAccountName: 'demo',
      Url: '',
    });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { EmployeeId: number }).EmployeeId).toBe(1001);
  });

  it('makes a payslip, through the package it loads from node_modules', async () => {
    const answer = await call('GetPayslipType', { EmployeeCode: 'HV0417', Year: '2025', Month: '2' });
    expect(answer.status).toBe(200);
    // The answer is a JSON string of base64; a PDF file starts with these five characters.
    const pdf = Buffer.from((await answer.json()) as string, 'base64');
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('is what npm start builds and runs, with its Node flags', () => {
    const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const run = ['node', ...SERVER_NODE_FLAGS, relative(ROOT, SERVER_BUNDLE)].join(' ');
    expect(scripts['start']).toBe(
      `node scripts/build.mjs --configuration demo && node scripts/build-server.mjs && ${run}`,
    );
  });
});
