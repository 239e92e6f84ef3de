/*
 * Drives the punch operations over HTTP and reads the results back, through the day's list or
 * straight from the database. Each test has a server of its own, because punches add up: one left
 * over from another test would change the list and count towards the daily bound. The seed already
 * holds one punch for device code 417 and none for 952, and the expected lists and counts build on
 * that. The second group checks the text made from a position, which needs no punches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_DEVICE_ID, MAX_PUNCH_REMARKS, MAX_PUNCHES_PER_DAY, PUNCH_LIMIT_REACHED } from '../rules.ts';
import { get, post, testServer, type TestServer } from './helpers.ts';

const CLOCK = '/SwipeDetails/ClockInOut_OnClick';
const PUNCHES = '/SwipeDetails/ClockInOut';
const LOCATION = '/SwipeDetails/ClockInOut_GetCurrentLocation';

/**
 * The body of one press, by default from device 417 with latitude and longitude joined by `$`.
 * `fields` is spread last, so a test can replace any of the defaults.
 */
const clock = (Direction: string, fields: Record<string, unknown> = {}) => ({
  AttMarkAndroidIMEINo: '',
  Direction,
  EmployeeCodeInDevice: '417',
  Remarks: '12.971598$77.594562',
  LocationAddress: '',
  ...fields,
});

/** The demo employee's punch of this morning, as the seed keeps it. */
const SEEDED = "Today's punches:\n09:04 In";

describe('clock in and out', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const punches = async (code = '417') =>
    (await get(server.app, PUNCHES, { EmployeeCodeInDevice: code })).body;

  it("shows each punch in the day's punches, a line each, in order", async () => {
    expect(await punches()).toBe(SEEDED);
    expect(await punches('952')).toBe('No punches recorded today.');
    const answer = await post(server.app, CLOCK, clock('in'));
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toMatch(/^Clock In recorded at \d{2}:\d{2}:\d{2}\.$/);
    await post(server.app, CLOCK, clock('out'));
    // The times of the new punches are matched by shape, as the server's clock runs on during the
    // test; only the seeded line is fixed.
    expect(await punches()).toMatch(/^Today's punches:\n09:04 In\n\d{2}:\d{2} In\n\d{2}:\d{2} Out$/);
    // The device code goes as a number here and as a text elsewhere; both are taken.
    await post(server.app, CLOCK, clock('in', { EmployeeCodeInDevice: 952 }));
    expect(await punches('952')).toMatch(/^Today's punches:\n\d{2}:\d{2} In$/);
  });

  it('keeps the position sent in Remarks, and takes a punch without one', async () => {
    await post(server.app, CLOCK, clock('in'));
    // A lone `$` has nothing on either side. The punch is still kept, with null for both numbers
    // rather than 0, which would be a real place.
    const answer = await post(server.app, CLOCK, clock('out', { Remarks: '$', EmployeeCodeInDevice: 952 }));
    expect(answer.body).toMatch(/^Clock Out recorded at .* \(location not available\)\.$/);
    // `id > 1` passes over the seeded punch, which lies on the same day.
    const rows = server
      .db()
      .prepare(
        "SELECT employee_id, direction, latitude, longitude, day FROM punches WHERE day = '2025-03-19' AND id > 1 ORDER BY id",
      )
      .all();
    expect(rows).toEqual([
      { employee_id: 1001, direction: 'in', latitude: 12.971598, longitude: 77.594562, day: '2025-03-19' },
      { employee_id: 1002, direction: 'out', latitude: null, longitude: null, day: '2025-03-19' },
    ]);
  });

  // An unknown device code is the one case that ends in 404; the others are faults of the body.
  // The long position has 4 + 60 + 5 = 69 characters, and the long device id has 65.
  it.each([
    ['an unknown direction', clock('sideways'), 400],
    ['no direction', { ...clock('in'), Direction: undefined }, 400],
    ['a list', [clock('in')], 400],
    ['an unknown device code', clock('in', { EmployeeCodeInDevice: '000' }), 404],
    ['a position longer than a position', clock('in', { Remarks: `12.9${'1'.repeat(60)}$77.5` }), 400],
    ['a device id longer than a device id', clock('in', { AttMarkAndroidIMEINo: '3'.repeat(65) }), 400],
  ])('refuses %s and records nothing', async (_case, body, status) => {
    const answer = await post(server.app, CLOCK, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ Message: expect.any(String) });
    // The status alone would not show that a refused press left no row behind.
    expect(await punches()).toBe(SEEDED);
  });

  it('keeps a position and a device id of the longest allowed size', async () => {
    // The latitude has 4 + 27 characters, the `$` one and the longitude 5 + 27: 64 in all. The
    // check below ties this sum to the limit, so a changed limit shows up there first.
    const Remarks = `-12.${'9'.repeat(27)}$-177.${'5'.repeat(27)}`;
    const device = 'f'.repeat(MAX_DEVICE_ID);
    expect(Remarks).toHaveLength(MAX_PUNCH_REMARKS);
    expect(
      (await post(server.app, CLOCK, clock('in', { Remarks, AttMarkAndroidIMEINo: device }))).status,
    ).toBe(200);
    const kept = server
      .db()
      .prepare('SELECT remarks, device_imei FROM punches ORDER BY id DESC LIMIT 1')
      .get();
    expect(kept).toEqual({ remarks: Remarks, device_imei: device });
  });

  it('keeps at most the daily number of punches an employee, answering further presses with a message', async () => {
    // The seed's morning punch counts.
    const answers: unknown[] = [];
    // Starting at 1 stands for the seeded punch, so the loop sends the bound plus two presses.
    // With a bound of 5 that would be seven: four recorded, which fills the day, and three
    // answered with the limit message.
    for (let i = 1; i < MAX_PUNCHES_PER_DAY + 3; i++)
      answers.push((await post(server.app, CLOCK, clock(i % 2 ? 'out' : 'in'))).body);
    expect(answers.slice(0, MAX_PUNCHES_PER_DAY - 1)).toEqual(
      Array(MAX_PUNCHES_PER_DAY - 1).fill(expect.stringMatching(/^Clock (In|Out) recorded at /)),
    );
    expect(answers.slice(MAX_PUNCHES_PER_DAY - 1)).toEqual([
      PUNCH_LIMIT_REACHED,
      PUNCH_LIMIT_REACHED,
      PUNCH_LIMIT_REACHED,
    ]);
    // One heading line and then a line for each punch kept.
    expect(String(await punches()).split('\n')).toHaveLength(MAX_PUNCHES_PER_DAY + 1);
    // Another employee's punches are their own.
    expect((await post(server.app, CLOCK, clock('in', { EmployeeCodeInDevice: '952' }))).body).toMatch(
      /^Clock In/,
    );
  });

  it('keeps the daily bound for presses that arrive together', async () => {
    // The presses are all sent before any answer is awaited, so a count taken for one press could
    // be out of date by the time its row is written.
    const presses = Array.from({ length: MAX_PUNCHES_PER_DAY + 10 }, () =>
      post(server.app, CLOCK, clock('in')),
    );
    const answers = (await Promise.all(presses)).map((a) => a.body);
    // The seeded punch leaves room for the bound less one. Of the bound plus ten presses, eleven
    // are therefore turned away, whatever the bound is.
    expect(answers.filter((a) => a === PUNCH_LIMIT_REACHED)).toHaveLength(11);
    // Counts the rows themselves, the seeded one included, since the answers alone would not show
    // a punch too many.
    const count = server
      .db()
      .prepare("SELECT COUNT(*) AS n FROM punches WHERE employee_id = 1001 AND day = '2025-03-19'")
      .get();
    expect(count).toEqual({ n: MAX_PUNCHES_PER_DAY });
  });

  it("records a punch at the server's time of day, which runs on from its starting date", async () => {
    const answer = await post(server.app, CLOCK, clock('in'));
    // Leaves the test ten seconds from the server's start at 10:30.
    expect(answer.body).toMatch(/^Clock In recorded at 10:30:0\d\.$/);
    expect(await punches()).toBe(`${SEEDED}\n10:30 In`);
  });

  // The seeded time is 09:04, or the start itself when that is earlier: a start at 07:15:30 gives
  // 07:15. The month counts from 0, so 2 is March.
  it.each([
    ['after the usual time', new Date(2025, 2, 19, 10, 30), "Today's punches:\n09:04 In"],
    ['before it, never later than the start', new Date(2025, 2, 19, 7, 15, 30), "Today's punches:\n07:15 In"],
    ['just after midnight', new Date(2025, 2, 19, 0, 0, 5), "Today's punches:\n00:00 In"],
  ])("seeds this morning's punch for a server started %s", async (_, today, expected) => {
    const early = testServer({ today });
    try {
      expect((await get(early.app, PUNCHES, { EmployeeCodeInDevice: '417' })).body).toBe(expected);
      // A punch made now must come after the seeded one even when both show the same minute, as
      // they can for the start just after midnight.
      await post(early.app, CLOCK, clock('out'));
      expect((await get(early.app, PUNCHES, { EmployeeCodeInDevice: '417' })).body).toMatch(
        / In\n\d{2}:\d{2} Out$/,
      );
    } finally {
      await early.close();
    }
  });

  it('answers 404 for the punches of an unknown device code and 400 without one', async () => {
    expect((await get(server.app, PUNCHES, { EmployeeCodeInDevice: '000' })).status).toBe(404);
    expect((await get(server.app, PUNCHES)).status).toBe(400);
  });
});

