/*
 * Drives the leave form through its load chain, its balance line and "Apply", with the server, the
 * store and the dialogs faked. Creating the screen starts its reads and requests at once, so
 * anything a test wants held back must be arranged in setUp beforehand. Posts are compared as
 * exact JSON text. The balance tests leave requests open and answer them out of order, to fix
 * which answer may reach the screen.
 */
import type { ScreenValues } from '../../models/screen-values';
import { TextValueItem } from '../../models/text-value-item';
import { chosenText } from '../../shared/form/choice-field';
import { FakeStore, jsonResponse } from '../../testing/fakes';
import { Answers, screenFixture, settle } from '../../testing/screen-fixture';
import { ApplyLeavesPage } from './apply-leaves';

const BASE = 'http://127.0.0.1:8100/demo_ESS';
const TYPES: TextValueItem[] = [
  { Text: 'Casual Leave-CL', Value: '1' },
  { Text: 'Sick Leave-SL', Value: '3' },
];
const STATUSES: TextValueItem[] = [
  { Text: 'Full Day', Value: '1' },
  { Text: 'Half Day', Value: '0.5' },
];
/**
 * Gender is not among the keys the screen reads from the store, and the query carries it without a
 * value.
 */
const LIST = 'GetLeaveListCategoryWise?CategoryId=1&Gender=';
const STATUS = 'GetApplicableLeaveStatus?LeaveTypeId=';
/**
 * The defaults describe the form as just loaded: balanceOf('1') asks for type 1, from 2019-03-05,
 * for employee 1001.
 */
const balanceOf = (type: string, from = '2019-03-05', id = '1001') =>
  `GetLeaveBalanceByEmployeeId?LeaveTypeId=${type}&FromDate=${from}&EmployeeId=${id}`;
const failed = () => jsonResponse('Server fault', 500);

/** The record as sent, its keys in wire order; the values given replace the empty texts. */
function entryText(values: Record<string, unknown> = {}): string {
  // Spreading over an existing key replaces its value without moving it, so the wire order holds
  // in whatever order a test lists its values.
  return JSON.stringify({
    LeaveTypeId: '',
    LeaveStatus: '',
    ApplicableSession: '',
    FromDate: '',
    ToDate: '',
    ReportingManagerIds: '',
    Remarks: '',
    EmployeeId: '',
    ImageBase64String: '',
    AttachmentFileExtension: '',
    EmployeeIdEncrypt: '',
    AttachmentFileName: '',
    ...values,
  });
}

/**
 * The state after a complete chain: the first type and first status preselected, and the
 * handed-over day as both ends of the leave.
 */
const LOADED = {
  LeaveTypeId: '1',
  LeaveStatus: '1',
  FromDate: '2019-03-05',
  ToDate: '2019-03-05',
  EmployeeId: '1001',
  EmployeeIdEncrypt: 'Zx9=',
};

/**
 * The profile's id is a number here and a text in LOADED, as the screen sends it in decimal text.
 */
const STORED = {
  ESSEmployee: { EmployeeId: 1001, EmployeeName: 'Asha Rao' },
  APIURL: BASE,
  CategoryId: 1,
  EmployeeIdEncrypt: 'Zx9=',
};

interface SetUp {
  values?: ScreenValues['ApplyLeavesPage'];
  stored?: Record<string, unknown>;
  /** Readies the store before the screen starts reading it. */
  store?: (store: FakeStore) => void;
}

function setUp(answers: Answers = {}, { values = { LeaveDate: '2019-03-05' }, stored, store }: SetUp = {}) {
  const operations = {
    GetLeaveListCategoryWise: TYPES,
    GetApplicableLeaveStatus: STATUSES,
    GetLeaveBalanceByEmployeeId: 4.5,
    ApplyEmployeeLeaveEntry: 'Leave applied for 05-Mar-2019. Sent for approval.',
    ...answers,
  };
  const fx = screenFixture(operations, {
    values: { ApplyLeavesPage: values },
    stored: { ...STORED, ...stored },
  });
  // Has to run before the screen is created: the first read starts with the creation, and a hold
  // set later would miss it.
  store?.(fx.store);
  const posts = () => fx.requests.filter((r) => r.operation === 'ApplyEmployeeLeaveEntry');
  return { ...fx, posts, page: fx.create(ApplyLeavesPage) };
}

