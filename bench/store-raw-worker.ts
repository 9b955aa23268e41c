// Store benchmark, engine side: replays recorded statements on sqlite-wasm with opfs-sahpool
// inside a worker and times them there, with no messages in between. Its pool is separate from
// both the app's and the bridge run's.

import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { StatementRunner } from '../src/platform/sqlite/oo1-runner';
import type { EchoRequest, RawReply, RawRequest, RecordedStatement } from './store-protocol';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<RawRequest | EchoRequest>) => void,
  ): void;
}
const scope = globalThis as unknown as WorkerScope;

type PoolDb = new (filename: string, flags: string) => Database;

let opened: Promise<StatementRunner> | undefined;

async function open(): Promise<StatementRunner> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'vantrel-bench-raw',
    directory: '.vantrel-bench-raw',
    clearOnInit: true,
  });
  const db = new (pool.OpfsSAHPoolDb as unknown as PoolDb)('/raw-bench.db', 'c');
  return new StatementRunner(sqlite3, db);
}

async function replay(request: RawRequest): Promise<RawReply> {
  opened ??= open();
  const runner = await opened;
  const run = (statements: RecordedStatement[]) => {
    for (const s of statements) runner.run(s.sql, s.args, s.rows, s.script);
  };
  const timings: (number[] | null)[] = [];
  for (const step of request.steps) {
    run(step.setup);
    if (!step.op) {
      timings.push(null);
      continue;
    }
    const times: number[] = [];
    step.op.samples.forEach((statements, index) => {
      const start = performance.now();
      run(statements);
      const elapsed = performance.now() - start;
      if (index >= request.warmup) times.push(elapsed);
    });
    timings.push(times);
  }
  return { timings };
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  if ('echo' in request) {
    scope.postMessage(request.echo);
    return;
  }
  replay(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
});
