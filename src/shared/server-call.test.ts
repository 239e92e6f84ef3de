/*
 * Checks how a server call ends for the screen that made it: what outcome the caller gets, and in
 * what order the alert, the toast and the busy indicator come and go. The table-driven tests send
 * real API operations through `calls.run` with a prepared bad answer, so an operation's failure
 * rule and the screen's `failure` option are tested together. The later tests replace the
 * operation with a bare promise or a Deferred, which lets them hold work open, close the screen,
 * or end the two in a chosen order. The `serverCalls` tests take a new fixture from `setUp`, so
 * exact event lists can be compared.
 */
import { HttpFailure, StatusError } from '../providers/zorvik-api/failures';
import { CLIENT_TABLE, ClientRow, FailureRule } from '../providers/zorvik-api/operations';
import { Deferred } from '../lib/deferred';
import { jsonResponse } from '../testing/fakes';
import {
  addressOf,
  BALANCE_FAILURES,
  BASE,
  CLOCK_FAILURES,
  OPERATION_ROWS,
  clock,
  login,
  payslip,
} from '../testing/operation-rows';
import { Answers, screenFixture, settle } from '../testing/screen-fixture';
import { screenLifetime } from './lifetime';
import { oneAtATime, serverCalls } from './server-call';

function setUp(answers: Answers = {}) {
  const fx = screenFixture(answers);
  const screen = fx.create(
    class {
      /**
       * `serverCalls` calls `inject`, which works only in an injection context, so it runs as a
       * field initializer while the fixture creates the screen.
       */
      readonly calls = serverCalls(screenLifetime());
    },
  );
  return { fx, calls: screen.calls };
}

const PAYSLIP = addressOf('GetPayslipType');

/**
 * True for the two rules whose alert `run` shows before the failure goes on; the expected alert
 * texts and counts are derived from it.
 */
const alerting = (rule: FailureRule) => rule === 'alert-then-status' || rule === 'alert-then-known-status';

