/*
 * Drives the browser client against a hand-operated worker, without a real thread or SQLite. A
 * test makes a request, sends `ready` to release the queue, then answers by request id and checks
 * the promise, the status or the messages received. The client keeps its worker, pending requests
 * and persistence answer in module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isStoragePersisted, openBrowserEngine, resetBrowserClientForTesting } from './client';
import { SqliteError } from './engine';
import { getDatabaseStatus, openDatabase, resetOpenDatabasesForTesting } from './index';
import type { WorkerRequest, WorkerResponse } from './protocol';

/** Stands in for the database worker; the test answers its requests by hand. */
class FakeWorker extends EventTarget {
  /**
   * The client calls `new Worker` itself, so this list is how a test gets hold of the instance, in
   * order of creation.
   */
  static created: FakeWorker[] = [];
  readonly received: WorkerRequest[] = [];
  terminated = false;

  constructor(readonly url: URL) {
    super();
    FakeWorker.created.push(this);
  }

  postMessage(message: WorkerRequest): void {
    // A real worker receives a structured clone too: later changes to the message do not show
    // here, and a value that cannot be cloned throws.
    this.received.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Dispatch is synchronous: the client's listener has finished when this returns, so status and
   * posted messages can be checked at once. Code awaiting a promise still needs a turn.
   */
  send(message: WorkerResponse): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  answer(id: number, result: unknown): void {
    this.send({ kind: 'result', id, result } as WorkerResponse);
  }

  /**
   * Undefined, despite the type, while the client is still holding its requests; use it after
   * `ready`.
   */
  last(): WorkerRequest {
    return this.received[this.received.length - 1];
  }
}

/**
 * A timer callback runs after the promise callbacks already waiting, so chains of settled promises
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// Requests left unanswered are rejected when the next test resets the client.
const unanswered = (request: Promise<unknown>) => void request.catch(() => undefined);
const persist = vi.fn(async () => true);

beforeEach(async () => {
  FakeWorker.created = [];
  persist.mockClear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { storage: { persist } });
  // Rejects what the previous test left pending and forgets the worker without reporting a failed
  // status.
  resetBrowserClientForTesting();
  await resetOpenDatabasesForTesting();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The open request is made before the first await inside `openBrowserEngine`, so the worker exists
 * as soon as the call returns. The order matters: `ready` posts the queued open, and only then
 * does `last()` hold the id to answer. Handle 7 is an arbitrary number that later statements must
 * carry.
 */
async function openedEngine() {
  const opening = openBrowserEngine('/Vantrel.db');
  const worker = FakeWorker.created[0];
  worker.send({ kind: 'event', event: { type: 'ready' } });
  worker.answer(worker.last().id, { handle: 7 });
  return { engine: await opening, worker };
}

describe('browser client', () => {
  it('creates one worker lazily and holds requests until it is ready', async () => {
    expect(FakeWorker.created).toHaveLength(0);
    const opening = openBrowserEngine('/Vantrel.db');
    const worker = FakeWorker.created[0];
    expect(worker.url.pathname).toMatch(/worker\.ts$/);
    expect(worker.received).toEqual([]);

    worker.send({ kind: 'event', event: { type: 'ready' } });
    expect(worker.received).toEqual([
      { id: expect.any(Number), type: 'open', args: { path: '/Vantrel.db' } },
    ]);
    worker.answer(worker.last().id, { handle: 7 });
    const engine = await opening;

    // With the worker ready, `run` posts before it returns, so both requests can be read without
    // awaiting; `slice(1)` skips the open.
    const first = engine.run('SELECT ?', [1], { rows: true, write: false });
    const second = engine.run('SELECT ?', [2], { rows: true, write: false });
    const [a, b] = worker.received.slice(1);
    expect(a.id).not.toBe(b.id);
    expect(a).toMatchObject({ type: 'run', args: { handle: 7, sql: 'SELECT ?', args: [1] } });
    // Answers may come in any order; each reaches its own caller.
    worker.answer(b.id, { rows: [{ v: 2 }], changes: 0, lastInsertRowid: 0 });
    worker.answer(a.id, { rows: [{ v: 1 }], changes: 0, lastInsertRowid: 0 });
    expect((await first).rows).toEqual([{ v: 1 }]);
    expect((await second).rows).toEqual([{ v: 2 }]);
    expect(FakeWorker.created).toHaveLength(1);
  });

  it("turns a worker-side error into a rejection with SQLite's message", async () => {
    const { engine, worker } = await openedEngine();
    const running = engine.run('INSERT INTO User DEFAULT VALUES', [], { rows: false, write: true });
    worker.send({
      kind: 'error',
      id: worker.last().id,
      error: {
        message: 'NOT NULL constraint failed: User.height',
        code: 'SQLITE_CONSTRAINT_NOTNULL',
      },
    });
    // Turning the rejection into a value lets one error be checked for both its class and its
    // fields.
    const error = await running.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({
      message: 'NOT NULL constraint failed: User.height',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
  });

  // A read leaves the answer undefined; the first write asks and the second finds the question
  // already asked. The flush is needed because the answer is stored only when the promise from
  // `persist` settles.
  it('asks for durable storage once, at the first write', async () => {
    const { engine } = await openedEngine();
    unanswered(engine.run('SELECT 1', [], { rows: true, write: false }));
    expect(persist).not.toHaveBeenCalled();
    expect(isStoragePersisted()).toBeUndefined();
    unanswered(engine.run('INSERT INTO t VALUES (1)', [], { rows: false, write: true }));
    unanswered(engine.run('INSERT INTO t VALUES (2)', [], { rows: false, write: true }));
    await flush();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(isStoragePersisted()).toBe(true);
  });

  it('writes without the storage API and reports it as not persisted', async () => {
    // Stubbed before the first write, which is when the client looks for `navigator.storage`;
    // finding none, it records false at once and still sends the statement.
    vi.stubGlobal('navigator', {});
    const { engine, worker } = await openedEngine();
    const running = engine.run('DELETE FROM t', [], { rows: false, write: true });
    worker.answer(worker.last().id, { rows: [], changes: 3, lastInsertRowid: 0 });
    expect((await running).changes).toBe(3);
    expect(isStoragePersisted()).toBe(false);
  });

  it('reports a wait for another tab and a failed open through the status', async () => {
    const opening = openDatabase('/Vantrel.db', { version: 1 });
    // Lets `openDatabase` get as far as requesting a worker before the list is read.
    await flush();
    const worker = FakeWorker.created[0];
    worker.send({ kind: 'event', event: { type: 'ready' } });
    expect(getDatabaseStatus()).toEqual({ state: 'opening' });
    worker.send({ kind: 'event', event: { type: 'waiting-for-lock', pool: '.opfs-sahpool' } });
    expect(getDatabaseStatus()).toEqual({ state: 'waiting-for-other-tab' });
    worker.send({ kind: 'event', event: { type: 'lock-acquired', pool: '.opfs-sahpool' } });
    expect(getDatabaseStatus()).toEqual({ state: 'opening' });
    // An error answer only rejects its own request in the client; unlike a crash, it does not drop
    // the worker.
    worker.send({
      kind: 'error',
      id: worker.last().id,
      error: { message: 'Missing required OPFS APIs.' },
    });
    await expect(opening).rejects.toThrow('Missing required OPFS APIs.');
    expect(getDatabaseStatus()).toEqual({
      state: 'failed',
      message: 'Missing required OPFS APIs.',
    });
  });

  it('fails the statements of a connection whose worker has stopped', async () => {
    const { engine, worker } = await openedEngine();
    const running = engine.run('SELECT 1', [], { rows: true, write: false });
    // A plain Event with a `message` is enough, since the client's handler uses only that and
    // `preventDefault`.
    worker.dispatchEvent(Object.assign(new Event('error'), { message: 'worker crashed' }));
    await expect(running).rejects.toThrow('worker crashed');
    expect(worker.terminated).toBe(true);
    expect(getDatabaseStatus()).toEqual({ state: 'failed', message: 'worker crashed' });
    // The engine is tied to the worker that opened it. With that worker gone the call rejects
    // before posting anything, and it does not start a replacement, which would not know the
    // handle.
    await expect(engine.run('SELECT 1', [], { rows: true, write: false })).rejects.toThrow(
      'The database worker has stopped',
    );
  });

  it('drops a worker whose engine failed to load and starts a new one next time', async () => {
    const opening = openBrowserEngine('/Vantrel.db');
    const broken = FakeWorker.created[0];
    // The open is still queued here, as `ready` never came; dropping the worker must reject it
    // too, or its caller would wait forever.
    broken.send({ kind: 'event', event: { type: 'init-failed', error: { message: 'no wasm' } } });
    await expect(opening).rejects.toThrow('no wasm');
    expect(broken.terminated).toBe(true);

    unanswered(openBrowserEngine('/Vantrel.db'));
    expect(FakeWorker.created).toHaveLength(2);
  });
});
