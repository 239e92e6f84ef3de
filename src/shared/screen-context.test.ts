import { Deferred } from '../lib/deferred';
import { fakePorts, screenFixture, settle } from '../testing/screen-fixture';
import { ScreenContext, StartOptions, screenContext } from './screen-context';

const PROFILE = { EmployeeId: 7 };
const BASE = 'http://h.test/x_ESS';

/** A screen whose load chain is `chain`, started with `options`; the store's reads are held. */
function started(options?: StartOptions) {
  const ports = fakePorts();
  ports.store.holdReads();
  ports.store.values.set('ESSEmployee', PROFILE);
  ports.store.values.set('APIURL', BASE);
  const fx = screenFixture({}, { ports });
  const chain = new Deferred<string>();
  /** What the chain saw as it started; undefined until it has. */
  let seen: { id: string; baseUrl: string; busy: string[] } | undefined;
  const screen = fx.create(
    class {
      readonly ctx: ScreenContext = screenContext();
      readonly loaded = this.ctx.start(() => {
        seen = {
          id: this.ctx.signedIn.employeeId(),
          baseUrl: this.ctx.signedIn.baseUrl(),
          busy: [...fx.busy.events],
        };
        return chain.promise;
      }, options);
    },
  );
  return { fx, chain, screen, seen: () => seen };
}

describe('ScreenContext.start', () => {
  it('without options starts the chain at once and reads nothing', () => {
    const { fx, seen } = started();
    expect([seen(), fx.store.reads.count, fx.busy.events]).toEqual([
      { id: 'undefined', baseUrl: '', busy: [] },
      0,
      [],
    ]);
  });

  it('signedIn: the chain starts once ESSEmployee, then APIURL, have been read, and sees them', async () => {
    const { fx, seen, chain, screen } = started({ signedIn: true });
    expect(fx.store.reads.args()).toEqual([['ESSEmployee']]);
    fx.store.answerRead(0);
    await settle();
    expect([fx.store.reads.args(), seen()]).toEqual([[['ESSEmployee'], ['APIURL']], undefined]);
    fx.store.answerRead(1);
    await settle();
    expect(seen()).toEqual({ id: '7', baseUrl: BASE, busy: [] });
    chain.resolve('done');
    await expect(screen.loaded).resolves.toBe('done');
  });

  it.each([
    ['ends', (chain: Deferred<string>) => chain.resolve('done')],
    ['fails', (chain: Deferred<string>) => chain.reject(new Error('no'))],
  ] as const)('busy: "Please Wait...." from before the read until the chain %s', async (_case, end) => {
    const { fx, seen, chain, screen } = started({ signedIn: true, busy: true });
    expect([fx.busy.events, fx.store.reads.count]).toEqual([['show:Please Wait....'], 1]);
    fx.store.answerRead(0);
    await settle();
    fx.store.answerRead(1);
    await settle();
    expect([seen()?.busy, fx.busy.isUp()]).toEqual([['show:Please Wait....'], true]);
    end(chain);
    await screen.loaded.catch(() => undefined);
    expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
  });

  it('busy: closing the screen during the read closes the indicator, and the chain never starts', async () => {
    const { fx, seen } = started({ signedIn: true, busy: true });
    fx.close();
    expect(fx.busy.events).toEqual(['show:Please Wait....', 'close']);
    fx.store.answerRead(0);
    await settle();
    expect([fx.store.reads.count, seen()]).toEqual([1, undefined]);
  });
});
