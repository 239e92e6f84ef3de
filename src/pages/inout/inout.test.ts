/*
 * Checks the clock-in and clock-out screen from its opening to a posted press, along with the
 * record a press sends. The opening runs as a chain: stored profile, base URL, position, then the
 * address and today's punches side by side. `open` creates the page with unanswered requests held,
 * `locate` completes the position request, `answer` releases one held request, and `opened` goes
 * through the usual opening in one step. The tests stop the chain at different points and look at
 * the busy indicator, the map's place, the punches text and the toasts.
 */
import {
  Position,
  PositionOptions,
  PositionService,
  TimeoutError,
  withTimeout,
} from '../../platform/position';
import { jsonResponse } from '../../testing/fakes';
import { Answers, Operation, fakePorts, screenFixture, settle } from '../../testing/screen-fixture';
import { clockRecord } from './clock-record';
import { InoutPage } from './inout';

const BASE = 'http://127.0.0.1:8100/demo_ESS';
/**
 * The long longitude would reveal any rounding on the way: the query and the posted remarks must
 * carry all its digits.
 */
const HERE: Position = { latitude: 12.971598, longitude: -77.60000000000001 };
const HERE_QUERY = '?Lattitude=12.971598&Longitude=-77.60000000000001';
const HERE_REMARKS = '12.971598$-77.60000000000001';
const ADDRESS = 'Near 12.9716° N, 77.6000° W';
const PUNCHES = "Today's punches: 09:12 In";

function open(
  answers: Answers = {},
  options: { code?: unknown; position?: PositionService; holdReads?: boolean } = {},
) {
  // The ports are prepared before the page exists, because creating the page already starts the
  // first stored read.
  const ports = fakePorts();
  if (options.holdReads) ports.store.holdReads();
  // A replaced service has no recorded `requests`, so a test that passes its own cannot use
  // `locate`.
  if (options.position) ports.position = options.position as typeof ports.position;
  // `??` also replaces null, so a profile without a device code can't be set up through this
  // option; null gives 417 as well.
  ports.store.values.set('ESSEmployee', { EmployeeId: 1001, EmployeeCodeInDevice: options.code ?? 417 });
  ports.store.values.set('APIURL', BASE);
  const fx = screenFixture(answers, { ports });
  const page = fx.create(InoutPage);
  return { ...fx, page };
}

/** Answers the held request of `operation` (the first one not answered yet). */
function answer(fx: ReturnType<typeof open>, operation: Operation, value: unknown, status = 200) {
  // `requests` and `transport.sent.calls` run in parallel, so the index found in one picks the
  // call in the other. Calls answered before are skipped, which lets a test answer repeated
  // requests of one operation in turn.
  const index = fx.requests.findIndex(
    (r, i) => r.operation === operation && !answered.has(fx.transport.sent.calls[i]),
  );
  // Failing here points to the missing request; without it the test would break later at a less
  // telling place.
  if (index < 0) throw new Error(`no held ${operation}`);
  const call = fx.transport.sent.calls[index];
  answered.add(call);
  call.reply.resolve(jsonResponse(value, status));
}
/**
 * Keyed by the call object itself, so one set serves all tests without being cleared. It may stand
 * below `answer` because that function first runs when a test does, after the module has loaded.
 */
const answered = new WeakSet<object>();

/** Completes the opening's position request (made once the stored values are read) with `outcome`. */
async function locate(fx: ReturnType<typeof open>, outcome: Position | Error) {
  // The position is requested after both stored reads, so those have to finish before there is a
  // request to complete.
  await settle();
  const reply = fx.position.requests.last.reply;
  if (outcome instanceof Error) reply.reject(outcome);
  else reply.resolve(outcome);
  await settle();
}

/** Opens the screen with the position at hand and the toolkit's entrance done. */
async function opened(answers: Answers = {}) {
  const fx = open({ GetCurrentLocation: ADDRESS, ClockInOut_TodayPunches: PUNCHES, ...answers });
  // The map waits for this event, so it is sent here to let `place` be filled as soon as the
  // address is in.
  fx.page.ionViewDidEnter();
  await locate(fx, HERE);
  return fx;
}

