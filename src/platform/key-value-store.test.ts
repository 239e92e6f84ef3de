import { PreferencesStore } from './key-value-store';

/** The store without its key map: what it keeps is JSON, whatever the key. */
type Untyped = { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };

describe('PreferencesStore', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a text', 'http://127.0.0.1:8100/demo_ESS'],
    ['an empty text', ''],
    ['a text that looks like a number', '42'],
    ['a number', 17],
    ['zero', 0],
    ['a flag', false],
    ['null', null],
    ['a whole record', { EmployeeId: 17, EmployeeName: 'Asha Rao', IsManager: true, Extra: [1, 'two'] }],
  ])('gives back %s as the type it went in as', async (_case, value) => {
    const store = new PreferencesStore() as unknown as Untyped;
    await store.set('key', value);
    expect(await store.get('key')).toEqual(value);
  });

  it('answers null for a key never written', async () => {
    expect(await new PreferencesStore().get('UserName')).toBeNull();
  });

  it('is typed by its key', async () => {
    const store = new PreferencesStore();
    await store.set('EmployeeId', 17);
    const id: number | null = await store.get('EmployeeId');
    expect(id).toBe(17);
    // @ts-expect-error a key the store does not hold does not compile
    await store.get('ESSEmploye');
    // @ts-expect-error nor does a value of another type
    await store.set('APIURL', 17);
  });
});
