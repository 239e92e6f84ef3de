/*
 * Exercises importAhead, codeForUse and lazyController with fake loads and probes, so neither a
 * network nor a real chunk is involved. The call counts matter as much as the answers: they show
 * whether an import was attempted, held back or reused. A load run too early or once too often is
 * caught there even when the returned value is right.
 */
import { Injector } from '@angular/core';
import { codeForUse, importAhead } from './code-ahead';
import { lazyController } from './lazy-controller';

/**
 * The trailing slash matters: resolving `index.html` against this base replaces only what follows
 * the last slash, so `app/` stays in the address.
 */
const BASE = 'https://app.example/app/';

describe('importAhead', () => {
  const probes = [
    { name: 'page fetched', probe: async () => new Response('<html>'), imports: true },
    { name: 'page refused', probe: async () => new Response('', { status: 503 }), imports: false },
    {
      name: 'network down',
      probe: async (): Promise<Response> => {
        throw new TypeError('Failed to fetch');
      },
      imports: false,
    },
  ];

  it.each(probes)('imports only once a file of the app has come ($name)', async ({ probe, imports }) => {
    const asked: string[] = [];
    const fetcher = (async (url: URL | RequestInfo) => {
      asked.push(String(url));
      return probe();
    }) as typeof fetch;
    const load = vi.fn(async () => 'code');
    // The same load is passed twice, so two calls mean that both entries of the list ran.
    expect(await importAhead([load, load], BASE, fetcher)).toBe(imports);
    expect(load).toHaveBeenCalledTimes(imports ? 2 : 0);
    // One address is recorded however many loads there are: the probe is made once for the whole
    // batch.
    expect(asked).toEqual([`${BASE}index.html`]);
  });

  it('answers false when a part fails, after trying every part', async () => {
    const fetcher = (async () => new Response('<html>')) as typeof fetch;
    const later = vi.fn(async () => 'code');
    const failing = async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    // The rejecting part comes first, to show that its failure neither keeps the later load from
    // running nor rejects the whole call.
    expect(await importAhead([failing, later], BASE, fetcher)).toBe(false);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('lazyController', () => {
  class Controller {}
  const injector = Injector.create({ providers: [{ provide: Controller, useValue: new Controller() }] });

  it('tries a failed load again at the next use, and keeps one that came', async () => {
    const load = vi
      .fn<() => Promise<typeof Controller>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Controller);
    const controller = lazyController(injector, load);
    await expect(controller()).rejects.toThrow('Failed to fetch');
    const first = await controller();
    expect(first).toBe(injector.get(Controller));
    expect(await controller()).toBe(first);
    // Three uses, two loads: the rejected one and its retry. The third use got the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('codeForUse', () => {
  // A function rather than a ready promise, so the rejection arises only when the load is called
  // and is never left unhandled.
  const failedFetch = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it.each([
    {
      name: 'online: imported at once, nothing probed',
      online: true,
      reachable: false,
      imports: true,
      probes: 0,
    },
    {
      name: 'offline, files reachable (background worker)',
      online: false,
      reachable: true,
      imports: true,
      probes: 1,
    },
    { name: 'offline, files out of reach', online: false, reachable: false, imports: false, probes: 1 },
  ])('$name', async ({ online, reachable, imports, probes }) => {
    const load = vi.fn(async () => 'screen');
    const probe = vi.fn(async () => reachable);
    const code = codeForUse(load, () => online, probe);
    if (imports) expect(await code()).toBe('screen');
    else await expect(code()).rejects.toThrow('No network connection');
    expect(load).toHaveBeenCalledTimes(imports ? 1 : 0);
    // Online, the `&&` in codeForUse stops before the probe, hence 0; offline it is asked once,
    // whatever it answers.
    expect(probe).toHaveBeenCalledTimes(probes);
  });

  it('keeps the code once it has come, offline too, and tries again after a failure', async () => {
    let online = true;
    const probe = vi.fn(async () => false);
    const load = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(failedFetch)
      .mockResolvedValue('screen');
    const code = codeForUse(load, () => online, probe);
    await expect(code()).rejects.toThrow('Failed to fetch');
    expect(await code()).toBe('screen');
    online = false;
    // Offline with a probe that answers false, a new load would be refused, so this value can only
    // come from the kept promise.
    expect(await code()).toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
    expect(probe).not.toHaveBeenCalled();
  });

  it('refused offline, imports at the first use once online', async () => {
    let online = false;
    const load = vi.fn(async () => 'screen');
    const code = codeForUse(
      load,
      () => online,
      async () => false,
    );
    await expect(code()).rejects.toThrow('No network connection');
    online = true;
    expect(await code()).toBe('screen');
    // The refused use threw before reaching `load`, so the single call belongs to the use after
    // the network came back.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
