// Load on a demo server in its own process: 200 clients at once for 20 s, each on a kept-alive connection of its
// own, opened before the measured run, sending one request after another: a mix of the app's reads and three kinds
// of writes (clock presses, details updates, leave applications). Every write is checked afterwards against what
// the server answers: a write answered 200 that is not there is lost. Reports throughput, latency quantiles, failed
// requests and lost writes; both must be 0.
// `--seconds=N` and `--clients=N` change the run.
import { numberArg, runBenchmark, writeResult } from './lib/common.mjs';
import { BENCH_NOW, ymd as localDay } from '../e2e/today';
import { PUNCH_LIMIT_REACHED } from '../server/rules';
import { startServerProcess } from './lib/server-process';
import { connection, postJson, quantile, timed, type Timed } from './lib/timing';

const SECONDS = numberArg('seconds', 20);
const CLIENTS = numberArg('clients', 200);
/** Clients that own a details key of their own (the record's key bound leaves room for this many). */
const DETAIL_WRITERS = 150;
/**
 * Kept in UTC so that adding 86,400,000 ms always moves exactly one calendar day. Each client owns
 * a block of 100 days from here: client 0 has 2031-01-01 to 2031-04-10, client 1 starts on
 * 2031-04-11, and 200 clients reach into 2085.
 */
const FIRST_LEAVE_DAY = Date.UTC(2031, 0, 1);
const DAYS_PER_CLIENT = 100;

/**
 * Reads the date in UTC, to match `FIRST_LEAVE_DAY`. Local time could shift a leave day by one,
 * which is why the imported local-time formatter goes by another name.
 */
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * One object shared by all clients. No update has an `await` between its read and its write, so
 * concurrent clients cannot overwrite each other's counts. The three `Acked` fields hold what the
 * server confirmed: a count per device code, the last value per details key, and a list of leave
 * days.
 */
interface Tally {
  latencies: number[];
  failed: { what: string; status: number; body: string }[];
  clockAcked: Map<string, number>;
  detailsAcked: Map<string, string>;
  leaveAcked: string[];
  byKind: Record<string, number>;
}

/**
 * The order matters: punches are counted before any load, the connections are opened before the
 * clock starts, and the server is read back only after every client has stopped, so that no write
 * is still under way during the comparison.
 */