describe('ApplyLeavesPage load chain', () => {
  it('reads the store, lists types and statuses, preselects the first of each and fetches that balance', async () => {
    const { page, store, sentOps, busy, toast, requests } = setUp();
    await page.loaded;
    // The category goes into the first request, so it is read before it. The encrypted id is read
    // only when both lists have come.
    expect(store.reads.args().flat()).toEqual(['ESSEmployee', 'APIURL', 'CategoryId', 'EmployeeIdEncrypt']);
    // Preselecting a type sets off one balance request, not one for each type in the list.
    expect(sentOps()).toEqual([LIST, STATUS, balanceOf('1')]);
    expect(requests.every((r) => r.url.href.startsWith(`${BASE}/api/Leave/`))).toBe(true);
    expect(page.leaveTypes()).toEqual(TYPES);
    expect(page.ApplicableLeaveStatus()).toEqual(STATUSES);
    expect(page.balanceText()).toBe('4.5');
    expect(JSON.stringify(page.record())).toBe(entryText(LOADED));
    expect(busy.events).toEqual([]);
    expect(toast.texts()).toEqual([]);
  });

  it('shows nothing before the lists have come, then the handed-over day in both date fields', async () => {
    // An undefined answer leaves the status request open, which holds the chain between its two
    // lists.
    const { page, transport } = setUp({ GetApplicableLeaveStatus: undefined });
    await settle();
    expect(page.leaveTypes()).toEqual(TYPES);
    expect([page.FromDate(), page.ToDate(), page.balanceText()]).toEqual(['', '', '']);
    // The types are on show but none is preselected yet, so the id from the profile is the one
    // value filled in.
    expect(JSON.stringify(page.record())).toBe(entryText({ EmployeeId: '1001' }));
    // The status request is the latest one sent, because no balance is asked for until the chain
    // goes on.
    transport.sent.last.reply.resolve(jsonResponse(STATUSES));
    await page.loaded;
    expect([page.FromDate(), page.ToDate()]).toEqual(['2019-03-05', '2019-03-05']);
  });

  // The last column is what the type list still shows: TYPES when the statuses were at fault,
  // nothing when the types were. A list holding the text "CL" is refused like a null, since its
  // elements have to be objects.
  it.each([
    ['a failed', 'GetLeaveListCategoryWise', failed, [LIST], []],
    ['a failed', 'GetApplicableLeaveStatus', failed, [LIST, STATUS], TYPES],
    ['a null', 'GetLeaveListCategoryWise', null, [LIST], []],
    ['a non-list', 'GetApplicableLeaveStatus', { Message: 'No statuses' }, [LIST, STATUS], TYPES],
    ['a list of texts for', 'GetLeaveListCategoryWise', ['CL'], [LIST], []],
  ])(
    '%s %s stops the chain silently: no preselection, no dates, no EmployeeIdEncrypt',
    async (_, failing, answer, sent, types) => {
      const { page, sentOps, store, toast, posts } = setUp({ [failing]: answer });
      await page.loaded;
      expect(sentOps()).toEqual(sent);
      expect(page.leaveTypes()).toEqual(types);
      // Undefined, and not an empty list, marks statuses that never came.
      expect(page.ApplicableLeaveStatus()).toBeUndefined();
      expect(store.reads.args().flat()).not.toContain('EmployeeIdEncrypt');
      expect(toast.texts()).toEqual([]);
      await page.SubmitLeave();
      expect(posts()[0].bodyText).toBe(entryText({ EmployeeId: '1001' }));
    },
  );

  it('a failed balance leaves the line empty and shows nothing; the rest of the chain has run', async () => {
    const { page, toast } = setUp({ GetLeaveBalanceByEmployeeId: failed });
    await page.loaded;
    expect(page.balanceText()).toBe('');
    expect(toast.texts()).toEqual([]);
    // The encrypted id is part of LOADED, so its presence here shows that the failed balance did
    // not cut the chain short.
    expect(JSON.stringify(page.record())).toBe(entryText(LOADED));
  });

  // With no type there is nothing to ask a balance for, so the third request is missing. With no
  // status the balance is still fetched, as it depends on the type, the date and the employee.
  it.each([
    ['types', { GetLeaveListCategoryWise: [] }, [LIST, STATUS], { ...LOADED, LeaveTypeId: '' }],
    [
      'statuses',
      { GetApplicableLeaveStatus: [] },
      [LIST, STATUS, balanceOf('1')],
      { ...LOADED, LeaveStatus: '' },
    ],
  ])('no %s leaves that choice empty and runs the rest of the chain', async (_, answers, sent, record) => {
    const { page, sentOps } = setUp(answers);
    await page.loaded;
    expect(sentOps()).toEqual(sent);
    expect(JSON.stringify(page.record())).toBe(entryText(record));
  });

  // The label comes from the form's own choices, while the posted value is the server's. The
  // number 0.5 shows "Half Day" and is sent without quotes; "2" matches no choice, shows no label
  // and is sent all the same.
  it.each([
    [1, 'Full Day'],
    ['1', 'Full Day'],
    [0.5, 'Half Day'],
    ['0.5', 'Half Day'],
    ['2', undefined],
  ])('a first applicable status %j shows %s and is what "Apply" sends', async (value, shown) => {
    const { page, posts } = setUp({ GetApplicableLeaveStatus: [{ Text: 'x', Value: value }] });
    await page.loaded;
    // Finds the form's choice for the held value, so that the number 1 and the text "1" lead to
    // the same entry.
    const choice = chosenText(page.statusChoices, page.LeaveStatus());
    expect(page.statusChoices.find((c) => c.Value === choice)?.Text).toBe(shown);
    await page.SubmitLeave();
    expect(posts()[0].bodyText).toBe(entryText({ ...LOADED, LeaveStatus: value }));
  });

  it('takes a number type id from the server as it came, and sends it so', async () => {
    const { page, sentOps, posts } = setUp({
      GetLeaveListCategoryWise: [{ Text: 'Casual Leave-CL', Value: 1 }],
    });
    await page.loaded;
    expect(sentOps().at(-1)).toBe(balanceOf('1'));
    await page.SubmitLeave();
    // In the balance address a number and a text look alike; only the JSON body shows that the
    // type id is still a number.
    expect(posts()[0].bodyText).toBe(entryText({ ...LOADED, LeaveTypeId: 1 }));
  });
});

