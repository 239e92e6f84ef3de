import { PreferencesStore } from './key-value-store';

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
    const store = new PreferencesStore();
    // The profile's category is kept as the server sent it, whatever its type.
    await store.set('CategoryId', value);
    expect(await store.get('CategoryId')).toEqual(value);
  });

  it('answers null for a key never written', async () => {
    expect(await new PreferencesStore().get('UserName')).toBeNull();
  });

  it('is typed by its key', async () => {
    const store = new PreferencesStore();
    await store.set('ESSEmployee', { EmployeeId: 17 });
    const profile = await store.get('ESSEmployee');
    expect(profile?.EmployeeId).toBe(17);
    // @ts-expect-error a key the store does not hold does not compile
    await store.get('ESSEmploye');
    // @ts-expect-error nor does a value of another type
    await store.set('APIURL', 17);
  });
});