async function main(): Promise<void> {
  const server = await startServerProcess();
  const api = `${server.url}/demo_ESS/api`;
  const signIn = await postJson(`${api}/LoginWebAPI/SignInIonic`, {
    UserName: 'demo',
    Password: 'zorvik-demo',
    AndroidDeviceIMEINo: '',
    CloudAccountName: 'demo',
    Url: '',
  });
  const profile = JSON.parse(signIn.body) as { EmployeeId: number; EmployeeIdEncrypt: string };
  const year = String(BENCH_NOW.getFullYear());
  const month = String(BENCH_NOW.getMonth() + 1);
  const today = localDay(BENCH_NOW);

  const reads = [
    `${api}/AttendanceInfo/GetMonthList`,
    `${api}/AttendanceInfo/GetYearList`,
    `${api}/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearWithBlankDataTable_CalendarView?EmployeeId=1001&Month=${month}&Year=${year}`,
    `${api}/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=1002&Month=${month}&Year=${year}`,
    `${api}/AttendanceInfo/IsAttendanceLocked?AttendanceDateDate=${today}`,
    `${api}/Leave/GetLeaveTypeList?CategoryId=1&Gender=`,
    `${api}/Leave/GetLeaveBalanceByEmployeeId?LeaveTypeId=1&FromDate=${today}&EmployeeId=1001`,
    `${api}/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=1001&LeaveTypeId=0&LeaveYear=${year}`,
    `${api}/Leave/GetEmployeeShortLeaveSummaryByEmployeeId?EmployeeId=1001&Year=${year}`,
    `${api}/Leave/GetAvailableCompOffDateList?EmployeeId=1001`,
    `${api}/BasicDetailsWebAPI/EmployeeDetails?EmployeeId=1001`,
    `${api}/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin?EmployeeId=1001`,
    `${api}/SwipeDetails/ClockInOut?EmployeeCodeInDevice=417`,
    `${api}/SwipeDetails/ClockInOut_GetCurrentLocation?Lattitude=12.9716&Longitude=77.5946`,
  ];

  const tally: Tally = {
    latencies: [],
    failed: [],
    clockAcked: new Map(),
    detailsAcked: new Map(),
    leaveAcked: [],
    byKind: { read: 0, clock: 0, details: 0, leave: 0 },
  };
  const slowest: { what: string; ms: number; endedAtS: number }[] = [];
  // Returns `ok` so that callers note a write as acknowledged only when it counted as a success.
  // Latency is kept for failed answers too, so the length of `latencies` is the number of all
  // measured requests.
  const record = (what: string, answer: Timed, ok = answer.status === 200) => {
    tally.latencies.push(answer.ms);
    if (answer.ms > 1000)
      slowest.push({ what, ms: answer.ms, endedAtS: (performance.now() - started) / 1000 });
    if (!ok) tally.failed.push({ what, status: answer.status, body: answer.body.slice(0, 200) });
    return ok;
  };

  // Counts the whole words In and Out in the answer's text, so the comparison rests on the number
  // of punches and not on their times or order.
  const punchCount = async (code: string) => {
    const text = JSON.parse(
      (await timed(`${api}/SwipeDetails/ClockInOut?EmployeeCodeInDevice=${code}`)).body,
    );
    return (String(text).match(/\b(In|Out)\b/g) ?? []).length;
  };
  // The baseline for the later check, which compares only the growth. It needs an entry for each
  // code the clients press for.
  const punchesBefore = new Map([
    ['417', await punchCount('417')],
    ['952', await punchCount('952')],
  ]);

  // Both are set once all connections are open and are read by `record` and `client` through the
  // closure. A client started while `deadline` is still 0 would stop without sending anything.
  let started = 0;
  let deadline = 0;
  const connections = Array.from({ length: CLIENTS }, () => connection());
  async function client(c: number): Promise<void> {
    const { get, post } = connections[c]!;
    let leaveDays = 0;
    // The deadline is checked only before a request is sent. One already under way is awaited and
    // recorded, so the run can last a little longer than `SECONDS`.
    for (let n = 0; performance.now() < deadline; n++) {
      // As 13 and 20 share no factor, any 20 consecutive values of n give each pick once: 14
      // reads, 2 clock presses, 2 details updates and 2 leave applications. The client number
      // shifts the starting point: client 1 starts at 7, a read, and client 2 at 14, a clock
      // press.
      const pick = (c * 7 + n * 13) % 20;
      if (pick < 14) {
        tally.byKind['read']!++;
        record('read', await get(reads[(c + n) % reads.length]!));
      } else if (pick < 16) {
        tally.byKind['clock']!++;
        // Many clients press for the same device, so single presses cannot be told apart
        // afterwards and only the total per code is compared.
        const code = c % 2 ? '417' : '952';
        const answer = await post(`${api}/SwipeDetails/ClockInOut_OnClick`, {
          AttMarkAndroidIMEINo: '',
          Direction: n % 2 ? 'out' : 'in',
          EmployeeCodeInDevice: code,
          Remarks: `12.97${c}$77.59${n}`,
          LocationAddress: '',
        });
        // Past the daily bound a press is answered with its message and kept nowhere.
        const kept = /^"Clock (In|Out) recorded /.test(answer.body);
        const bounded = answer.body === JSON.stringify(PUNCH_LIMIT_REACHED);
        // A press refused at the daily bound is a valid answer, not a failure, but it must stay
        // out of `clockAcked` because no punch will be found for it.
        if (record('clock', answer, answer.status === 200 && (kept || bounded)) && kept)
          tally.clockAcked.set(code, (tally.clockAcked.get(code) ?? 0) + 1);
      } else if (pick < 18 && c < DETAIL_WRITERS) {
        tally.byKind['details']!++;
        // Client 7 writes only `LoadKey007`, one update at a time, so its last acknowledged value
        // is the one the server must hold at the end. With a shared key, the final value would
        // depend on which write arrived last.
        const key = `LoadKey${String(c).padStart(3, '0')}`;
        const value = `client ${c} write ${n}`;
        const answer = await post(`${api}/BasicDetailsWebAPI/UpdateEmployeeDetails`, {
          EmployeeId: 1001,
          [key]: value,
        });
        // Each acknowledged write replaces the one before it.
        if (record('details', answer)) tally.detailsAcked.set(key, value);
      } else if (leaveDays < DAYS_PER_CLIENT) {
        tally.byKind['leave']!++;
        // The counter moves on before the answer is known, so no day is applied for twice, even
        // after a failure. Client 2 with 3 days used takes offset 203, which is 2031-07-23.
        const day = ymd(FIRST_LEAVE_DAY + (c * DAYS_PER_CLIENT + leaveDays++) * 86_400_000);
        const answer = await post(`${api}/Leave/ApplyLeave_Harvella`, {
          LeaveTypeId: '8',
          LeaveStatus: '1',
          ApplicableSession: '',
          FromDate: day,
          ToDate: day,
          ReportingManagerIds: '',
          Remarks: '',
          EmployeeId: String(profile.EmployeeId),
          ImageBase64String: '',
          AttachmentFileExtension: '',
          EmployeeIdEncrypt: profile.EmployeeIdEncrypt,
          AttachmentFileName: '',
        });
        // The message is checked as well as the status, so a 200 carrying any other text is
        // recorded as failed.
        const applied = answer.status === 200 && /^"Leave applied for /.test(answer.body);
        if (record('leave', answer, applied)) tally.leaveAcked.push(day);
      } else {
        // Reached once a client has used all its leave days. Clients from `DETAIL_WRITERS` on get
        // there sooner, since their details picks also become leave applications.
        tally.byKind['read']!++;
        record('read', await get(reads[n % reads.length]!));
      }
    }
  }

  const lost: string[] = [];
  try {
    // Every client opens its own connection first; the measured run starts when all are open.
    await Promise.all(connections.map((c) => c.get(reads[0]!)));
    started = performance.now();
    deadline = started + SECONDS * 1000;
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
    // Taken before the checks below, so their requests count neither in the time nor in the
    // throughput.
    const elapsed = (performance.now() - started) / 1000;

    // What the server holds now.
    for (const [code, acked] of tally.clockAcked) {
      const held = (await punchCount(code)) - punchesBefore.get(code)!;
      if (held !== acked)
        lost.push(`device ${code}: ${acked} clock presses answered, ${held} new in the punches`);
    }
    const details = JSON.parse(
      (await timed(`${api}/BasicDetailsWebAPI/EmployeeDetails?EmployeeId=1001`)).body,
    );
    for (const [key, value] of tally.detailsAcked)
      if (details[key] !== value)
        lost.push(`details ${key}: last answered write ${value}, held ${details[key]}`);
    // The leave list is asked for one year at a time, so only years with an acknowledged day are
    // fetched.
    const years = new Set(tally.leaveAcked.map((d) => d.slice(0, 4)));
    const held = new Set<string>();
    for (const y of years) {
      const rows = JSON.parse(
        (
          await timed(
            `${api}/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable?EmployeeId=1001&LeaveTypeId=8&LeaveYear=${y}`,
          )
        ).body,
      ) as { LeaveDate: string }[];
      for (const r of rows) held.add(r.LeaveDate.slice(0, 10));
    }
    const missing = tally.leaveAcked.filter((d) => !held.has(d));
    if (missing.length)
      lost.push(`${missing.length} leave applications answered but not listed, e.g. ${missing[0]}`);
    // The filter above finds acknowledged days that are absent; this also catches days listed
    // without an acknowledgement. The sizes are comparable because no day is used twice.
    if (held.size !== tally.leaveAcked.length)
      lost.push(`${held.size} leave days listed for ${tally.leaveAcked.length} answered applications`);

    const requests = tally.latencies.length;
    const writes = tally.byKind['clock']! + tally.byKind['details']! + tally.byKind['leave']!;
    const figures = {
      seconds: elapsed,
      clients: CLIENTS,
      requests,
      writes,
      byKind: tally.byKind,
      throughputPerSecond: requests / elapsed,
      p50Ms: quantile(tally.latencies, 0.5),
      p99Ms: quantile(tally.latencies, 0.99),
      maxMs: Math.max(...tally.latencies),
      failed: tally.failed.length,
      lostWrites: lost.length,
      lost,
      failures: tally.failed.slice(0, 5),
      overOneSecond: slowest,
    };
    console.log(`${CLIENTS} clients for ${elapsed.toFixed(1)} s: ${requests} requests (${writes} writes)`);
    console.log(`  by kind: ${JSON.stringify(tally.byKind)}`);
    console.log(`  throughput: ${figures.throughputPerSecond.toFixed(0)} requests/s`);
    console.log(
      `  latency: p50 ${figures.p50Ms.toFixed(1)} ms, p99 ${figures.p99Ms.toFixed(1)} ms, max ${figures.maxMs.toFixed(1)} ms`,
    );
    console.log(`  failed requests: ${figures.failed}; lost writes: ${lost.length}`);
    for (const f of figures.failures) console.log(`    failed ${f.what}: ${f.status} ${f.body}`);
    for (const l of lost) console.log(`    lost: ${l}`);
    // In the order they finished, not by duration; the written result has them all.
    for (const x of slowest.slice(0, 10))
      console.log(`    over 1 s: ${x.what} ${x.ms.toFixed(0)} ms, ended at ${x.endedAtS.toFixed(1)} s`);
    console.log(`Written: ${writeResult('server-load', { today, ...figures })}`);
  } finally {
    for (const c of connections) c.close();
    await server.close();
  }
  // Stays after the `finally`, because `process.exit` inside the `try` would end the process
  // before the connections and the server were closed.
  if (tally.failed.length || lost.length) process.exit(1);
}

runBenchmark(main);