describe('ApplyLeavesPage balance', () => {
  it('a new type fetches its balance for the date as it stands; the same type and a new date fetch nothing', async () => {
    // The answer function reads this variable at each request, so the test can change the balance
    // between two fetches.
    let balance: unknown = 4.5;
    const { page, sentOps } = setUp({ GetLeaveBalanceByEmployeeId: () => jsonResponse(balance) });
    await page.loaded;
    page.FromDate.set('06-Mar-2019');
    page.ToDate.set('2019-03-01');
    // Still the three requests of the load: moving either date sends nothing, and the line keeps
    // its 4.5.
    expect(sentOps()).toHaveLength(3);
    expect(page.balanceText()).toBe('4.5');

    balance = 'NA';
    await page.LeaveType_SelectedIndexChanged('3');
    // The new request carries the start date as picked just before, not the one the form was
    // opened with.
    expect(sentOps().at(-1)).toBe(balanceOf('3', '06-Mar-2019'));
    expect(page.balanceText()).toBe('NA');
    await page.LeaveType_SelectedIndexChanged('3');
    // The number 3 counts as the type "3" already chosen, so it adds no request: three from the
    // load and one for the change make four.
    await page.LeaveType_SelectedIndexChanged(3 as unknown as string);
    expect(sentOps()).toHaveLength(4);
    expect(JSON.stringify(page.record())).toBe(
      entryText({ ...LOADED, LeaveTypeId: '3', FromDate: '06-Mar-2019', ToDate: '2019-03-01' }),
    );
  });

  it('drops an answer for a type no longer chosen, and one older than an answer shown', async () => {
    const { page, transport, sentOps } = setUp({ GetLeaveBalanceByEmployeeId: undefined });
    await settle();
    // Replies by position in the order of sending: 0 types, 1 statuses, 2 the balance from the
    // load, 3 the one for type 3, 4 the second one for type 1.
    const answer = (index: number, value: unknown) =>
      transport.sent.calls[index].reply.resolve(jsonResponse(value));
    expect(sentOps()[2]).toBe(balanceOf('1'));
    // Not awaited, because the balance requests behind these calls stay open until the test
    // answers them.
    void page.LeaveType_SelectedIndexChanged('3');
    void page.LeaveType_SelectedIndexChanged('1');
    expect(sentOps().slice(3)).toEqual([balanceOf('3'), balanceOf('1')]);

    // Type 1 is chosen again by now, so the 7 that belongs to type 3 must not appear.
    answer(3, 7);
    await settle();
    expect(page.balanceText()).toBe('');
    answer(4, 8);
    await settle();
    expect(page.balanceText()).toBe('8');
    // This late answer is for type 1, the type now chosen, so comparing types would let it in. It
    // is dropped because the newer request for the same type has already shown its 8.
    answer(2, 4.5);
    await page.loaded;
    expect(page.balanceText()).toBe('8');
  });

  it('a failed balance keeps the line as it was', async () => {
    let fail = false;
    const { page, toast } = setUp({
      GetLeaveBalanceByEmployeeId: () => (fail ? failed() : jsonResponse(4.5)),
    });
    await page.loaded;
    fail = true;
    await page.LeaveType_SelectedIndexChanged('3');
    expect(page.balanceText()).toBe('4.5');
    // The choice of the new type stands; a failed fetch does not take it back.
    expect(page.LeaveTypeId()).toBe('3');
    expect(toast.texts()).toEqual([]);
  });
});

