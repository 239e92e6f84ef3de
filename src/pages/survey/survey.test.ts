/*
 * Drives the survey page with faked server, clipboard and browser, and checks the text helpers it
 * draws with. Page tests build a page through setUp, wait for its first load, then call the
 * methods a tap would call. The tables at the end need no page: they fix how a link becomes an
 * address, where its text may break and how a password is masked.
 */
import { ThirdPartyLogin } from '../../models/rows';
import { jsonResponse } from '../../testing/fakes';
import { Answers, screenFixture, settle } from '../../testing/screen-fixture';
import { SurveyPage, linkPieces, masked, surveyAddress } from './survey';

/**
 * The spaces in the first row's name and password must survive listing and copying. The two links
 * differ in carrying a scheme of their own, which the test of openLink relies on.
 */
const ROWS: ThirdPartyLogin[] = [
  {
    ThirdPartyLoginName: ' hv0417',
    ThirdPartyLoginPassword: 'Sv-41?k9 Lq',
    ThirdPartyLink: 'survey.example.org/w',
  },
  {
    ThirdPartyLoginName: 'mira',
    ThirdPartyLoginPassword: 'Pulse#2291',
    ThirdPartyLink: 'https://pulse.example.com',
  },
];

/**
 * Answers passed in override the default rows, since they are spread last.
 */
function setUp(answers: Answers = {}) {
  const fixture = screenFixture({ GetEmployeeThirdPartyLogin: ROWS, ...answers });
  fixture.store.values.set('ESSEmployee', { EmployeeId: 1001 });
  // An id that differs from the profile's 1001, so a request built from this key would show up as
  // EmployeeId=9.
  fixture.store.values.set('EmployeeId', 9);
  fixture.store.values.set('APIURL', 'http://h.test/x_ESS');
  const page = fixture.create(SurveyPage);
  return { ...fixture, page };
}

describe('SurveyPage', () => {
  it("asks for the stored profile's logins under the busy indicator and lists them in server order", async () => {
    // With undefined as its answer the request stays open, so the state during loading can be
    // checked before the reply is given by hand.
    const f = setUp({ GetEmployeeThirdPartyLogin: undefined });
    await settle();
    expect(f.requests.map((r) => r.url.href)).toEqual([
      'http://h.test/x_ESS/api/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin?EmployeeId=1001',
    ]);
    expect([f.busy.isUp(), f.page.rows()]).toEqual([true, []]);
    f.transport.sent.last.reply.resolve(jsonResponse(ROWS));
    await f.page.loaded;
    expect(f.busy.events).toEqual(['show:Please Wait....', 'close']);
    expect(f.page.rows()).toEqual(ROWS);
    expect(ROWS.map((_, i) => f.page.isShown(i))).toEqual([false, false]);
  });

  it.each([
    ['no rows', () => jsonResponse([]), []],
    ['a failure', () => jsonResponse('x', 500), ['Some Error occured.']],
  ])('%s: an empty list, the busy indicator closed, toasts %j', async (_, answer, toasts) => {
    // Both cases end with no rows; the toast is what tells a failure from an empty answer.
    const f = setUp({ GetEmployeeThirdPartyLogin: answer });
    await f.page.loaded;
    expect([f.page.rows(), f.busy.events, f.toast.texts()]).toEqual([
      [],
      ['show:Please Wait....', 'close'],
      toasts,
    ]);
  });

  it('a tap on a masked password copies the real one and says "Copied"; it stays masked', async () => {
    const f = setUp();
    await f.page.loaded;
    // The real password goes in, not its dots, and copying must not reveal the row.
    await f.page.copyToClipboard(f.page.rows()[0]!.ThirdPartyLoginPassword);
    expect(f.clipboard.copied.args()).toEqual([['Sv-41?k9 Lq']]);
    expect(f.toast.texts()).toEqual(['Copied']);
    expect(f.page.isShown(0)).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('denied'))],
    ['never completes', () => new Promise<void>(() => undefined)],
  ])('"Copied" is shown when the copy %s', async (_, outcome) => {
    const f = setUp();
    await f.page.loaded;
    // The second outcome is a promise that stays pending: if copyToClipboard awaited the copy,
    // this test would hang instead of seeing the toast.
    f.clipboard.copied.answer = outcome;
    await f.page.copyToClipboard('mira');
    await settle();
    expect(f.toast.texts()).toEqual(['Copied']);
  });

  it('the eye switches its own row only, back and forth', async () => {
    const f = setUp();
    await f.page.loaded;
    // Row 1 is used so that a switch affecting row 0 as well would be noticed.
    f.page.showPassword(1);
    expect([f.page.isShown(0), f.page.isShown(1)]).toEqual([false, true]);
    f.page.showPassword(1);
    expect([f.page.isShown(0), f.page.isShown(1)]).toEqual([false, false]);
  });

  it('a tap on a link opens "https://" and the text as received, outside the app', async () => {
    const f = setUp();
    await f.page.loaded;
    for (const row of f.page.rows()) f.page.openLink(row.ThirdPartyLink);
    // The prefix is added without looking at the text, so a link that already has a scheme ends up
    // with two.
    expect(f.browser.opened).toEqual(['https://survey.example.org/w', 'https://https://pulse.example.com']);
  });
});

describe('survey texts', () => {
  // Nothing is trimmed or checked: the spaces around ' x.test ' stay, and an empty link gives the
  // bare prefix.
  it.each([
    ['survey.example.org/w?a=1&b=2', 'https://survey.example.org/w?a=1&b=2'],
    ['https://x.test', 'https://https://x.test'],
    [' x.test ', 'https:// x.test '],
    ['', 'https://'],
  ])('the address of %j is %j', (link, address) => {
    expect(surveyAddress(link)).toBe(address);
  });

  it.each([
    ['survey.example.org/harvella/wellbeing', ['survey.example.org/', 'harvella/', 'wellbeing']],
    ['https://x.test/a/', ['https://x.test/', 'a/']],
    ['x.test/w?a=1&b=2#top', ['x.test/', 'w', '?a=1', '&b=2', '#top']],
    ['//x', ['//x']],
    ['no-breaks-at-all', ['no-breaks-at-all']],
    ['', []],
    [null, []],
  ])('the link %j may break between %j', (link, pieces) => {
    expect(linkPieces(link)).toEqual(pieces);
    // Joining must give back the link unchanged, with null counting as empty text.
    expect(linkPieces(link).join('')).toBe(String(link ?? ''));
  });

  // Characters are counted by code point: 'pässwörd😀' has eight letters and one emoji, so nine
  // dots, where the string's length would give ten.
  it.each([
    ['Pulse#2291', '••••••••••'],
    ['', ''],
    ['pässwörd😀', '•••••••••'],
  ])('%j is masked as one dot a character, with nothing of it left', (password, dots) => {
    expect(masked(password)).toBe(dots);
  });
});
