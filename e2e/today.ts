// The one place browser tests and benchmarks learn what "now" is. Nothing else in e2e/ or bench/ reads the
// machine's clock for a date: a run tests the same days whatever day it runs on.

/** An ordinary working day in the middle of a month, mid-morning: the run's "now" unless a setting names one. */
export const ORDINARY_DAY = '2026-06-17T10:30:00';

/**
 * The moment named by the environment variable `name` ("YYYY-MM-DD", optionally with "THH:MM" or "THH:MM:SS",
 * local time; a day alone is taken at 10:30), else `fallback`'s, else the ordinary day.
 */
export function readToday(name: string, fallback?: string): Date {
  const text = process.env[name] || (fallback && process.env[fallback]) || ORDINARY_DAY;
  return parseMoment(text, name);
}

/** "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM[:SS]" (a space for the T too) as a local time; throws on anything else. */
export function parseMoment(text: string, what = 'the date'): Date {
  const found = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d))?)?$/.exec(text.trim());
  if (!found) throw new Error(`${what} is not YYYY-MM-DD or YYYY-MM-DDTHH:MM[:SS]: ${text}`);
  const [year, month, day, hours = '10', minutes = '30', seconds = '0'] = found.slice(1);
  const moment = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  if (moment.getDate() !== Number(day) || moment.getMonth() !== Number(month) - 1)
    throw new Error(`${what} is not a day of the calendar: ${text}`);
  return moment;
}

/** The run's "now" for browser tests: E2E_TODAY, else the ordinary day. */
export const E2E_NOW = readToday('E2E_TODAY');

/** The benchmarks' "now": BENCH_TODAY, else E2E_TODAY, else the ordinary day. */
export const BENCH_NOW = readToday('BENCH_TODAY', 'E2E_TODAY');

/** "YYYY-MM-DD" of `moment` by the local calendar. */
export function ymd(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** A clock that starts at `start` and runs on in real time, unless held. */
export interface RunningClock {
  now(): Date;
  /** Moves the clock to `moment`, from which it runs on. */
  set(moment: Date): void;
  /** Stops the clock where it is, until the next `set`. */
  hold(): void;
}

export function runningClock(start: Date): RunningClock {
  let offset = start.getTime() - Date.now();
  let held: Date | undefined;
  const now = () => held ?? new Date(Date.now() + offset);
  return {
    now,
    set: (moment) => {
      held = undefined;
      offset = moment.getTime() - Date.now();
    },
    hold: () => {
      held = now();
    },
  };
}

/**
 * A script for a page (`addInitScript({ content })`) that moves its `Date` to `startMs` and lets it run on in real
 * time; its timers, frames and `performance` stay the browser's own, so what a benchmark times is untouched.
 * A text, not a function: a function's source as the test runner has compiled it may call helpers the page lacks.
 */
export function pageDateScript(startMs: number): string {
  return `(() => {
  const RealDate = Date;
  const offset = ${startMs} - RealDate.now();
  function ShiftedDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    return args.length ? new RealDate(...args) : new RealDate(RealDate.now() + offset);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + offset;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate;
})();`;
}
