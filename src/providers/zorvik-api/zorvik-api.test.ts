/*
 * Checks the HR client against a fake transport: what each operation sends, what it writes to the
 * debug log, and how its answer or failure reaches the caller. The table-driven tests run one case
 * per row of expectations, while `CLIENT_TABLE` decides which shape of answer is fed in. A client
 * test sets the transport's answer before it calls the operation, then examines the recorded
 * request, the result or the error. The last two groups need no client and call the failure
 * helpers directly.
 */
import { HttpRequest } from '../../platform/http';
import { FakeDebugLog, FakeTransport, jsonResponse } from '../../testing/fakes';
import {
  BALANCE_FAILURES,
  BASE,
  CLOCK_FAILURES,
  OPERATION_ROWS,
  addressOf,
  clock,
  login,
} from '../../testing/operation-rows';
import {
  AnswerParseError,
  HttpFailure,
  NoAnswer,
  StatusError,
  UnexpectedAnswer,
  failureHeadline,
  failureText,
} from './failures';
import { CLIENT_TABLE, ClientRow, OperationName } from './operations';
import { ZorvikApiProvider } from './zorvik-api';

/**
 * New fakes for every call: the exact comparisons of sent requests and log lines hold only if
 * nothing is left from an earlier case.
 */
function setUp() {
  const transport = new FakeTransport();
  const log = new FakeDebugLog();
  const api = new ZorvikApiProvider(transport, log);
  return { transport, log, api };
}

/** An answer of the shape the operation's callers read. */
function answerFor(name: OperationName): unknown {
  // The `ClientRow` annotation is needed: `satisfies` keeps each row's own narrow type, and a row
  // without `shape` would not let it be read.
  const { shape }: ClientRow = CLIENT_TABLE[name];
  if (shape === 'text') return 'Saved.';
  // An operation without a `shape` gets the record too, since no check is made on its answer.
  return shape === 'rows' ? [{ some: ['answer', 1] }] : { some: ['answer', 1] };
}

describe('ZorvikApiProvider operations', () => {
  it('has one row per operation of the client, each callable by its name', () => {
    const names = Object.keys(CLIENT_TABLE);
    expect(OPERATION_ROWS.map((row) => row.name).sort()).toEqual([...names].sort());
    // The literal count notices an operation added to or dropped from both tables at once, which
    // the comparison above would let through.
    expect(names).toHaveLength(23);
    const api = setUp().api as unknown as Record<string, unknown>;
    for (const name of names) expect(typeof api[name]).toBe('function');
  });

  it.each(OPERATION_ROWS)('$name: $method to its address, answer parsed', async (row) => {
    const { transport, api, log } = setUp();
    const answer = answerFor(row.name);
    transport.sent.answer = () => jsonResponse(answer);

    await expect(row.call(api)).resolves.toEqual(answer);

    const expected: HttpRequest = { method: row.method, url: row.address };
    if (row.body !== undefined) {
      expected.headers = { 'Content-Type': 'application/json' };
      expected.body = row.body;
    }
    // One call with one argument: a repeated request fails here as well as a wrong address.
    expect(transport.sent.args()).toEqual([[expected]]);
    expect(log.lines).toEqual(row.logged);
  });

  it.each(OPERATION_ROWS)('$name: a 404 is handed on by the $rule rule', async (row) => {
    const { transport, api } = setUp();
    transport.sent.answer = () => jsonResponse({ Message: 'no' }, 404, row.address);

    // The rejection becomes a value to compare. A call that wrongly succeeds leaves its answer
    // here, and the comparison below fails.
    const error = await row.call(api).catch((e: unknown) => e);

    const failure = new HttpFailure(404, 'Error', row.address);
    if (row.rule === 'unchanged') expect(error).toEqual(failure);
    if (row.rule === 'status' || row.rule === 'alert-then-status')
      expect(error).toEqual(new StatusError(404, failure, row.rule));
    // A 404 does not count as a known status under this rule: the status is undefined and the
    // message empty, while the HTTP failure is kept for the alert's text.
    if (row.rule === 'alert-then-known-status')
      expect(error).toEqual(new StatusError(undefined, failure, 'alert-then-known-status'));
  });

  // Rows without a `shape` are left out because they accept any answer. Those that have one all
  // use rule 'unchanged', so `UnexpectedAnswer` arrives unwrapped.
  it.each(OPERATION_ROWS.filter((row) => 'shape' in CLIENT_TABLE[row.name]))(
    '$name: an answer of another shape fails unchanged',
    async (row) => {
      const { transport, api } = setUp();
      const other = Array.isArray(answerFor(row.name)) ? { Text: 'x' } : [{ Text: 'x' }];
      // The last answer is an array, yet 'rows' must refuse it too: its items are not objects.
      for (const answer of [other, null, [1, 'two']]) {
        transport.sent.answer = () => jsonResponse(answer);
        await expect(row.call(api)).rejects.toEqual(new UnexpectedAnswer(answer));
      }
    },
  );

  it('never logs the sign-in record or its password', async () => {
    const { transport, api, log } = setUp();
    transport.sent.answer = () => jsonResponse(null);
    // A null answer resolves here only because `LoadEmployee` has no `shape`.
    await api.LoadEmployee(BASE, login);
    expect(JSON.stringify(log.lines)).not.toContain('s3cret');
    expect(log.lines).toEqual([]);
  });
});

