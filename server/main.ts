import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { startServer } from './app.ts';
import { SECOND_LOGIN } from './demo/data.ts';
import { readSettings } from './settings.ts';

/**
 * Between full collections V8 lets the old generation grow to a few times what is live: under a minute of requests
 * that is over 100 MB of garbage, in a process whose live heap is about 30 MB. Growing it by a quarter at a time
 * keeps the demo server near its live size, for a few more collections.
 */
const HEAP_GROWING_PERCENT = 25;

async function main(): Promise<void> {
  setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
  const settings = readSettings();
  const server = await startServer({ ...settings, logger: false });
  const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const address = `${shownHost}:${new URL(server.url).port}`;
  const lines = [
    '',
    `Zorvik demo server: open http://${address}/`,
    '',
    'Sign in with',
    `  server:     ${address}/demo`,
    `  login name: ${settings.demoLogin}`,
    `  password:   ${settings.demoPassword}`,
    `(a second employee: ${SECOND_LOGIN.login} / ${SECOND_LOGIN.password})`,
    '',
    `Database: ${resolve(settings.dbPath)} (npm run demo:reset starts it afresh)`,
  ];
  if (settings.payslipBytes) lines.push(`Payslips are padded to about ${settings.payslipBytes} bytes.`);
  if (!existsSync(resolve(settings.wwwDir, 'index.html'))) {
    lines.push(`The app build is missing in ${resolve(settings.wwwDir)}: run "npm run build:demo".`);
  }
  console.log(lines.join('\n'));

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The demo server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
