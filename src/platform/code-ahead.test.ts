import { Injector } from '@angular/core';
import { importAhead } from './code-ahead';
import { lazyController } from './lazy-controller';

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
    expect(await importAhead([load, load], BASE, fetcher)).toBe(imports);
    expect(load).toHaveBeenCalledTimes(imports ? 2 : 0);
    expect(asked).toEqual([`${BASE}index.html`]);
  });

  it('answers false when a part fails, after trying every part', async () => {
    const fetcher = (async () => new Response('<html>')) as typeof fetch;
    const later = vi.fn(async () => 'code');
    const failing = async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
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
    expect(load).toHaveBeenCalledTimes(2);
  });
});