describe('ZorvikApiProvider addresses', () => {
  it.each([
    ['reserved characters are encoded', 'a&b=c#d?e f', 'a%26b%3Dc%23d%3Fe%20f'],
    ['an empty value leaves the key with nothing after it', '', ''],
    ['ids, numbers and dates stay byte-identical', '2026-12-03', '2026-12-03'],
  ])('%s', async (_case, value, sent) => {
    const { transport, api } = setUp();
    transport.sent.answer = () => jsonResponse('Unlocked');
    await api.GetIsAttendanceLocked(BASE, value);
    expect(transport.sent.last.args[0].url).toBe(
      addressOf('GetIsAttendanceLocked', `?AttendanceDateDate=${sent}`),
    );
  });

  it('uses the base URL as it is, a trailing "/" included', async () => {
    const { transport, api } = setUp();
    transport.sent.answer = () => jsonResponse([]);
    await api.GetMonthList('http://host.test/acme_ESS/');
    // The double slash is expected: the base's own "/" is followed by the path's, and nothing
    // merges them.
    expect(transport.sent.last.args[0].url).toBe(
      'http://host.test/acme_ESS//api/AttendanceInfo/GetMonthList',
    );
  });

  it('posts fields in the order they were set and leaves out a field never set', async () => {
    const { transport, api } = setUp();
    // The operation has shape 'text', so an answer that is not a string would reject before the
    // body is examined.
    transport.sent.answer = () => jsonResponse('Saved');
    // `Z` comes first so that sorting the keys would show. Undefined `M` vanishes in the JSON,
    // whereas `N` stays as null.
    const record: Record<string, unknown> = { Z: 1 };
    record['A'] = true;
    record['M'] = undefined;
    record['N'] = null;
    await api.UpdateEmployeeDetails(BASE, record);
    expect(transport.sent.last.args[0].body).toBe('{"Z":1,"A":true,"N":null}');
  });
});

describe('ZorvikApiProvider failures', () => {
  it('answer "null" is a success whose value is null', async () => {
    const { transport, api } = setUp();
    transport.sent.answer = () => ({ status: 200, statusText: 'OK', url: '', body: 'null' });
    await expect(api.LoadEmployee(BASE, login)).resolves.toBe(null);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
  ])('rule unchanged hands on the parse error of %s', async (_case, body) => {
    const { transport, api } = setUp();
    // Status 200 with the raw body: the failure can come only from parsing. Empty text is not
    // valid JSON, so it is not taken as null or an empty list.
    transport.sent.answer = () => ({ status: 200, statusText: 'OK', url: addressOf('GetMonthList'), body });
    const error = await api.GetMonthList(BASE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AnswerParseError);
  });

  it.each(BALANCE_FAILURES)('rule status: %s gives the message "%s"', async (_case, respond, message) => {
    const { transport, api } = setUp();
    transport.sent.answer = respond;
    const error = await api
      .GetLeaveBalanceByEmployeeId(BASE, '1', '2026-01-01', '17')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StatusError);
    // The message is the status as text, or empty when the failure has none.
    expect((error as Error).message).toBe(message);
  });

  it.each(CLOCK_FAILURES)(
    'rule alert-then-known-status: %s reaches the error completion with status %s',
    async (_case, respond, status) => {
      const { transport, api } = setUp();
      transport.sent.answer = respond;
      const error = await api.ClockInOut(BASE, clock).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StatusError);
      expect((error as StatusError).status).toBe(status);
    },
  );

  it('no answer is a failure with status 0 under rule unchanged', async () => {
    const { transport, api } = setUp();
    // `fetch` rejects with a `TypeError` when no response arrives, so the address in the failure
    // has to come from the request.
    transport.sent.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await api.GetYearList(BASE).catch((e: unknown) => e);
    expect(error).toEqual(new NoAnswer(addressOf('GetYearList')));
    // Literal values catch a change inside `NoAnswer` itself, which would alter both sides of the
    // comparison above.
    expect(error).toMatchObject({ status: 0, statusText: 'Unknown Error', url: addressOf('GetYearList') });
  });
});

describe('failureText', () => {
  it.each([
    [
      'an Error',
      new HttpFailure(404, 'Not Found', 'http://h/api/x'),
      'Http failure response for http://h/api/x: 404 Not Found',
    ],
    [
      'a platform error that is not an Error',
      { code: 1, message: 'User denied Geolocation' },
      'User denied Geolocation',
    ],
    ['a text', 'denied', 'denied'],
    ['null', null, 'null'],
  ])('%s', (_case, failure, text) => {
    // Any object with a string `message` gives that text. Null has none and falls back to
    // `String(null)`, hence 'null'.
    expect(failureText(failure)).toBe(text);
  });
});

describe('failureHeadline', () => {
  const address = 'http://h/api/x';
  it.each([
    ['no answer', new NoAnswer(address), 'No connection to the HR server'],
    ['a status', new HttpFailure(500, 'Internal Server Error', address), 'The HR server answered 500'],
    [
      'a body that is not JSON',
      new AnswerParseError(address, new SyntaxError('x')),
      "The HR server's answer could not be read",
    ],
    ['an answer of another shape', new UnexpectedAnswer([]), "The HR server's answer could not be read"],
    [
      'a status error of a rule',
      new StatusError(409, new HttpFailure(409, 'Conflict', address), 'alert-then-status'),
      'The HR server answered 409',
    ],
    ['a status error without its failure', new StatusError(), undefined],
    ['an error of the platform', new Error('denied'), undefined],
  ])('%s', (_case, failure, headline) => {
    // A `StatusError` is judged by the failure it carries: the 409 case reads its inner
    // `HttpFailure`, and one carrying nothing gets no headline.
    expect(failureHeadline(failure)).toBe(headline);
  });
});
