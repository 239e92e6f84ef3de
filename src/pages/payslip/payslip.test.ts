/*
 * Runs the payslip screen against fake ports and a fake transport and checks what it sends, shows,
 * writes and opens. Creating the page starts its load: profile, then months, then years; a press
 * of GetPayslip then sends one request whose answer is decoded, written as a file and opened. A
 * step given a ready answer runs straight through, while one left without an answer is held until
 * the test resolves it, which is how the order of steps is observed. A settle call lets pending
 * work proceed before the next check, and awaiting the page's loaded promise marks the end of the
 * load.
 */
import { jsonResponse } from '../../testing/fakes';
import { Answers, MONTHS, YEARS, fakePorts, screenFixture, settle } from '../../testing/screen-fixture';
import { PayslipPage } from './payslip';

const BASE = 'http://127.0.0.1:8100/demo_ESS';
/** "%PDF-1.4\n" */
const PDF_TEXT = 'JVBERi0xLjQK';
/**
 * Months count from 0, so this is 15 July 2026, 10:30:05 local time; a file written at this time
 * is named 20260715103005.pdf.
 */
const TODAY = new Date(2026, 6, 15, 10, 30, 5);

/**
 * Builds the page with a stored profile and base URL. The given answers are spread over the
 * defaults, so passing undefined for an operation removes its ready answer and holds the request.
 * The store must be filled before the page is created, because its load begins on creation.
 */
function setUp(
  answers: Answers = {},
  profile: Record<string, unknown> = { EmployeeId: 17, EmployeeCode: 'E-17' },
) {
  const ports = fakePorts(TODAY);
  ports.store.values.set('ESSEmployee', profile);
  ports.store.values.set('APIURL', BASE);
  const fx = screenFixture(
    { GetMonthList: MONTHS, GetYearList: YEARS, GetPayslipType: PDF_TEXT, ...answers },
    { ports },
  );
  return { ...fx, page: fx.create(PayslipPage) };
}

type Fixture = ReturnType<typeof screenFixture>;

/** The body of every payslip request, exactly as sent. */
const payslipBodies = (fx: Fixture) =>
  fx.requests.filter((r) => r.operation === 'GetPayslipType').map((r) => r.bodyText);

/** Answers the latest request of `operation`, held because the fixture was given no answer for it. */
function answer(fx: Fixture, operation: string, value: unknown, status = 200) {
  // Takes the latest match because a test may send the same operation several times. The index is
  // shared with the transport's calls, so both lists must stay in sending order; if the operation
  // was never sent, the index is -1 and the next line throws.
  const index = fx.requests.map((r) => r.operation).lastIndexOf(operation as never);
  fx.transport.sent.calls[index].reply.resolve(jsonResponse(value, status, fx.requests[index].url.href));
}

describe('PayslipPage load chain', () => {
  it('starts empty at 2019, chooses the first month when the months arrive and the current year when the years do', async () => {
    const fx = setUp({ GetMonthList: undefined, GetYearList: undefined });
    const shown = () => [
      fx.page.SalaryMonthList().length,
      fx.page.YearList().length,
      fx.page.SalaryMonthVal(),
      fx.page.year(),
    ];
    // Checked before any settle, so these are the signals' initial values.
    expect(shown()).toEqual([0, 0, '', 2019]);
    await settle();
    // The years are not requested until the months have been answered.
    expect(fx.sentOps()).toEqual(['GetMonthList']);

    // The server's first month, not today's (July).
    answer(fx, 'GetMonthList', MONTHS);
    await settle();
    expect(shown()).toEqual([12, 0, '1', 2019]);
    expect(fx.sentOps()).toEqual(['GetMonthList', 'GetYearList']);

    // Today's year as a number, not the list's first item.
    answer(fx, 'GetYearList', YEARS);
    await fx.page.loaded;
    expect(shown()).toEqual([12, 3, '1', 2026]);
    // Loading the lists never raises the busy indicator; only a press does.
    expect(fx.busy.events).toEqual([]);
  });

  // Each row gives the failing operation, the requests expected and the state left behind. When
  // the years fail, the 12 months and the chosen month '1' stay, and the year remains 2019 because
  // it is set only after the years have loaded.
  it.each([
    ['GetMonthList', ['GetMonthList'], [0, 0, '', 2019]],
    ['GetYearList', ['GetMonthList', 'GetYearList'], [12, 0, '1', 2019]],
  ])('a failed %s stops the chain and shows nothing', async (failing, sent, shown) => {
    const fx = setUp({ [failing]: () => jsonResponse('down', 500) });
    await fx.page.loaded;
    expect(fx.sentOps()).toEqual(sent);
    expect([
      fx.page.SalaryMonthList().length,
      fx.page.YearList().length,
      fx.page.SalaryMonthVal(),
      fx.page.year(),
    ]).toEqual(shown);
    expect([fx.toast.texts(), fx.alert.shown.count]).toEqual([[], 0]);
  });

  // An empty list is still a successful load, so the chain goes on; with no first item the month
  // keeps its initial empty value.
  it('an empty month list chooses no month and still fetches the years', async () => {
    const fx = setUp({ GetMonthList: [] });
    await fx.page.loaded;
    expect(fx.sentOps()).toEqual(['GetMonthList', 'GetYearList']);
    expect([fx.page.SalaryMonthVal(), fx.page.year()]).toEqual(['', 2026]);
  });
});

