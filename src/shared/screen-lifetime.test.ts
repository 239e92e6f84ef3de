/*
 * Checks that `wait` passes results through and asks for a redraw while open, and never resumes
 * its caller after `close`.
 */
import { flush } from '../testing/deferred';
import { ScreenLifetime } from './screen-lifetime';

describe('ScreenLifetime', () => {
  it('hands on answers and failures while the screen is open, asking for a redraw', async () => {
    const redraws: number[] = [];
    const life = new ScreenLifetime({ markForCheck: () => redraws.push(1) });
    await expect(life.wait(Promise.resolve(3))).resolves.toBe(3);
    await expect(life.wait(Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(redraws).toHaveLength(2);
  });

  it.each([
    ['an answer', () => Promise.resolve('late')],
    ['a failure', () => Promise.reject(new Error('late'))],
  ])('drops %s that arrives after the screen closed', async (_case, work) => {
    const life = new ScreenLifetime({ markForCheck: () => undefined });
    let resumed = false;
    const pending = work();
    // Gives the rejected promise a handler of its own, so it is not reported as unhandled.
    pending.catch(() => undefined);
    life.close();
    // Not awaited, since this promise never settles; either handler running would mean the caller
    // was resumed.
    life.wait(pending).then(
      () => (resumed = true),
      () => (resumed = true),
    );
    await flush();
    expect(resumed).toBe(false);
  });
});
