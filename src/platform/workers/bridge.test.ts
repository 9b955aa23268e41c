// The bridge from both ends: a page-side bridge talking to serveWorker across a real message
// channel in this process, so every message is cloned (or moved) as between threads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkerBridge, type BridgeOptions, type WorkerLike } from './bridge';
import type { WorkerProtocol } from './protocol';
import {
  serveWorker,
  type ServeOptions,
  type WorkerHandlers,
  type WorkerPort,
  type WorkerScope,
} from './serve';

interface TestProtocol extends WorkerProtocol {
  requests: {
    /** Answers `name` once the test opens the gate of that name. */
    wait: { args: string; result: string };
    /** Throws what it is given. */
    fail: { args: { thrown: 'TypeError' | 'named' | 'string' | 'uncloneable' }; result: never };
    /** Reports 1..to as progress, then answers `to`. */
    count: { args: number; result: number; progress: number };
    /** The bytes it was handed, summed. */
    sum: { args: Uint8Array; result: number };
  };
  /**
   * Notices get no answer, so the worker's handlers echo each one as an event: `say` comes back as
   * `said`, `keep` as `kept`.
   */
  notices: { say: string; keep: ArrayBuffer };
  events: { type: 'said'; text: string } | { type: 'kept'; bytes: ArrayBuffer };
}

/**
 * Release functions by request name, shared by the handlers that wait and the tests that let them
 * go on. Names must differ among requests waiting at once, since a second gate of the same name
 * replaces the first one's release.
 */
const gates = new Map<string, () => void>();
const started: string[] = [];
const aborted: string[] = [];
const ports: MessagePort[] = [];

function gate(name: string): Promise<void> {
  return new Promise((resolve) => gates.set(name, resolve));
}

/**
 * Takes the port through a function because the handlers are built before serveWorker returns it;
 * it is read only when a notice arrives, by which time it is set.
 */
function handlers(port: () => WorkerPort<TestProtocol>) {
  return {
    requests: {
      async wait(name, { signal }) {
        // Recorded in the same synchronous run that registers the gate, so a test that sees the
        // name here can open that gate without a race.
        started.push(name);
        // An abort is only noted. The handler goes on waiting for its gate, which lets a test
        // produce an answer after the cancel.
        signal.addEventListener('abort', () => aborted.push(name));
        await gate(name);
        return name;
      },
      fail({ thrown }) {
        if (thrown === 'TypeError') throw new TypeError('not a number');
        if (thrown === 'named')
          throw Object.assign(new Error('no room'), { name: 'QuotaExceededError' });
        // A function cannot be structured-cloned, so the handler itself succeeds and the failure
        // comes from posting its result. The cast only satisfies the `never` result type.
        if (thrown === 'uncloneable') return (() => 1) as never;
        throw 'just a string';
      },
      count(to, { progress }) {
        for (let i = 1; i <= to; i++) progress(i);
        return to;
      },
      sum: (bytes) => bytes.reduce((a, b) => a + b, 0),
    },
    notices: {
      say: (text) => port().emit({ type: 'said', text }),
      keep: (bytes) => port().emit({ type: 'kept', bytes }, [bytes]),
    },
  } satisfies WorkerHandlers<TestProtocol>;
}

/** A Worker whose script is serveWorker(handlers) at the far end of a message channel. */
class ChannelWorker extends EventTarget implements WorkerLike {
  /**
   * The page's end is port1 and the worker's end is port2.
   */
  private readonly channel = new MessageChannel();
  terminated = false;
  /** Every message the page posted, as the worker received it. */
  readonly received: unknown[] = [];

  constructor() {
    super();
    const { port1, port2 } = this.channel;
    // Registered for closing after the test; a port left open can keep the process running.
    ports.push(port1, port2);
    port1.addEventListener('message', (event) => {
      // Kept on after terminate: what was already on its way must be ignored by the bridge.
      this.dispatchEvent(new MessageEvent('message', { data: event.data }));
    });
    // Adding a listener this way does not start a port, so messages queue until `serve` starts it,
    // and this record still gets every one of them.
    port2.addEventListener('message', (event) => this.received.push(event.data));
    port1.start();
  }

