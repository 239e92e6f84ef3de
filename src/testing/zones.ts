// The test process's environment: setting TZ there moves the zone of every later date computation.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Zones on both sides of Greenwich, each with its UTC offset in January, as `getTimezoneOffset` gives it. */
export const ZONES = [
  ['America/Los_Angeles', 480],
  ['Asia/Kolkata', -330],
] as const;

/**
 * Runs `check` with the process in `zone`, after proving the zone took effect (its January offset), and
 * puts the zone back after.
 */
export async function inZone(
  zone: string,
  januaryOffset: number,
  check: () => void | Promise<void>,
): Promise<void> {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    expect(new Date(2019, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
    await check();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}