describe('serverCalls: the failure rules of every operation', () => {
  it.each(OPERATION_ROWS)(
    '$name: a 404 under the $rule rule, the alert first where the rule has one, then the toast',
    async (row) => {
      // The `Message` in the body turns up in none of the expected texts: the alert is built from
      // the address and the status.
      const { fx, calls } = setUp({ [row.name]: () => jsonResponse({ Message: 'no' }, 404, row.address) });
      const outcome = await calls.run(() => row.call(fx.api), { busy: true, failure: 'toast' });

      const failure = new HttpFailure(404, 'Error', row.address);
      // An alerting row expects one text, ending in ": 404 Error"; other rows expect an empty
      // list, which makes the expected headers empty as well.
      const alerts = alerting(row.rule) ? [`Http failure response for ${row.address}: 404 Error`] : [];
      expect(fx.alert.shown.args().flat()).toEqual(alerts);
      expect(fx.alert.headers).toEqual(alerts.map(() => 'The HR server answered 404'));
      // The `!outcome.ok` guards narrow the union but also skip these checks on a success, so the
      // later `toBe(false)` is what catches a call that wrongly succeeded.
      if (!outcome.ok && row.rule === 'unchanged') expect(outcome.error).toEqual(failure);
      // Rules other than 'unchanged' wrap the HttpFailure. The wrapper carries 404, except under
      // 'alert-then-known-status', where the same 404 reaches the caller as `undefined`.
      if (!outcome.ok && row.rule !== 'unchanged')
        expect(outcome.error).toEqual(
          new StatusError(row.rule === 'alert-then-known-status' ? undefined : 404, failure, row.rule),
        );
      expect(outcome.ok).toBe(false);
      expect(fx.toast.texts()).toEqual(['Some Error occured.']);
      expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
    },
  );

  it.each(OPERATION_ROWS)('$name: a silent failure shows only the alert of its rule', async (row) => {
    const { fx, calls } = setUp({ [row.name]: () => jsonResponse('boom', 500, row.address) });
    const outcome = await calls.run(() => row.call(fx.api), { failure: 'silent' });
    expect(outcome.ok).toBe(false);
    // 'silent' turns off only the toast of `run`. The rule's alert is shown earlier, inside the
    // wrapped work, before the `failure` option is looked at.
    expect(fx.alert.shown.count).toBe(alerting(row.rule) ? 1 : 0);
    expect(fx.toast.texts()).toEqual([]);
  });

  // Operations without a `shape` are left out, because the test needs one to choose an answer that
  // contradicts it.
  it.each(OPERATION_ROWS.filter((row) => 'shape' in CLIENT_TABLE[row.name]))(
    '$name: an answer of another shape is a failure without an alert',
    async (row) => {
      const { shape }: ClientRow = CLIENT_TABLE[row.name];
      // Sends the opposite of what is declared: a lone object where rows are expected, otherwise a
      // list holding that object.
      const { fx, calls } = setUp({ [row.name]: shape === 'rows' ? { Text: 'a' } : [{ Text: 'a' }] });
      const outcome = await calls.run(() => row.call(fx.api), { busy: true, failure: 'toast' });
      expect(outcome.ok).toBe(false);
      // Zero alerts are expected whatever the row's rule, so `alerting` is deliberately not
      // consulted here.
      expect([fx.alert.shown.count, fx.toast.texts()]).toEqual([0, ['Some Error occured.']]);
      expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
    },
  );

  it.each(BALANCE_FAILURES)(
    'rule status: %s fails with the message "%s" and no alert',
    async (_case, respond, message) => {
      const { fx, calls } = setUp({ GetLeaveBalanceByEmployeeId: respond });
      const outcome = await calls.run(
        () => fx.api.GetLeaveBalanceByEmployeeId(BASE, '1', '2026-01-01', '17'),
        {
          failure: 'silent',
        },
      );
      // On a success the expression is `false`, which is no StatusError, so this line also proves
      // that the call failed.
      expect(!outcome.ok && outcome.error).toBeInstanceOf(StatusError);
      expect(!outcome.ok && (outcome.error as Error).message).toBe(message);
      expect(fx.alert.shown.count).toBe(0);
    },
  );

  it('rule alert-then-status: the failure reaches the caller, and the busy indicator closes, only once the alert is closed', async () => {
    const { fx, calls } = setUp({
      GetPayslipType: () => jsonResponse({ Message: 'x' }, 409, PAYSLIP),
    });
    // Without an answer function the alert stays open until `closeAll`, which holds the call
    // between its failure and the caller.
    fx.alert.shown.answer = undefined;
    let settled: unknown = 'pending';
    void calls
      .run(() => fx.api.GetPayslipType(BASE, payslip), { busy: true, failure: 'silent' })
      .then((outcome) => (settled = outcome));
    await settle();
    expect(fx.alert.shown.args()).toEqual([[`Http failure response for ${PAYSLIP}: 409 Error`]]);
    // The rule's alert is awaited inside the work that the busy indicator covers, so while it is
    // open there is neither an outcome nor a 'close'.
    expect([settled, fx.busy.events]).toEqual(['pending', ['show:Please Wait....']]);
    fx.alert.closeAll();
    await settle();
    expect(settled).toEqual({
      ok: false,
      error: new StatusError(409, new HttpFailure(409, 'Error', PAYSLIP), 'alert-then-status'),
    });
    expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
  });

  it.each(CLOCK_FAILURES)(
    'rule alert-then-known-status: %s shows the alert and reaches the caller with status %s',
    async (_case, respond, status) => {
      const { fx, calls } = setUp({ ClockInOut: respond });
      const outcome = await calls.run(() => fx.api.ClockInOut(BASE, clock), { failure: 'toast' });
      expect(fx.alert.shown.count).toBe(1);
      expect(!outcome.ok && outcome.error).toBeInstanceOf(StatusError);
      expect(!outcome.ok && (outcome.error as StatusError).status).toBe(status);
      // The alert comes from the operation's rule and the toast from the `failure` option; neither
      // replaces the other.
      expect(fx.toast.texts()).toEqual(['Some Error occured.']);
    },
  );
});