describe('current location', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // The letter comes from the sign before rounding: -0.0000001 shows as 0.0000 but stays S, while
  // a plain 0 is N or E. Rounding to four places may reach the edge, as 179.99999999999997 becomes
  // 180.0000, and the edges 90 and -180 are themselves allowed.
  it.each([
    ['12.971598', '77.594562', 'Near 12.9716° N, 77.5946° E'],
    ['-33.8688', '-151.2093', 'Near 33.8688° S, 151.2093° W'],
    ['0', '0', 'Near 0.0000° N, 0.0000° E'],
    ['90', '-180', 'Near 90.0000° N, 180.0000° W'],
    ['-0.0000001', '179.99999999999997', 'Near 0.0000° S, 180.0000° E'],
    ['51.50735', '-0.12776', 'Near 51.5074° N, 0.1278° W'],
  ])('describes %s, %s', async (Lattitude, Longitude, text) => {
    const answer = await get(server.app, LOCATION, { Lattitude, Longitude });
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toBe(text);
  });

  // Empty values must not pass as 0, which would name a place on the equator; 91 lies just past
  // the pole.
  it.each([
    [{ Lattitude: '', Longitude: '' }],
    [{ Lattitude: '91', Longitude: '0' }],
    [{ Lattitude: 'north', Longitude: '0' }],
    [{ Longitude: '0' }],
  ])('answers 400 for %j', async (query) => {
    expect((await get(server.app, LOCATION, query as Record<string, string>)).status).toBe(400);
  });
});
