// Store benchmark, page side. Times the real store operations through the worker bridge, records
// the exact statements each one sent, and has a second worker replay those statements on the
// same engine without the bridge. Runs in its own opfs-sahpool pools, never the app's.

import { DatabaseHelper } from '../src/common/db_helper';
import { setEngineFactory, type Database, type SqlValue } from '../src/platform/sqlite';
import { openBrowserEngine } from '../src/platform/sqlite/client';
import { saveDayWeight } from '../src/api/day_writes';
import { UserAPI } from '../src/api/user';
import { round1 } from '../src/platform/time/day-and-number';
import type {
  OpKind,
  OpResult,
  RawReply,
  RawRequest,
  RecordedStatement,
  ScenarioResult,
  Step,
  StoreBenchResult,
} from './store-protocol';

const BRIDGE_POOL = { name: 'vantrel-bench', directory: '.vantrel-bench' };
const DAY = 86_400_000_000;
const BASE = new Date(2000, 0, 1).getTime() * 1000;
const SIZES = [3_650, 36_500];
const READ_SAMPLES = 300;
const WRITE_SAMPLES = 100;
const CHECK_SAMPLES = 20;
const WARMUP = 20;
const INDEX_SQL = 'CREATE INDEX IF NOT EXISTS "History_regDate" ON "History"("regDate")';

const H = DatabaseHelper;
const helper = DatabaseHelper.instance;

let recording: RecordedStatement[] | null = null;

setEngineFactory(async (path) => {
  const engine = await openBrowserEngine(path, { pool: BRIDGE_POOL });
  return {
    run(sql: string, args: readonly SqlValue[], options) {
      recording?.push({
        sql,
        args: [...args],
        rows: options.rows,
        script: options.script === true,
      });
      return engine.run(sql, args, options);
    },
    close: () => engine.close(),
  };
});

const keyOf = (i: number) => BASE + i * DAY;
const dateOf = (i: number) => new Date(keyOf(i) / 1000);
/** A spread of days well inside the table, so lookups do not all hit the same pages. */
const dayFor = (sample: number, size: number) => 40 + ((sample * 7919) % (size - 80));

/** Runs `work` while capturing the statements it sends. */
async function capture(work: () => Promise<unknown>): Promise<RecordedStatement[]> {
  recording = [];
  try {
    await work();
    return recording;
  } finally {
    recording = null;
  }
}

interface Measured {
  step: Step;
  bridge: number[];
}

async function measure(
  name: string,
  kind: OpKind,
  count: number,
  run: (sample: number) => Promise<unknown>,
): Promise<Measured> {
  const bridge: number[] = [];
  const samples: RecordedStatement[][] = [];
  for (let sample = 0; sample < WARMUP + count; sample++) {
    recording = [];
    const start = performance.now();
    await run(sample);
    const elapsed = performance.now() - start;
    samples.push(recording);
    recording = null;
    if (sample >= WARMUP) bridge.push(elapsed);
  }
  return { step: { setup: [], op: { name, kind, samples } }, bridge };
}

async function scenario(db: Database, size: number, withIndex: boolean): Promise<Measured[]> {
  const steps: Measured[] = [];
  const setup = async (work: () => Promise<unknown>) =>
    steps.push({ step: { setup: await capture(work) }, bridge: [] });

  await setup(() => db.execute(withIndex ? INDEX_SQL : 'DROP INDEX IF EXISTS "History_regDate"'));
  steps.push(
    await measure('month', 'read', READ_SAMPLES, (s) => {
      const d = dayFor(s, size);
      return helper.getHistoryMonth(keyOf(d), keyOf(d + 31));
    }),
    await measure('recent', 'read', READ_SAMPLES, () => helper.getHistoryRecently()),
    await measure('previous day', 'read', READ_SAMPLES, (s) =>
      helper.getHistoryPrevDay(keyOf(dayFor(s, size))),
    ),
    await measure('day', 'read', READ_SAMPLES, (s) =>
      helper.getHistoryDay(dateOf(dayFor(s, size))),
    ),
    await measure('insert', 'write', WRITE_SAMPLES, (s) =>
      helper.insertHistory({
        [H.columnHistoryRegDate]: keyOf(size + s),
        [H.columnHistoryNowWeight]: 70.5,
        [H.columnHistoryChangeWeight]: 0.1,
      }),
    ),
  );
  await setup(() =>
    db.delete(H.tableHistory, {
      where: H.columnHistoryRegDate + '>=?',
      whereArgs: [keyOf(size)],
    }),
  );
  steps.push(
    await measure('update', 'write', WRITE_SAMPLES, (s) => {
      const d = dayFor(s, size);
      return helper.updateHistory({
        [H.columnHistoryNo]: d + 1,
        [H.columnHistoryRegDate]: keyOf(d),
        [H.columnHistoryNowWeight]: s % 2 === 0 ? 70.1 : 70.0,
        [H.columnHistoryChangeWeight]: 0.1,
      });
    }),
    await measure('correction', 'write', WRITE_SAMPLES, (s) =>
      helper.updateHistoryAfterDay(dateOf(dayFor(s, size)), s % 2 === 0 ? 0.1 : -0.1),
    ),
    // A correction as the weight entry used to send it, step by step, and as one transaction.
    await measure('save, separate steps', 'write', WRITE_SAMPLES, async (s) => {
      const d = dayFor(s, size);
      const weight = s % 2 === 0 ? 70.1 : 70.0;
      const api = UserAPI.instance;
      const record = await api.getHistoryDay(dateOf(d));
      const change = round1(weight - (await api.getPrevWeight(keyOf(d))));
      await api.updateHistory({
        [H.columnHistoryNo]: record!.no,
        [H.columnHistoryNowWeight]: weight,
        [H.columnHistoryChangeWeight]: change,
        [H.columnHistoryRegDate]: keyOf(d),
      });
      await api.updateHistoryAfterDay(dateOf(d), round1(record!.changeWeight - change));
      await api.updateMyWeight(weight);
    }),
    await measure('save, one transaction', 'write', WRITE_SAMPLES, (s) =>
      saveDayWeight(UserAPI.instance, dateOf(dayFor(s, size)), s % 2 === 0 ? 70.1 : 70.0),
    ),
    await measure('quick_check (on open)', 'check', CHECK_SAMPLES, () =>
      db.rawQuery('PRAGMA quick_check'),
    ),
  );
  return steps;
}

