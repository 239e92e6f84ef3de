/*
 * Reads the settings, starts the server from them and prints the address and sign-ins to use, then
 * leaves the process running until a signal closes it. Imports are evaluated in order, so the
 * process settings must stay the first one.
 */
import './process-settings.ts';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from './app.ts';
import { SECOND_LOGIN } from './demo/data.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<void> {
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
  // Each handler is removed as it fires, so a repeat of the same signal during a slow close no
  // longer reaches `stop`.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The demo server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