describe('PayslipPage record', () => {
  // The record is computed from the fields, so each of the four presses picks up whatever they
  // hold at that moment. The year is the number 2019, then the number 2026, then the text '2024',
  // and is quoted in each body.
  it('is sent as exact JSON before the chain, after each answer and after picks, Year always a string', async () => {
    const fx = setUp({ GetMonthList: undefined, GetYearList: undefined });
    await settle();
    await fx.page.GetPayslip();
    answer(fx, 'GetMonthList', MONTHS);
    await settle();
    await fx.page.GetPayslip();
    answer(fx, 'GetYearList', YEARS);
    await fx.page.loaded;
    await fx.page.GetPayslip();
    fx.page.SalaryMonthVal.set('12');
    fx.page.year.set('2024');
    await fx.page.GetPayslip();
    expect(payslipBodies(fx)).toEqual([
      '{"EmployeeCode":"E-17","Year":"2019","Month":""}',
      '{"EmployeeCode":"E-17","Year":"2019","Month":"1"}',
      '{"EmployeeCode":"E-17","Year":"2026","Month":"1"}',
      '{"EmployeeCode":"E-17","Year":"2024","Month":"12"}',
    ]);
  });

  // The code is passed on without conversion: a number stays unquoted, '0042' keeps its leading
  // zeros, and null is sent as null instead of being dropped.
  it.each([
    [1001, '{"EmployeeCode":1001,"Year":"2026","Month":"1"}'],
    ['0042', '{"EmployeeCode":"0042","Year":"2026","Month":"1"}'],
    [null, '{"EmployeeCode":null,"Year":"2026","Month":"1"}'],
  ])('carries the code %j as the profile holds it', async (code, body) => {
    const fx = setUp({}, { EmployeeId: 17, EmployeeCode: code });
    await fx.page.loaded;
    await fx.page.GetPayslip();
    expect(payslipBodies(fx)).toEqual([body]);
  });

  it('a press before the profile was read waits for it, then sends with its code', async () => {
    const ports = fakePorts(TODAY);
    ports.store.values.set('ESSEmployee', { EmployeeId: 17, EmployeeCode: 'E-17' });
    ports.store.values.set('APIURL', BASE);
    ports.store.holdReads();
    const fx = screenFixture(
      { GetMonthList: MONTHS, GetYearList: YEARS, GetPayslipType: PDF_TEXT },
      { ports },
    );
    const page = fx.create(PayslipPage);
    const pressed = page.GetPayslip();
    await settle();
    // The press waits for the profile before it starts the call, so neither a request nor the busy
    // indicator appears while the reads are held.
    expect([fx.sentOps(), fx.busy.events]).toEqual([[], []]);
    ports.store.answerRead(0);
    await settle();
    ports.store.answerRead(1);
    await pressed;
    expect(fx.requests.find((r) => r.operation === 'GetPayslipType')?.url.href).toBe(
      `${BASE}/api/BasicDetailsWebAPI/DownloadPaySlip`,
    );
    // The record is taken as soon as the profile is there, before the month list has been
    // answered, hence the empty month and the initial 2019.
    expect(payslipBodies(fx)).toEqual(['{"EmployeeCode":"E-17","Year":"2019","Month":""}']);
    expect(fx.busy.isUp()).toBe(false);
  });
});