function populate(db: Database, size: number): Promise<RecordedStatement[]> {
  return capture(async () => {
    await db.execute('DELETE FROM History');
    await db.execute("DELETE FROM sqlite_sequence WHERE name = 'History'");
    await db.rawUpdate(
      'INSERT INTO History (regDate, nowWeight, changeWeight) ' +
        'WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i + 1 < ?) ' +
        'SELECT ? + i * ?, 60.0 + (i % 200) * 0.1, 0.1 FROM c',
      [size, BASE, DAY],
    );
  });
}

function replay(worker: Worker, request: RawRequest): Promise<(number[] | null)[]> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RawReply>) => {
      if (event.data.timings) resolve(event.data.timings);
      else reject(new Error(event.data.error ?? 'raw worker failed'));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'raw worker failed to load'));
    worker.postMessage(request);
  });
}

/** A request and an answer of the size a one-day read sends, with no engine in between. */
async function roundTrips(worker: Worker): Promise<number[]> {
  const request = {
    id: 1,
    type: 'run',
    args: { handle: 1, sql: 'SELECT * FROM "History" WHERE regDate=? ', args: [BASE], rows: true },
  };
  const answer = {
    kind: 'result',
    id: 1,
    result: {
      rows: [{ no: 1, regDate: BASE, nowWeight: 70.5, changeWeight: 0.1 }],
      changes: 0,
      lastInsertRowid: 0,
    },
  };
  const times: number[] = [];
  for (let sample = 0; sample < WARMUP + READ_SAMPLES; sample++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage({ echo: { request, answer } });
    });
    if (sample >= WARMUP) times.push(performance.now() - start);
  }
  return times;
}

async function main(): Promise<StoreBenchResult> {
  const log = (line: string) => console.log(`[store-bench] ${line}`);
  // Opening through the store creates the schema; the raw worker repeats the same statements.
  let db!: Database;
  let schema = await capture(async () => {
    db = await helper.database;
  });
  const raw = new Worker(new URL('./store-raw-worker.ts', import.meta.url), { type: 'module' });
  const scenarios: ScenarioResult[] = [];
  for (const size of SIZES) {
    const fill = [...schema, ...(await populate(db, size))];
    schema = [];
    for (const withIndex of [true, false]) {
      log(`${size} rows, ${withIndex ? 'with' : 'without'} the regDate index`);
      const measured = await scenario(db, size, withIndex);
      const steps = [{ setup: fill.splice(0) }, ...measured.map((m) => m.step)];
      const timings = (await replay(raw, { warmup: WARMUP, steps })).slice(1);
      const ops: OpResult[] = [];
      measured.forEach((m, i) => {
        const op = m.step.op;
        const rawTimes = timings[i];
        if (op && rawTimes)
          ops.push({ op: op.name, kind: op.kind, bridge: m.bridge, raw: rawTimes });
      });
      scenarios.push({ size, withIndex, ops });
    }
    // Leave the file as the app would have it for the next size.
    fill.push(...(await capture(() => db.execute(INDEX_SQL))));
    await replay(raw, { warmup: 0, steps: [{ setup: fill.splice(0) }] });
  }
  const roundTrip = await roundTrips(raw);
  raw.terminate();
  return {
    crossOriginIsolated: globalThis.crossOriginIsolated === true,
    roundTrip,
    userAgent: navigator.userAgent,
    scenarios,
  };
}

const output = globalThis as unknown as {
  __storeBench?: { done: boolean; result?: StoreBenchResult; error?: string };
};
output.__storeBench = { done: false };
main().then(
  (result) => {
    output.__storeBench = { done: true, result };
  },
  (error: unknown) => {
    output.__storeBench = {
      done: true,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    };
  },
);
