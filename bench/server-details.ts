// Details updates against a running demo server: the ordinary update the profile screen sends, the largest one
// the server takes (200 keys, just under 64 KB), the reads answered beside them, and one oversized update of
// 20,000 keys (`--keys=N` for another count) and one of 4,000 keys in a small body, each with a read sent while
// it is under way.
// Limits: the largest update and the reads beside it stay within 5 ms (median) of the ordinary ones; both
// oversized updates are refused with 400 within 100 ms and hold the read beside them no longer than that.
import { numberArg, runBenchmark, writeResult } from './lib/common.mjs';
import { startServerProcess } from './lib/server-process';
import { median, ms, postJson, quantile, timed } from './lib/timing';

const RUNS = 40;
const MAX_KEYS = 200;
const MAX_BYTES = 64 * 1024;
const NEAR_MS = 5;
const REFUSE_MS = 100;
const OVERSIZED_KEYS = numberArg('keys', 20_000);
const MANY_KEYS = 4_000;

type Details = Record<string, unknown>;

/** The loaded record filled up to the key bound, its values sized so the body stays just under the byte bound. */
function largestRecord(loaded: Details): Details {
  const record: Details = { ...loaded };
  const extra = MAX_KEYS - Object.keys(record).length;
  const base = Buffer.byteLength(JSON.stringify(record));
  // Each extra key costs `,"BenchKey000":"<value>"`: 17 bytes of key, quotes and punctuation besides the value.
  const valueLength = Math.floor((MAX_BYTES - 512 - base) / extra) - 17;
  for (let i = 0; i < extra; i++) record[`BenchKey${String(i).padStart(3, '0')}`] = 'v'.repeat(valueLength);
  return record;
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  const api = `${server.url}/demo_ESS/api`;
  const months = `${api}/AttendanceInfo/GetMonthList`;
  const detailsUrl = `${api}/BasicDetailsWebAPI/EmployeeDetails?EmployeeId=1001`;
  const update = `${api}/BasicDetailsWebAPI/UpdateEmployeeDetails`;
  const failures: string[] = [];

  const read = async (i: number) => timed(i % 2 ? detailsUrl : months);
  async function updates(record: Details): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const answer = await postJson(update, record);
      if (answer.status !== 200)
        failures.push(`update answered ${answer.status}: ${answer.body.slice(0, 200)}`);
      times.push(answer.ms);
    }
    return times;
  }
  /** Reads one after another until `work` has finished; their times. */
  async function readsBeside(work: Promise<unknown>): Promise<number[]> {
    let done = false;
    void work.finally(() => (done = true));
    const times: number[] = [];
    for (let i = 0; !done; i++) {
      const answer = await read(i);
      if (answer.status !== 200) failures.push(`read answered ${answer.status}`);
      times.push(answer.ms);
    }
    return times;
  }

  try {
    const loaded = JSON.parse((await timed(detailsUrl)).body) as Details;
    const largest = largestRecord(loaded);
    const largestBytes = Buffer.byteLength(JSON.stringify(largest));
    for (let i = 0; i < 20; i++) await read(i); // warm-up

    const readsAlone: number[] = [];
    for (let i = 0; i < RUNS * 2; i++) readsAlone.push((await read(i)).ms);
    const ordinary = await updates(loaded);
    const ordinaryRun = updates(loaded);
    const readsBesideOrdinary = await readsBeside(ordinaryRun);
    const largestTimes = await updates(largest);
    const largestRun = updates(largest);
    const readsBesideLargest = await readsBeside(largestRun);
    const largestBeside = await largestRun;

    // Many keys in a small body: within the byte bound, past the key bound.
    const manyKeys: Details = { ...loaded };
    for (let i = 0; i < MANY_KEYS; i++) manyKeys[`K${i}`] = 'x';
    const manyKeysBytes = Buffer.byteLength(JSON.stringify(manyKeys));
    const manyKeysRun = postJson(update, manyKeys);
    await new Promise((r) => setTimeout(r, 5));
    const readDuringManyKeys = await timed(months);
    const manyKeysAnswer = await manyKeysRun;

    const oversized: Details = { ...loaded };
    for (let i = 0; i < OVERSIZED_KEYS; i++) oversized[`K${i}`] = 'x';
    const oversizedBytes = Buffer.byteLength(JSON.stringify(oversized));
    const oversizedRun = postJson(update, oversized);
    await new Promise((r) => setTimeout(r, 20));
    const readDuring = await timed(months);
    const oversizedAnswer = await oversizedRun;

    const figures = {
      runs: RUNS,
      ordinaryKeys: Object.keys(loaded).length,
      ordinaryBytes: Buffer.byteLength(JSON.stringify(loaded)),
      largestKeys: Object.keys(largest).length,
      largestBytes,
      readsAloneMedianMs: median(readsAlone),
      readsAloneP95Ms: quantile(readsAlone, 0.95),
      ordinaryUpdateMedianMs: median(ordinary),
      ordinaryUpdateP95Ms: quantile(ordinary, 0.95),
      readsBesideOrdinaryMedianMs: median(readsBesideOrdinary),
      readsBesideOrdinaryP95Ms: quantile(readsBesideOrdinary, 0.95),
      largestUpdateMedianMs: median(largestTimes),
      largestUpdateP95Ms: quantile(largestTimes, 0.95),
      largestUpdateBesideReadsMedianMs: median(largestBeside),
      readsBesideLargestMedianMs: median(readsBesideLargest),
      readsBesideLargestP95Ms: quantile(readsBesideLargest, 0.95),
      readsBesideLargestMaxMs: Math.max(...readsBesideLargest),
      manyKeys: MANY_KEYS,
      manyKeysBytes,
      manyKeysStatus: manyKeysAnswer.status,
      manyKeysMs: manyKeysAnswer.ms,
      readDuringManyKeysMs: readDuringManyKeys.ms,
      oversizedKeys: OVERSIZED_KEYS,
      oversizedBytes,
      oversizedStatus: oversizedAnswer.status,
      oversizedMs: oversizedAnswer.ms,
      readDuringOversizedMs: readDuring.ms,
      limits: { nearMs: NEAR_MS, refuseMs: REFUSE_MS },
    };

    const rows: [string, string, string][] = [
      ['reads alone', ms(figures.readsAloneMedianMs), ms(figures.readsAloneP95Ms)],
      [
        `ordinary update (${figures.ordinaryKeys} keys, ${figures.ordinaryBytes} B)`,
        ms(figures.ordinaryUpdateMedianMs),
        ms(figures.ordinaryUpdateP95Ms),
      ],
      [
        'reads beside ordinary updates',
        ms(figures.readsBesideOrdinaryMedianMs),
        ms(figures.readsBesideOrdinaryP95Ms),
      ],
      [
        `largest update (${figures.largestKeys} keys, ${largestBytes} B)`,
        ms(figures.largestUpdateMedianMs),
        ms(figures.largestUpdateP95Ms),
      ],
      [
        'reads beside largest updates',
        ms(figures.readsBesideLargestMedianMs),
        ms(figures.readsBesideLargestP95Ms),
      ],
    ];
    console.log(`${'what'.padEnd(44)}${'median'.padStart(12)}${'p95'.padStart(12)}`);
    for (const [what, p50, p95] of rows)
      console.log(`${what.padEnd(44)}${p50.padStart(12)}${p95.padStart(12)}`);
    console.log(
      `many keys (${MANY_KEYS} keys, ${manyKeysBytes} B): status ${manyKeysAnswer.status} in ${ms(manyKeysAnswer.ms)}; a read sent meanwhile took ${ms(readDuringManyKeys.ms)}`,
    );
    console.log(
      `oversized update (${OVERSIZED_KEYS} keys, ${oversizedBytes} B): status ${oversizedAnswer.status} in ${ms(oversizedAnswer.ms)}; a read sent meanwhile took ${ms(readDuring.ms)}`,
    );
    console.log(`Written: ${writeResult('server-details', figures)}`);

    if (figures.largestUpdateMedianMs > figures.ordinaryUpdateMedianMs + NEAR_MS)
      failures.push(`the largest update is more than ${NEAR_MS} ms slower than the ordinary one`);
    if (figures.readsBesideLargestMedianMs > figures.readsAloneMedianMs + NEAR_MS)
      failures.push(`reads beside the largest update are more than ${NEAR_MS} ms slower than alone`);
    for (const [what, answer, read] of [
      ['many-keys update', manyKeysAnswer, readDuringManyKeys],
      ['oversized update', oversizedAnswer, readDuring],
    ] as const) {
      if (answer.status !== 400) failures.push(`the ${what} answered ${answer.status}, not 400`);
      if (answer.ms > REFUSE_MS || read.ms > REFUSE_MS)
        failures.push(`the ${what} or the read beside it took over ${REFUSE_MS} ms`);
    }
  } finally {
    await server.close();
  }
  if (failures.length) {
    console.error([...new Set(failures)].join('\n'));
    process.exit(1);
  }
}

runBenchmark(main);