describe('InoutPage opening', () => {
  it('shows the busy indicator before reading the profile, then the base URL, then asks once for the position', async () => {
    const fx = open({}, { holdReads: true });
    // The reads are held, so the indicator can't have waited for a stored value.
    expect(fx.busy.events).toEqual(['show:Please Wait....']);
    expect(fx.store.reads.args()).toEqual([['ESSEmployee']]);
    fx.store.answerRead(0);
    await settle();
    expect(fx.store.reads.args()).toEqual([['ESSEmployee'], ['APIURL']]);
    // With the base URL still unread the position must not be requested yet, which fixes the order
    // of the chain.
    expect(fx.position.requests.count).toBe(0);
    fx.store.answerRead(1);
    await settle();
    // A position up to 30 seconds old is accepted, and a new one may take 20 seconds.
    expect(fx.position.requests.args()).toEqual([
      [{ maximumAge: 30000, timeout: 20000, enableHighAccuracy: true }],
    ]);
    expect(fx.requests).toEqual([]);
  });

  it.each([
    ['the address', 'GetCurrentLocation', 'ClockInOut_TodayPunches'],
    ['the punches', 'ClockInOut_TodayPunches', 'GetCurrentLocation'],
  ] as const)(
    'with %s answered first: map and punches both shown, busy closed on the punches',
    async (_first, a, b) => {
      const fx = open();
      fx.page.ionViewDidEnter();
      await locate(fx, HERE);
      // Both requests are out while neither is answered, so they don't wait for each other and can
      // come back in either order.
      expect(fx.sentOps()).toEqual([
        `GetCurrentLocation${HERE_QUERY}`,
        'ClockInOut_TodayPunches?EmployeeCodeInDevice=417',
      ]);
      expect([fx.page.Lattitude(), fx.page.Longitude()]).toEqual(['12.971598', '-77.60000000000001']);

      answer(fx, a, a === 'GetCurrentLocation' ? ADDRESS : PUNCHES);
      await settle();
      // The indicator follows the punches and the map follows the address. With the address first,
      // the place is set and the indicator is still up; with the punches first it is the other way
      // round.
      const punchesIn = a === 'ClockInOut_TodayPunches';
      expect(fx.busy.isUp()).toBe(!punchesIn);
      expect(fx.page.place() !== null).toBe(!punchesIn);

      answer(fx, b, b === 'GetCurrentLocation' ? ADDRESS : PUNCHES);
      await fx.page.loaded;
      await settle();
      expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
      expect(fx.page.ToDayOunches()).toBe(PUNCHES);
      expect(fx.page.place()).toEqual({ ...HERE, label: ADDRESS });
      expect(fx.toast.texts()).toEqual([]);
    },
  );

  it('makes the map only once the screen has entered, when the address came before', async () => {
    const fx = open({ GetCurrentLocation: ADDRESS, ClockInOut_TodayPunches: PUNCHES });
    await locate(fx, HERE);
    // The address has been answered by now, yet there is no place: the screen has not reported its
    // entrance.
    expect(fx.page.place()).toBeNull();
    fx.page.ionViewDidEnter();
    await settle();
    expect(fx.page.place()).toEqual({ ...HERE, label: ADDRESS });
  });

  it.each([
    ['refused', new Error('User denied Geolocation')],
    ['unavailable', Object.assign(new Error('Position unavailable'), { code: 2 })],
  ])('a position %s closes the busy indicator, logs it and stops', async (_case, error) => {
    const fx = open();
    fx.page.ionViewDidEnter();
    await locate(fx, error);
    await fx.page.loaded;
    await settle();
    expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
    // The log receives the error object itself, not just its message. The employee sees neither a
    // toast nor an alert.
    expect(fx.log.lines).toEqual([['Error getting location', error]]);
    expect(fx.requests).toEqual([]);
    // Both coordinates stay empty texts, and a later press builds its remarks from them.
    expect([fx.page.Lattitude(), fx.page.Longitude(), fx.page.ToDayOunches()]).toEqual(['', '', '']);
    expect(fx.page.place()).toBeNull();
    expect([fx.toast.texts(), fx.alert.shown.count]).toEqual([[], 0]);
  });

  describe('with a position service that never answers', () => {
    // Fake timers let the 20 seconds pass at once; real ones are restored afterwards so that later
    // tests are not affected.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("gives up after the adapter's 20000 ms time-out, as for a refusal", async () => {
      const never: PositionService = {
        // The time-out comes from the options the page passes. If the page left it out, Infinity
        // would apply and the request would not end after 20000 ms.
        getCurrentPosition: (options?: PositionOptions) =>
          withTimeout(new Promise<Position>(() => undefined), options?.timeout ?? Infinity),
      };
      const fx = open({}, { position: never });
      await settle();
      // The two steps test the exact limit: still busy at 19999 ms, given up at 20000 ms.
      await vi.advanceTimersByTimeAsync(19999);
      expect(fx.busy.isUp()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await fx.page.loaded;
      expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
      expect(fx.log.lines).toEqual([['Error getting location', expect.any(TimeoutError)]]);
      expect(fx.requests).toEqual([]);
    });
  });

  it('a failed address makes no map and shows nothing; the punches still come', async () => {
    // The address request fails while the punches are answered, which shows that one failure does
    // not take the other down.
    const fx = await opened({ GetCurrentLocation: () => jsonResponse({ Message: 'x' }, 500) });
    expect(fx.page.place()).toBeNull();
    expect(fx.page.ToDayOunches()).toBe(PUNCHES);
    expect([fx.toast.texts(), fx.alert.shown.count, fx.busy.isUp()]).toEqual([[], 0, false]);
  });

  it.each([
    ['a failure status', () => jsonResponse({ Message: 'x' }, 404)],
    ['a body that is not JSON', () => ({ status: 200, statusText: 'OK', url: '', body: '' })],
  ])(
    'punches answered with %s: busy closed, text empty, nothing shown; the map still comes',
    async (_c, reply) => {
      // Covers a failing status and a status of 200 with an empty body, which is not valid JSON;
      // both must end like a failed request.
      const fx = await opened({ ClockInOut_TodayPunches: reply });
      expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
      expect(fx.page.ToDayOunches()).toBe('');
      expect(fx.page.place()).toEqual({ ...HERE, label: ADDRESS });
      expect([fx.toast.texts(), fx.alert.shown.count]).toEqual([[], 0]);
    },
  );

  it('punches that are not a text show as their JSON text', async () => {
    const fx = await opened({ ClockInOut_TodayPunches: ['09:12 In'] });
    // A list is turned into its JSON text, quotes and brackets included, instead of being dropped
    // or refused.
    expect(fx.page.ToDayOunches()).toBe('["09:12 In"]');
  });
});