  /** Starts the worker's side; nothing reaches it before. */
  serve(options: Omit<ServeOptions, 'scope'> = {}) {
    const scope = this.channel.port2 as unknown as WorkerScope;
    const port: WorkerPort<TestProtocol> = serveWorker<TestProtocol>(
      handlers(() => port),
      { ...options, scope },
    );
    // Started only after serveWorker has run, so that messages queued since construction find the
    // worker's side in place.
    this.channel.port2.start();
    return port;
  }

  postMessage(message: unknown, transfer?: Transferable[]): void {
    if (!this.terminated) this.channel.port1.postMessage(message, transfer ?? []);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message?: string): void {
    // Without an argument the event's message is undefined, which is how the tests imitate a
    // script that failed to load.
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
}

/**
 * Leaves the worker's side unstarted, so each test chooses its serve options and when serving
 * begins.
 */
function connect(options: BridgeOptions<Error> = {}) {
  const worker = new ChannelWorker();
  const bridge = createWorkerBridge<TestProtocol>(worker, options);
  return { worker, bridge };
}

/** Lets the messages in flight arrive. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 5));

function open(name: string): void {
  const release = gates.get(name);
  // Opening a gate too early fails here by name; otherwise the request would hang until the test
  // timed out.
  if (!release) throw new Error(`${name} has not started`);
  release();
}

afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  gates.clear();
  // Emptied in place, because the handlers and the tests hold these same arrays.
  started.length = 0;
  aborted.length = 0;
});

describe('worker bridge: order', () => {
  it('gives each answer to its own caller, in whatever order the worker finishes', async () => {
    const { worker, bridge } = connect();
    worker.serve();
    const first = bridge.request('wait', 'first');
    const second = bridge.request('wait', 'second');
    await vi.waitFor(() => expect(started).toEqual(['first', 'second']));
    // Released in reverse order: pairing answers with callers by arrival would hand 'second' to
    // the first caller.
    open('second');
    await expect(second).resolves.toBe('second');
    open('first');
    await expect(first).resolves.toBe('first');
  });

  it('serves one request at a time, in the order sent, when serial', async () => {
    const { worker, bridge } = connect();
    worker.serve({ serial: true });
    const first = bridge.request('wait', 'first');
    const second = bridge.request('wait', 'second');
    await vi.waitFor(() => expect(started).toEqual(['first']));
    // The wait above ends as soon as 'first' starts, so this pause gives a wrongly started
    // 'second' time to show up.
    await delivered();
    expect(started).toEqual(['first']);
    open('first');
    await vi.waitFor(() => expect(started).toEqual(['first', 'second']));
    open('second');
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
  });

  it('holds requests and notices until the worker is ready, then sends them in order', async () => {
    const { worker, bridge } = connect({ waitForReady: true });
    const port = worker.serve();
    const counted = bridge.request('count', 2);
    bridge.notify('say', 'hello');
    const summed = bridge.request('sum', new Uint8Array([1, 2]));
    await delivered();
    expect(worker.received).toEqual([]);
    port.ready();
    await expect(Promise.all([counted, summed])).resolves.toEqual([2, 3]);
    // Notices carry no id and use none up: the requests on either side of the notice are 1 and 2.
    expect(worker.received).toEqual([
      { id: 1, type: 'count', args: 2 },
      { type: 'say', args: 'hello' },
      { id: 2, type: 'sum', args: new Uint8Array([1, 2]) },
    ]);
  });

  it("reports a request's progress to its caller, in order, before its answer", async () => {
    const { worker, bridge } = connect();
    worker.serve();
    const seen: number[] = [];
    await expect(bridge.request('count', 3, { onProgress: (p) => seen.push(p) })).resolves.toBe(3);
    // Nothing is awaited between the answer and this check, so progress arriving after the answer
    // would be missing from the list.
    expect(seen).toEqual([1, 2, 3]);
  });

  it("tells the worker's events, and moves what is handed over in both directions", async () => {
    const { worker, bridge } = connect();
    worker.serve();
    const events: TestProtocol['events'][] = [];
    const stop = bridge.listen((event) => events.push(event));
    const bytes = new Uint8Array([7, 8, 9]).buffer;
    bridge.notify('say', 'hi');
    bridge.notify('keep', bytes, [bytes]);
    // A transferred buffer is detached as soon as it is posted, so a length of 0 shows that the
    // bytes were moved; a copy would have left 3 here.
    expect(bytes.byteLength).toBe(0);
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[0]).toEqual({ type: 'said', text: 'hi' });
    expect(new Uint8Array((events[1] as { bytes: ArrayBuffer }).bytes)).toEqual(
      new Uint8Array([7, 8, 9]),
    );
    stop();
    bridge.notify('say', 'unheard');
    await delivered();
    expect(events).toHaveLength(2);
  });
});

describe('worker bridge: errors', () => {
  it.each([
    [
      'an Error subclass keeps its name',
      'TypeError',
      { name: 'TypeError', message: 'not a number' },
    ],
    ['a named error keeps its name', 'named', { name: 'QuotaExceededError', message: 'no room' }],
    ['a thrown string becomes the message', 'string', { name: 'Error', message: 'just a string' }],
    ['a result that cannot be copied', 'uncloneable', { name: 'DataCloneError' }],
  ] as const)('a failed request rejects: %s', async (_, thrown, expected) => {
    const { worker, bridge } = connect();
    worker.serve();
    // Turns the rejection into a value, so that both checks below look at the same error. A
    // request that wrongly succeeded would fail the first of them.
    const error = await bridge.request('fail', { thrown }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(expected);
  });

  it("crosses with the worker's own form and becomes the page's own error", async () => {
    class CodedError extends Error {
      constructor(
        message: string,
        readonly code?: string,
      ) {
        super(message);
      }
    }
    const { worker, bridge } = connect({
      toError: (e) => new CodedError(e.message, e.code),
    });
    // Two conversions in a row: the worker turns the thrown string into a plain object with a
    // message and a code, and the page's `toError` builds a CodedError from that object.
    worker.serve({ serializeError: (e) => ({ message: String(e), code: 'E_TEST' }) });
    const error = await bridge.request('fail', { thrown: 'string' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodedError);
    expect(error).toMatchObject({ message: 'just a string', code: 'E_TEST' });
  });
});

describe('worker bridge: cancel', () => {
  it('rejects at once with the reason, aborts the handler and ignores its late answer', async () => {
    const { worker, bridge } = connect();
    worker.serve();
    const cancel = new AbortController();
    const waiting = bridge.request('wait', 'long', { signal: cancel.signal });
    const other = bridge.request('wait', 'other');
    await vi.waitFor(() => expect(started).toEqual(['long', 'other']));
    cancel.abort(new DOMException('Cancelled', 'AbortError'));
    // The gate of 'long' is still shut here, so the rejection cannot have come from the handler
    // finishing.
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError', message: 'Cancelled' });
    await vi.waitFor(() => expect(aborted).toEqual(['long']));
    // Lets the aborted handler finish after all. 'other' is opened after it, and its correct
    // answer shows that the bridge still works once the late one has been produced.
    open('long');
    open('other');
    await expect(other).resolves.toBe('other');
  });

  it('never sends a request cancelled while held, nor starts a serial one cancelled in line', async () => {
    const held = connect({ waitForReady: true });
    const port = held.worker.serve();
    const cancel = new AbortController();
    const dropped = held.bridge.request('count', 1, { signal: cancel.signal });
    cancel.abort();
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    port.ready();
    await expect(held.bridge.request('count', 2)).resolves.toBe(2);
    // The dropped request had already taken id 1, so the next one is 2. The list holds neither the
    // dropped request nor a cancel message for it.
    expect(held.worker.received).toEqual([{ id: 2, type: 'count', args: 2 }]);

    const serial = connect();
    serial.worker.serve({ serial: true });
    const inLine = new AbortController();
    const first = serial.bridge.request('wait', 'first');
    const second = serial.bridge.request('wait', 'second', { signal: inLine.signal });
    await vi.waitFor(() => expect(started).toEqual(['first']));
    inLine.abort();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    // The cancel has to reach the worker before 'first' is released; otherwise 'second' could
    // start as soon as the line moves on.
    await vi.waitFor(() => expect(serial.worker.received).toContainEqual({ cancel: 2 }));
    open('first');
    await expect(first).resolves.toBe('first');
    // This request stands in line behind the cancelled one, so its answer shows that the line has
    // passed 'second', and `started` can then be checked without a pause.
    await expect(serial.bridge.request('count', 1)).resolves.toBe(1);
    expect(started).toEqual(['first']);
  });

  it('rejects a request whose signal is already aborted without sending it', async () => {
    const { worker, bridge } = connect();
    worker.serve();
    const reason = new Error('too late');
    await expect(bridge.request('count', 1, { signal: AbortSignal.abort(reason) })).rejects.toBe(
      reason,
    );
    // Gives a message sent by mistake time to arrive before the record is checked.
    await delivered();
    expect(worker.received).toEqual([]);
  });
});

describe('worker bridge: a worker that stops', () => {
  it.each([
    ['throws outside a request', (w: ChannelWorker) => w.crash('worker crashed'), 'worker crashed'],
    ['fails to load, saying nothing', (w: ChannelWorker) => w.crash(), 'Its script did not load'],
    [
      'sends a message that cannot be read',
      (w: ChannelWorker) => w.dispatchEvent(new Event('messageerror')),
      'Unreadable',
    ],
    [
      'cannot start its engine',
      (_: ChannelWorker, port: WorkerPort<TestProtocol>) => port.startFailed(new Error('no wasm')),
      'no wasm',
    ],
  ])('rejects what is waiting and tells the owner when it %s', async (_, stop, message) => {
    const failures: Error[] = [];
    const { worker, bridge } = connect({
      waitForReady: true,
      failedMessage: 'Its script did not load',
      unreadableMessage: 'Unreadable',
      onFailure: (error) => failures.push(error),
    });
    const port = worker.serve();
    // The worker never reports ready in this test, so the request is still held on the page when
    // the worker stops, and it must be rejected from there.
    const waiting = bridge.request('count', 1);
    stop(worker, port);
    await expect(waiting).rejects.toThrow(message);
    // Comparing the whole list also checks that the owner is told exactly once.
    expect(failures.map((e) => e.message)).toEqual([message]);
  });

  it('once terminated, rejects what waits and what comes, and hears nothing more', async () => {
    const { worker, bridge } = connect();
    const port = worker.serve();
    const heard = vi.fn();
    bridge.listen(heard);
    const waiting = bridge.request('wait', 'long');
    await vi.waitFor(() => expect(started).toEqual(['long']));
    const reason = new Error('closed');
    bridge.terminate(reason);
    expect(worker.terminated).toBe(true);
    await expect(waiting).rejects.toBe(reason);
    // A request made after termination is rejected with the very same reason object as the one
    // that was waiting.
    await expect(bridge.request('count', 1)).rejects.toBe(reason);
    // The channel is still open and ChannelWorker still passes messages on, so the silence checked
    // below has to come from the bridge.
    port.emit({ type: 'said', text: 'after' });
    open('long');
    await delivered();
    expect(heard).not.toHaveBeenCalled();
  });
});
