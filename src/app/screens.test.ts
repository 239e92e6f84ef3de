/*
 * Checks that creating a screen does no work until it is opened, and which screens the registry
 * marks to be built ahead. Each test loads the class through its registry entry and controls the
 * `SCREEN_OPENING` promise: resolved by hand, or left pending for good. The fixture's records of
 * store reads, server requests and busy events then show whether the load chain ran.
 */
import { Answers, MONTHS, YEARS, screenFixture, settle } from '../testing/screen-fixture';
import { SCREEN_OPENING } from '../platform/navigation';
import { SCREENS } from './screens';

/**
 * Taken from the registry's flag, so a newly flagged screen runs through the tests below without
 * being added here.
 */
const AHEAD = Object.entries(SCREENS).filter(([, entry]) => entry.ahead);

describe('screens built ahead', () => {
  it('are the two month screens', () => {
    expect(AHEAD.map(([name]) => name)).toEqual(['DashboardPage', 'AttendanceInfoPage']);
  });

  it.each(AHEAD)(
    '%s reads and asks nothing until it is opened, then runs its load chain',
    async (_, entry) => {
      // A promise runs its executor at once, so `open` is already assigned when the next statement
      // runs; the `!` tells the compiler so.
      let open!: () => void;
      const opening = new Promise<void>((resolve) => (open = resolve));
      const answers: Answers = {
        GetMonthList: MONTHS,
        GetYearList: YEARS,
        GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable_CalendarView: [],
        GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable: [],
      };
      const fx = screenFixture(answers, {
        stored: { ESSEmployee: { EmployeeId: 9 }, APIURL: 'http://h.test/x_ESS' },
        providers: [{ provide: SCREEN_OPENING, useValue: opening }],
      });
      const page = fx.create(await entry.load()) as { loaded: Promise<void> };
      await settle();
      expect(fx.store.reads.args()).toEqual([]);
      expect(fx.sentOps()).toEqual([]);
      expect(fx.busy.events).toEqual([]);

      open();
      await page.loaded;
      expect(fx.store.reads.args()).toEqual([['ESSEmployee'], ['APIURL']]);
      // The two list requests come first for both screens; the third is checked by count alone, so
      // one test serves both.
      expect(fx.sentOps().slice(0, 2)).toEqual(['GetMonthList', 'GetYearList']);
      expect(fx.sentOps()).toHaveLength(3);
      expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
    },
  );

  it.each(Object.entries(SCREENS))(
    '%s starts its chain through its context: held until it is opened',
    async (_, entry) => {
      const fx = screenFixture(
        {},
        { providers: [{ provide: SCREEN_OPENING, useValue: new Promise(() => {}) }] },
      );
      fx.create(await entry.load());
      await settle();
      expect([fx.store.reads.args(), fx.sentOps(), fx.busy.events, fx.menu.swipe]).toEqual([[], [], [], []]);
      fx.close();
    },
  );

  it.each(AHEAD)('%s built ahead and closed before opening never runs its chain', async (_, entry) => {
    const fx = screenFixture(
      {},
      { providers: [{ provide: SCREEN_OPENING, useValue: new Promise(() => {}) }] },
    );
    fx.create(await entry.load());
    // Closed while the opening is still pending; settling afterwards gives a chain that wrongly
    // started the chance to show up.
    fx.close();
    await settle();
    expect(fx.store.reads.args()).toEqual([]);
    expect(fx.sentOps()).toEqual([]);
  });
});