describe('InoutPage closing', () => {
  it('closed before the address answers: no map afterwards, nothing fails', async () => {
    const fx = open({ ClockInOut_TodayPunches: PUNCHES });
    fx.page.ionViewDidEnter();
    await locate(fx, HERE);
    // Closing comes between the request and its answer, so the address arrives for a screen that
    // is gone.
    fx.close();
    answer(fx, 'GetCurrentLocation', ADDRESS);
    await settle();
    expect(fx.page.place()).toBeNull();
    expect(fx.toast.texts()).toEqual([]);
  });

  it('closed while the position is awaited: the busy indicator goes, nothing is requested later', async () => {
    const fx = open({ GetCurrentLocation: ADDRESS, ClockInOut_TodayPunches: PUNCHES });
    await settle();
    fx.close();
    // The indicator must go with the screen itself; the position is still outstanding at this
    // point and could not close it.
    expect(fx.busy.isUp()).toBe(false);
    // The position does arrive after the closing, but it is neither stored nor followed by the
    // address and punches requests.
    await locate(fx, HERE);
    expect(fx.requests).toEqual([]);
    expect(fx.page.Lattitude()).toBe('');
  });
});

describe('InoutPage Clock', () => {
  // One code is a number and the other a text with a leading zero. The expected bodies keep them
  // as they are: 417 without quotes, "0417" with them.
  it.each([
    ['in', 417, '{"AttMarkAndroidIMEINo":"","Direction":"in","EmployeeCodeInDevice":417,'],
    ['out', '0417', '{"AttMarkAndroidIMEINo":"","Direction":"out","EmployeeCodeInDevice":"0417",'],
  ] as const)(
    '"%s" posts the record in order with the opening\'s position, shows the message',
    async (direction, code, head) => {
      const fx = open(
        {
          GetCurrentLocation: ADDRESS,
          ClockInOut_TodayPunches: PUNCHES,
          ClockInOut: 'Clock recorded at 09:15:02.',
        },
        { code },
      );
      fx.page.ionViewDidEnter();
      await locate(fx, HERE);
      // A press counts only after the opening has ended, so the test waits for it before calling
      // `Clock`.
      await fx.page.loaded;
      const busyBefore = fx.busy.events.length;

      await fx.page.Clock(direction);
      const post = fx.requests.at(-1)!;
      expect(post.operation).toBe('ClockInOut');
      expect(post.url.href).toBe(`${BASE}/api/SwipeDetails/ClockInOut_OnClick`);
      // The body is compared as text, so the order of the keys is checked together with their
      // values.
      expect(post.bodyText).toBe(`${head}"Remarks":"${HERE_REMARKS}","LocationAddress":""}`);
      expect(fx.toast.texts()).toEqual(['Clock recorded at 09:15:02.']);
      expect(fx.busy.events.slice(busyBefore)).toEqual(['show:Please Wait....', 'close']);
      expect(fx.page.ToDayOunches()).toBe(PUNCHES);
      // The press uses the position found at the opening and asks for no new one. The next check
      // shows that the punches are not reloaded either, so their text stays as it was.
      expect(fx.position.requests.count).toBe(1);
      expect(fx.sentOps().filter((op) => op.startsWith('ClockInOut_TodayPunches'))).toHaveLength(1);
    },
  );

  it('without a position posts Remarks "$" with both empty texts', async () => {
    const fx = open({ ClockInOut: 'Clock Out recorded (location not available).' });
    await locate(fx, new Error('denied'));
    await fx.page.loaded;
    await fx.page.Clock('in');
    expect(fx.requests.map((r) => r.bodyText)).toEqual([
      '{"AttMarkAndroidIMEINo":"","Direction":"in","EmployeeCodeInDevice":417,"Remarks":"$","LocationAddress":""}',
    ]);
    // The toast repeats the server's words as they come: an "in" press shows "Clock Out recorded"
    // when that is the answer.
    expect(fx.toast.texts()).toEqual(['Clock Out recorded (location not available).']);
  });

  it.each([409, 404])(
    'a post answered %i: the alert first, then "Some Error occured." with the busy indicator closed',
    async (status) => {
      const fx = await opened({ ClockInOut: () => jsonResponse({ Message: 'Already clocked in.' }, status) });
      // Without an answer the alert stays open, which makes it possible to see that the toast
      // waits until it is closed.
      fx.alert.shown.answer = undefined;
      const press = fx.page.Clock('in');
      await settle();
      expect(fx.alert.shown.count).toBe(1);
      expect(fx.toast.texts()).toEqual([]);
      fx.alert.closeAll();
      await press;
      expect(fx.toast.texts()).toEqual(['Some Error occured.']);
      expect(fx.busy.isUp()).toBe(false);
      // The alert now closes by itself, so the next press can run through. Its second post shows
      // that a failed press does not block later ones.
      fx.alert.shown.answer = () => undefined;
      await fx.page.Clock('in');
      expect(fx.requests.filter((r) => r.operation === 'ClockInOut')).toHaveLength(2);
    },
  );

  it('a double press posts once; a press while the opening is still under way posts nothing', async () => {
    const fx = open({ GetCurrentLocation: ADDRESS, ClockInOut_TodayPunches: PUNCHES, ClockInOut: undefined });
    // The opening has not got its position yet. The press returns without posting, and it is not
    // kept for later, as the check after `loaded` shows.
    await fx.page.Clock('in');
    await locate(fx, HERE);
    await fx.page.loaded;
    expect(fx.requests.some((r) => r.operation === 'ClockInOut')).toBe(false);

    const first = fx.page.Clock('in');
    const second = fx.page.Clock('out');
    await settle();
    answer(fx, 'ClockInOut', 'Clock In recorded.');
    await Promise.all([first, second]);
    // The single record says "in", so the first press won and the "out" press was dropped, not
    // queued behind it.
    expect(fx.requests.filter((r) => r.operation === 'ClockInOut').map((r) => r.body)).toEqual([
      clockRecord('in', 417, '12.971598', '-77.60000000000001'),
    ]);
    expect(fx.toast.texts()).toEqual(['Clock In recorded.']);
  });
  it('a stored profile that cannot be read ends the opening: the busy indicator goes and a press ends in the error toast', async () => {
    const ports = fakePorts();
    ports.store.reads.answer = () => {
      throw new Error('storage unavailable');
    };
    const fx = screenFixture({ ClockInOut: 'Clock In recorded.' }, { ports });
    const page = fx.create(InoutPage);
    // The failed read reaches `loaded` as a rejection, and it is taken up here so that it does not
    // count as unhandled.
    await expect(page.loaded).rejects.toThrow('storage unavailable');
    expect(fx.busy.isUp()).toBe(false);
    // The post has an answer prepared, so the error toast comes from the failed opening. Unlike a
    // press during the opening, which is ignored, a press after a failed one tells the employee.
    await page.Clock('in');
    expect(fx.toast.texts()).toEqual(['Some Error occured.']);
  });
});

describe('clockRecord', () => {
  // The cases cover a null code, which is passed on unchanged, and two empty texts, which leave
  // just "$". The tiny longitude shows that the texts are joined as given; turned into a number
  // and back it would read "-1e-7".
  it.each([
    ['in', 417, '12.5', '-0.0000001', '12.5$-0.0000001'],
    ['out', '0417', '', '', '$'],
    ['in', null, '-33', '151', '-33$151'],
  ] as const)('%s, code %j, position %j/%j: Remarks %j', (direction, code, lat, lon, remarks) => {
    const record = clockRecord(direction, code, lat, lon);
    // Comparing the entries as a list checks the order of the keys, which `toEqual` on the object
    // itself would ignore.
    expect(Object.entries(record)).toEqual([
      ['AttMarkAndroidIMEINo', ''],
      ['Direction', direction],
      ['EmployeeCodeInDevice', code],
      ['Remarks', remarks],
      ['LocationAddress', ''],
    ]);
  });
});