describe('PayslipPage download', () => {
  it('closes the busy indicator at the answer, then writes the decoded file under the time it was ready and opens it', async () => {
    const fx = setUp({ GetPayslipType: undefined });
    await fx.page.loaded;
    // With no ready answer the write is held, so the state between answer and finished file can be
    // checked.
    fx.files.written.answer = undefined;
    const pressed = fx.page.GetPayslip();
    await settle();
    expect(fx.busy.isUp()).toBe(true);
    // The clock moves on 55 seconds between press and answer. The name expected below is
    // 20260715103100.pdf, not the press time's 20260715103005.pdf.
    fx.clock.today = new Date(2026, 6, 15, 10, 31, 0);
    answer(fx, 'GetPayslipType', PDF_TEXT);
    await settle();
    // The write is still going on: the indicator is already closed.
    expect([fx.busy.events, fx.busy.isUp()]).toEqual([['show:Please Wait....', 'close'], false]);
    const [name, content] = fx.files.written.last.args;
    expect([name, content.text]).toEqual(['20260715103100.pdf', PDF_TEXT]);
    expect(fx.opener.opened.count).toBe(0);
    fx.files.written.last.reply.resolve('file:///storage/payslips/20260715103100.pdf');
    await pressed;
    // The opener gets the location the write resolved to, not the bare file name.
    expect(fx.opener.opened.args()).toEqual([
      ['file:///storage/payslips/20260715103100.pdf', 'application/pdf'],
    ]);
    expect([fx.toast.texts(), fx.alert.shown.count]).toEqual([[], 0]);
  });

  // Every part is padded to two digits and the hour runs from 00 to 23: 5 January, 3:04:09 becomes
  // 20260105030409.
  it.each([
    ['one-digit month and day', new Date(2026, 0, 5, 3, 4, 9), '20260105030409.pdf'],
    ['midnight', new Date(2026, 6, 1, 0, 0, 0), '20260701000000.pdf'],
    ['the last second of a year', new Date(2025, 11, 31, 23, 59, 59), '20251231235959.pdf'],
    ['the afternoon', new Date(2026, 9, 10, 13, 45, 30), '20261010134530.pdf'],
  ])('names the file by local time: %s', async (_, now, name) => {
    const fx = setUp();
    await fx.page.loaded;
    fx.clock.today = now;
    await fx.page.GetPayslip();
    expect(fx.files.written.args().map(([written]) => written)).toEqual([name]);
  });

  it('two downloads within one second write the same name, so the later replaces the earlier', async () => {
    const fx = setUp();
    await fx.page.loaded;
    await fx.page.GetPayslip();
    // 10:30:05 plus 900 ms is still second 05, and the name carries no fraction of a second.
    fx.clock.today = new Date(TODAY.getTime() + 900);
    await fx.page.GetPayslip();
    expect(fx.files.written.args().map(([name]) => name)).toEqual([
      '20260715103005.pdf',
      '20260715103005.pdf',
    ]);
    expect(fx.opener.opened.count).toBe(2);
  });

  // The page decides by whether the call succeeded, not by whether the text is truthy, so an empty
  // text still reaches the file step.
  it('an empty answer is an empty file, written and opened like any other', async () => {
    const fx = setUp({ GetPayslipType: '' });
    await fx.page.loaded;
    await fx.page.GetPayslip();
    expect(fx.files.written.last.args[1].size).toBe(0);
    expect(fx.opener.opened.count).toBe(1);
  });

  // The missing-pad text has 11 characters, which is not a multiple of four. The last row is a
  // JSON number, which the declared string type cannot keep out at run time.
  it.each([
    ['URL-safe alphabet', 'JVBERi0x-_Qk'],
    ['white space', 'JVBE Ri0xLjQK'],
    ['a missing pad', 'JVBERi0xLjQ'],
    ['not a text', 12345],
  ])(
    'an answer that is not standard base64 (%s) writes and opens nothing, showing nothing',
    async (_, text) => {
      const fx = setUp({ GetPayslipType: text });
      await fx.page.loaded;
      await fx.page.GetPayslip();
      expect([
        fx.files.written.count,
        fx.opener.opened.count,
        fx.toast.texts(),
        fx.alert.shown.count,
      ]).toEqual([0, 0, [], 0]);
      // The text is checked before a name is made, so this log line carries no file name, unlike
      // those for a failed write or open.
      expect(String(fx.log.lines.at(-1)?.[0])).toMatch(/^Payslip not written/);
      expect(fx.busy.isUp()).toBe(false);
    },
  );

  it.each([
    ['write', 'not written'],
    ['open', 'not opened'],
  ])('a failed %s shows nothing, removes nothing and writes a debug line', async (failing, logged) => {
    const fx = setUp();
    await fx.page.loaded;
    const failure = new Error('No space left on device');
    if (failing === 'write') fx.files.written.answer = () => Promise.reject(failure);
    else fx.opener.opened.answer = () => Promise.reject(failure);
    await fx.page.GetPayslip();
    // A failed write ends the download before the opener is reached; a failed open has already
    // been tried once.
    expect(fx.opener.opened.count).toBe(failing === 'write' ? 0 : 1);
    expect([fx.toast.texts(), fx.alert.shown.count, fx.busy.isUp()]).toEqual([[], 0, false]);
    expect(fx.log.lines.at(-1)).toEqual([`Payslip 20260715103005.pdf ${logged}:`, failure]);
  });

  it('a failed request shows the operation alert, then closes the indicator; no file, no toast, and it can be tried again', async () => {
    const fx = setUp({ GetPayslipType: undefined });
    await fx.page.loaded;
    // Keeps the alert open until closeAll, so the test can see that the indicator stays up behind
    // it and the press ends only afterwards.
    fx.alert.shown.answer = undefined;
    const pressed = fx.page.GetPayslip();
    await settle();
    answer(fx, 'GetPayslipType', 'The payslip for July 2026 is not available.', 404);
    await settle();
    expect(fx.alert.shown.last.args[0]).toContain('404');
    expect(fx.busy.isUp()).toBe(true);
    fx.alert.closeAll();
    await pressed;
    expect([fx.busy.isUp(), fx.files.written.count, fx.toast.texts()]).toEqual([false, 0, []]);

    // The failed press has released the guard, so this one sends a second request, and only it
    // leads to a file.
    const again = fx.page.GetPayslip();
    await settle();
    answer(fx, 'GetPayslipType', PDF_TEXT);
    await again;
    expect([payslipBodies(fx).length, fx.files.written.count, fx.opener.opened.count]).toEqual([2, 1, 1]);
  });
});

