/*
 * Checks that `withTimeout` rejects when the work never settles and otherwise passes its outcome
 * on, with fake timers so that 20 seconds take no real time.
 */
import { TimeoutError, withTimeout } from './position';

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after the time-out when the position service never answers', async () => {
    const answer = withTimeout(new Promise(() => undefined), 20000);
    // Caught before the clock moves, so the rejection already has a handler when it comes.
    const outcome = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  it('hands on an answer or a failure that comes in time', async () => {
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('denied')), 100)).rejects.toThrow('denied');
  });
});
