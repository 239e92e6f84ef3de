import { DEFAULT_CREDENTIALS } from './demo/data.ts';

/** The server's settings, read from ZORVIK_* environment variables. */
export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  wwwDir: string;
  corsOrigins: string[];
  /** Names the server is reached by besides loopback and its listening address (ZORVIK_HOST_NAMES). */
  hostNames: string[];
  demoLogin: string;
  demoPassword: string;
  /** Payslips padded to about this many bytes (ZORVIK_PAYSLIP_BYTES, or ZORVIK_LARGE_PAYSLIP=1 for 10 MB); 0: as built. */
  payslipBytes: number;
  /** Where the server's clock starts (ZORVIK_TODAY, "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM[:SS]", local); unset: now. */
  today?: Date;
}

/** The size of the large payslip that ZORVIK_LARGE_PAYSLIP=1 asks for. */
export const LARGE_PAYSLIP_BYTES = 10_000_000;

const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:4200',
];

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['ZORVIK_PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`ZORVIK_PORT is not a port number: ${env['ZORVIK_PORT']}`);
  const origins = env['ZORVIK_CORS_ORIGINS'];
  const list = (text: string) =>
    text
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const payslipText =
    env['ZORVIK_PAYSLIP_BYTES'] || (env['ZORVIK_LARGE_PAYSLIP'] === '1' ? String(LARGE_PAYSLIP_BYTES) : '0');
  if (!/^\d{1,9}$/.test(payslipText))
    throw new Error(`ZORVIK_PAYSLIP_BYTES is not a byte count: ${env['ZORVIK_PAYSLIP_BYTES']}`);
  const today = env['ZORVIK_TODAY'] ? readMoment(env['ZORVIK_TODAY']) : undefined;
  return {
    host: env['ZORVIK_HOST'] || '127.0.0.1',
    port,
    dbPath: env['ZORVIK_DB'] || 'data/demo.sqlite',
    wwwDir: env['ZORVIK_WWW'] || 'www/browser',
    corsOrigins: origins === undefined ? DEFAULT_CORS_ORIGINS : list(origins),
    hostNames: list(env['ZORVIK_HOST_NAMES'] ?? ''),
    demoLogin: env['ZORVIK_DEMO_LOGIN'] || DEFAULT_CREDENTIALS.demoLogin,
    demoPassword: env['ZORVIK_DEMO_PASSWORD'] || DEFAULT_CREDENTIALS.demoPassword,
    payslipBytes: Number(payslipText),
    ...(today && { today }),
  };
}

/** A local date, with a time of day or at the start of that day. */
function readMoment(text: string): Date {
  const found = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d)(?::(\d\d))?)?$/.exec(text);
  const [year, month, day, hours, minutes, seconds] = (found ?? []).slice(1).map((part) => Number(part ?? 0));
  const moment = new Date(year!, month! - 1, day!, hours, minutes, seconds);
  if (!found || moment.getDate() !== day || moment.getMonth() !== month! - 1)
    throw new Error(`ZORVIK_TODAY is not a date (YYYY-MM-DD, optionally THH:MM[:SS]): ${text}`);
  return moment;
}