describe('ApplyLeavesPage "Apply"', () => {
  it('posts the record under the busy indicator and shows the message; the form stays and posts again', async () => {
    const { page, posts, busy, toast, navigation } = setUp();
    await page.loaded;
    page.LeaveStatus.set('0.5');
    page.ToDate.set('06-Mar-2019');
    await page.SubmitLeave();
    await page.SubmitLeave();
    const sent = entryText({ ...LOADED, LeaveStatus: '0.5', ToDate: '06-Mar-2019' });
    expect(posts().map((p) => p.bodyText)).toEqual([sent, sent]);
    expect(posts()[0].url.href).toBe(`${BASE}/api/Leave/ApplyLeave_Harvella`);
    // Each press opens and closes its own indicator, and the second opens only after the first has
    // closed.
    expect(busy.events).toEqual(['show:Please Wait....', 'close', 'show:Please Wait....', 'close']);
    expect(toast.texts()).toEqual([
      'Leave applied for 05-Mar-2019. Sent for approval.',
      'Leave applied for 05-Mar-2019. Sent for approval.',
    ]);
    // The edited status and end date are still in the form, so a success does not reset it.
    expect(JSON.stringify(page.record())).toBe(sent);
    // The sum of forward, back and root navigations is zero, so the screen stays where it is after
    // a success.
    expect(navigation.pushes.count + navigation.backs.count + navigation.roots.count).toBe(0);
  });

  it('on failure shows the alert first, then closes the busy indicator and says "Some Error occured."', async () => {
    const { page, posts, busy, toast, alert } = setUp({ ApplyEmployeeLeaveEntry: failed });
    await page.loaded;
    // With no answer set, the alert stays open, which lets the test look at the screen while it is
    // up.
    alert.shown.answer = undefined;
    const applying = page.SubmitLeave();
    await settle();
    expect(alert.shown.count).toBe(1);
    expect(alert.shown.last.args[0]).toContain('500');
    // The busy indicator stays up behind the alert, and the toast waits until the alert has been
    // closed.
    expect(busy.isUp()).toBe(true);
    expect(toast.texts()).toEqual([]);

    alert.closeAll();
    await applying;
    expect(busy.isUp()).toBe(false);
    expect(toast.texts()).toEqual(['Some Error occured.']);
    expect(JSON.stringify(page.record())).toBe(entryText(LOADED));
    // From here the alert answers itself, so the second press can be awaited without closing it by
    // hand.
    alert.shown.answer = () => undefined;
    await page.SubmitLeave();
    // The second post shows that a failure does not leave "Apply" blocked.
    expect(posts()).toHaveLength(2);
  });

  it('a double tap posts once', async () => {
    // The post is left unanswered so that the second tap falls while the first is still running.
    const { page, posts, transport } = setUp({ ApplyEmployeeLeaveEntry: undefined });
    await page.loaded;
    const first = page.SubmitLeave();
    const second = page.SubmitLeave();
    await settle();
    expect(posts()).toHaveLength(1);
    transport.sent.last.reply.resolve(jsonResponse('ok'));
    // Both calls must come to an end, including the second, which sent nothing of its own.
    await Promise.all([first, second]);
    expect(posts()).toHaveLength(1);
  });

  // An object or a number is shown as its JSON text, and a null as an empty message.
  it.each([
    [{ Message: 'Leave applied.' }, '{"Message":"Leave applied."}'],
    [5, '5'],
    [null, ''],
  ])('an answer %j that is not a text shows as %j', async (answer, shown) => {
    const { page, toast } = setUp({ ApplyEmployeeLeaveEntry: answer });
    await page.loaded;
    await page.SubmitLeave();
    expect(toast.texts()).toEqual([shown]);
  });

  it('pressed before the profile was read, waits for the read, then posts with the id', async () => {
    // Holds the store's reads, so "Apply" is pressed while the profile is still unknown.
    const { page, store, posts, busy } = setUp({}, { store: (s) => s.holdReads() });
    const applying = page.SubmitLeave();
    await settle();
    expect(posts()).toEqual([]);
    // The indicator is not shown while the press is only waiting for the store.
    expect(busy.isUp()).toBe(false);
    // Read 0 is the profile and read 1 the base address; the second starts only after the first is
    // answered, and the post needs both.
    store.answerRead(0);
    await settle();
    store.answerRead(1);
    await applying;
    // The later reads are still held, so no list has been requested and the id is the one value
    // the record has.
    expect(posts()[0].bodyText).toBe(entryText({ EmployeeId: '1001' }));
    expect(busy.isUp()).toBe(false);
  });

  it('without a stored profile sends the empty text as the id, never "undefined"', async () => {
    const { page, sentOps, posts } = setUp({}, { stored: { ESSEmployee: undefined } });
    await page.loaded;
    await page.SubmitLeave();
    // The chain runs to its end without a profile: the balance is requested with an empty id, as
    // the post is sent with one.
    expect(sentOps()[2]).toBe(balanceOf('1', '2019-03-05', ''));
    expect(posts()[0].bodyText).toBe(entryText({ ...LOADED, EmployeeId: '' }));
  });
});