describe('PayslipPage presses', () => {
  // The guard covers the request only. It ends at the answer because the file work is handed back
  // wrapped in an object; a bare promise would be awaited too and would block presses until the
  // file was opened.
  it('a second press before the answer sends nothing; one after it runs its own download beside the first', async () => {
    const fx = setUp({ GetPayslipType: undefined });
    await fx.page.loaded;
    fx.files.written.answer = undefined;
    const first = fx.page.GetPayslip();
    const tapped = fx.page.GetPayslip();
    await settle();
    expect(payslipBodies(fx)).toHaveLength(1);
    answer(fx, 'GetPayslipType', PDF_TEXT);
    await settle();
    expect(fx.files.written.count).toBe(1);

    // The first file is still being written.
    fx.clock.today = new Date(2026, 6, 15, 10, 30, 9);
    const second = fx.page.GetPayslip();
    await settle();
    expect(payslipBodies(fx)).toHaveLength(2);
    answer(fx, 'GetPayslipType', 'JVBERi0xLjcK');
    await settle();
    expect(fx.files.written.args().map(([name]) => name)).toEqual([
      '20260715103005.pdf',
      '20260715103009.pdf',
    ]);
    // The second write finishes first, so its file is opened first: neither download waits for the
    // other.
    fx.files.written.calls[1].reply.resolve('second');
    await second;
    fx.files.written.calls[0].reply.resolve('first');
    await Promise.all([first, tapped]);
    expect(fx.opener.opened.args().map(([location]) => location)).toEqual(['second', 'first']);
  });

  it('once the screen has closed, a late answer writes nothing and a late write opens nothing', async () => {
    const fx = setUp({ GetPayslipType: undefined });
    await fx.page.loaded;
    fx.files.written.answer = undefined;
    void fx.page.GetPayslip();
    await settle();
    answer(fx, 'GetPayslipType', PDF_TEXT);
    await settle();
    void fx.page.GetPayslip();
    await settle();
    // Closes with the two presses at different stages: the first has its write pending, the second
    // its answer.
    fx.close();
    answer(fx, 'GetPayslipType', PDF_TEXT);
    // This is still the first press's write, since the second never got as far as writing.
    fx.files.written.last.reply.resolve('late');
    await settle();
    expect([fx.files.written.count, fx.opener.opened.count]).toEqual([1, 0]);
  });
});