describe('serverCalls', () => {
  it('a silent failure shows nothing and closes the busy indicator', async () => {
    const { fx, calls } = setUp();
    const outcome = await calls.run(() => Promise.reject(new Error('x')), {
      busy: 'Loading',
      failure: 'silent',
    });
    // `run` turns a rejection into an outcome instead of throwing. `toEqual` compares errors by
    // content, so a second `Error('x')` matches.
    expect(outcome).toEqual({ ok: false, error: new Error('x') });
    expect(fx.toast.texts()).toEqual([]);
    expect(fx.busy.events).toEqual(['show:Loading', 'close']);
  });

  it('"alert then toast" shows the failure in an alert once the busy indicator is closed, then the toast', async () => {
    const { fx, calls } = setUp({
      LoadEmployee: () => jsonResponse('no', 404, `${BASE}/api/LoginWebAPI/SignInIonic`),
    });
    fx.alert.shown.answer = undefined;
    // Not awaited yet: the run cannot end before the alert is closed further down.
    const run = calls.run(() => fx.api.LoadEmployee(BASE, login), {
      busy: true,
      failure: 'alert then toast',
    });
    await settle();
    expect(fx.alert.shown.args()).toEqual([
      [`Http failure response for ${BASE}/api/LoginWebAPI/SignInIonic: 404 Error`],
    ]);
    expect(fx.alert.headers).toEqual(['The HR server answered 404']);
    // This alert is raised by `run` after the covered work has ended, so 'close' is already
    // recorded, unlike with a rule's own alert. The toast still waits for the alert to close.
    expect([fx.busy.events, fx.toast.texts()]).toEqual([['show:Please Wait....', 'close'], []]);
    fx.alert.closeAll();
    expect((await run).ok).toBe(false);
    expect(fx.toast.texts()).toEqual(['Some Error occured.']);
  });

  it('presentToast shows the text unchanged for 3000 ms', async () => {
    const { fx, calls } = setUp();
    await calls.presentToast('<b>Saved</b>');
    expect(fx.toast.shown.args()).toEqual([['<b>Saved</b>', 3000]]);
  });

  it('never resumes its caller once the screen has closed', async () => {
    const { fx, calls } = setUp();
    const answer = new Deferred<string>();
    let resumed = false;
    void calls.run(() => answer.promise, { failure: 'toast' }).then(() => (resumed = true));
    // The order matters: the screen closes first and the failure comes second, so the rejection
    // finds a closed lifetime.
    fx.close();
    answer.reject(new Error('late'));
    // Gives pending callbacks time to run; without it `resumed` would be false merely because
    // nothing had run yet.
    await settle();
    expect([resumed, fx.toast.texts()]).toEqual([false, []]);
  });
});

describe('serverCalls.busyWhile', () => {
  it.each([
    ['ends', (work: Deferred<string>) => work.resolve('done'), { value: 'done' }],
    ['fails', (work: Deferred<string>) => work.reject(new Error('no')), { error: 'no' }],
  ] as const)(
    'work that %s closes the indicator once and hands its outcome on',
    async (_case, end, outcome) => {
      const { fx, calls } = setUp();
      const work = new Deferred<string>();
      const running = calls.busyWhile(() => work.promise, 'Loading');
      // Checked without waiting, because the indicator is shown synchronously, before the work is
      // first awaited.
      expect(fx.busy.events).toEqual(['show:Loading']);
      end(work);
      // Turns a value or an error into a plain object, so one comparison serves both rows of the
      // table.
      const result = await running.then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      expect([result, fx.busy.events]).toEqual([outcome, ['show:Loading', 'close']]);
    },
  );

  it('the screen closing closes the indicator at once; the late end closes nothing more and resumes nothing', async () => {
    const { fx, calls } = setUp();
    const work = new Deferred<string>();
    let resumed = false;
    void calls.busyWhile(() => work.promise).then(() => (resumed = true));
    fx.close();
    // The closing callback registered with the lifetime runs during `fx.close()`, while the work
    // is still pending.
    expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
    work.resolve('late');
    await settle();
    // When the work ends, `finally` calls the same closing function again; its `up` flag is
    // already false, so no second 'close' is recorded.
    expect([resumed, fx.busy.events]).toEqual([false, ['show:Please Wait....', 'close']]);
  });
});

describe('oneAtATime', () => {
  it('starts nothing while a run is going on, and runs again once it has ended', async () => {
    const runs: Deferred<void>[] = [];
    const action = oneAtATime(async () => {
      const run = new Deferred<void>();
      runs.push(run);
      await run.promise;
    });
    const first = action();
    const second = action();
    // The action starts synchronously on the first press, so one entry here means the second press
    // started nothing.
    expect(runs).toHaveLength(1);
    // The second press gets the very same promise, and so the same result as the first.
    expect(second).toBe(first);
    runs[0].resolve();
    // The returned promise settles only after `finally` has cleared the guard, so the next press
    // is free to start a run.
    await first;
    void action();
    expect(runs).toHaveLength(2);
  });

  it('a failed run releases the guard too', async () => {
    let count = 0;
    const action = oneAtATime(async () => {
      count++;
      throw new Error('x');
    });
    await expect(action()).rejects.toThrow('x');
    await expect(action()).rejects.toThrow('x');
    // The count is the real proof: a guard still holding the first rejected promise would throw
    // 'x' twice as well, but leave the count at 1.
    expect(count).toBe(2);
  });
});
