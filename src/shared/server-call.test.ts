import { Deferred } from '../testing/deferred';
import { screenFixture, settle } from '../testing/screen-fixture';
import { isRowList } from '../lib/shapes';
import { oneAtATime, serverCalls } from './server-call';

describe('serverCalls', () => {
  function setUp() {
    const fx = screenFixture();
    const screen = fx.create(
      class {
        readonly calls = serverCalls();
      },
    );
    return { fx, calls: screen.calls };
  }

  it.each([
    ['an answer of the expected shape', [{ Text: 'a', Value: '1' }], true, []],
    ['an object where rows are read', { Text: 'a' }, false, ['Some Error occured.']],
    ['null where rows are read', null, false, ['Some Error occured.']],
    ['rows that are not objects', [1, 'two'], false, ['Some Error occured.']],
  ])('%s', async (_case, answer, ok, toasts) => {
    const { fx, calls } = setUp();
    const outcome = await calls.run(async () => answer, { busy: true, failure: 'toast', accept: isRowList });
    expect(outcome.ok).toBe(ok);
    expect(fx.toast.texts()).toEqual(toasts);
    expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
  });

  it('a silent failure shows nothing and closes the busy indicator', async () => {
    const { fx, calls } = setUp();
    const outcome = await calls.run(() => Promise.reject(new Error('x')), {
      busy: 'Loading',
      failure: 'silent',
    });
    expect(outcome).toEqual({ ok: false, error: new Error('x') });
    expect(fx.toast.texts()).toEqual([]);
    expect(fx.busy.events).toEqual(['show:Loading', 'close']);
  });

  it('never resumes its caller once the screen has closed', async () => {
    const { fx, calls } = setUp();
    const answer = new Deferred<string>();
    let resumed = false;
    void calls.run(() => answer.promise, { failure: 'toast' }).then(() => (resumed = true));
    fx.close();
    answer.reject(new Error('late'));
    await settle();
    expect([resumed, fx.toast.texts()]).toEqual([false, []]);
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
    expect(runs).toHaveLength(1);
    expect(second).toBe(first);
    runs[0].resolve();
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
    expect(count).toBe(2);
  });
});
