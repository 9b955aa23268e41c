// The page's side of a worker: requests that come back as promises, notices, and the worker's
// events. The worker itself is created by the caller, so that the bundler sees its script.
import { createEmitter } from '../shell/emitter';
import type {
  FromWorker,
  NoticeArgs,
  NoticeType,
  RequestArgs,
  RequestProgress,
  RequestResult,
  RequestType,
  ToWorker,
  WireError,
  WorkerProtocol,
} from './protocol';

/** What the bridge needs of a Worker. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: Event) => void,
  ): void;
  terminate(): void;
}

export interface BridgeOptions<E extends Error> {
  /**
   * Requests and notices wait until the worker posts its ready event (a worker with an engine
   * to load first); without it they are posted at once.
   */
  waitForReady?: boolean;
  /** The page's error for one that crossed; by default an Error with its name and message. */
  toError?: (error: WireError) => E;
  /**
   * Told when the worker can no longer be relied on to answer: its script failed to load or
   * threw outside a request, it could not start, or one of its messages could not be read.
   * Requests still waiting then reject with `error`; the worker is ended only by `terminate`.
   */
  onFailure?: (error: E) => void;
  /** The message of a failure the browser reports without one. */
  failedMessage?: string;
  /** The message of a failure to read one of the worker's messages. */
  unreadableMessage?: string;
}

export interface RequestOptions<G> {
  /** Cancels the request: it rejects with the signal's reason, and the worker is told. */
  signal?: AbortSignal;
  /** Told of each progress report the worker makes for this request. */
  onProgress?: (progress: G) => void;
  /** Objects in `args` moved to the worker rather than copied. */
  transfer?: Transferable[];
}

export interface WorkerBridge<P extends WorkerProtocol> {
  /** Resolves with the worker's result; rejects with its error, a failure or a cancel. */
  request<K extends RequestType<P>>(
    type: K,
    args: RequestArgs<P, K>,
    options?: RequestOptions<RequestProgress<P, K>>,
  ): Promise<RequestResult<P, K>>;
  /** A message that wants no answer; `transfer` as for a request. */
  notify<K extends NoticeType<P>>(type: K, args: NoticeArgs<P, K>, transfer?: Transferable[]): void;
  /** Calls `listener` with each event the worker tells; returns the function that stops it. */
  listen(listener: (event: P['events']) => void): () => void;
  /**
   * Ends the worker. Requests still waiting reject with `reason`, and so does every later one;
   * nothing the worker sent afterwards is heard.
   */
  terminate(reason?: Error): void;
}

/** A request with its cancel, as a screen holds a long one. */
export interface WorkerJob<R> {
  readonly result: Promise<R>;
  /** Stops the work; `result` then rejects with an AbortError. */
  cancel(): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  onProgress: ((progress: never) => void) | undefined;
}

function plainError(error: WireError): Error {
  const out = new Error(error.message);
  if (error.name) out.name = error.name;
  return out;
}

export function createWorkerBridge<P extends WorkerProtocol, E extends Error = Error>(
  worker: WorkerLike,
  options: BridgeOptions<E> = {},
): WorkerBridge<P> {
  const toError = options.toError ?? (plainError as (error: WireError) => E);
  const events = createEmitter<P['events']>('a worker');
  const pending = new Map<number, Pending>();
  let ready = !options.waitForReady;
  let queued: { message: ToWorker<P>; transfer: Transferable[] | undefined }[] = [];
  let stopped: Error | undefined;
  let nextId = 1;

  function post(message: ToWorker<P>, transfer: Transferable[] | undefined): void {
    if (!ready) queued.push({ message, transfer });
    else if (transfer) worker.postMessage(message, transfer);
    else worker.postMessage(message);
  }

  function rejectAll(error: Error): void {
    queued = [];
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.reject(error);
  }

  function fail(error: E): void {
    options.onFailure?.(error);
    rejectAll(error);
  }

  function onMessage(message: FromWorker<P>): void {
    if (message.kind === 'event') {
      const event = message.event;
      if (event.type === 'ready') {
        if (ready) return;
        ready = true;
        const backlog = queued;
        queued = [];
        for (const { message: m, transfer } of backlog) post(m, transfer);
      } else if (event.type === 'init-failed' && 'error' in event) {
        fail(toError(event.error as WireError));
      } else {
        events.emit(event as P['events']);
      }
      return;
    }
    const entry = pending.get(message.id);
    if (!entry) return;
    if (message.kind === 'progress') {
      entry.onProgress?.(message.progress as never);
      return;
    }
    pending.delete(message.id);
    if (message.kind === 'result') entry.resolve(message.result);
    else entry.reject(toError(message.error));
  }

  worker.addEventListener('message', (event) => {
    if (!stopped) onMessage((event as MessageEvent<FromWorker<P>>).data);
  });
  // Only a worker that failed to load, or threw outside a request, raises these.
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    if (stopped) return;
    const message = (event as ErrorEvent).message || options.failedMessage || 'The worker failed';
    fail(toError({ message }));
  });
  worker.addEventListener('messageerror', () => {
    if (stopped) return;
    fail(
      toError({
        message: options.unreadableMessage ?? 'A message of the worker could not be read',
      }),
    );
  });

  return {
    request(type, args, { signal, onProgress, transfer } = {}) {
      return new Promise((resolve, reject) => {
        if (stopped) {
          reject(stopped);
          return;
        }
        if (signal?.aborted) {
          reject(signal.reason);
          return;
        }
        const id = nextId++;
        const message = { id, type, args } as ToWorker<P>;
        const cancel = () => {
          pending.delete(id);
          const waiting = queued.findIndex((entry) => entry.message === message);
          if (waiting >= 0) queued.splice(waiting, 1);
          else worker.postMessage({ cancel: id } satisfies ToWorker<P>);
          reject(signal?.reason);
        };
        const settled = () => signal?.removeEventListener('abort', cancel);
        pending.set(id, {
          resolve(result) {
            settled();
            resolve(result as RequestResult<P, typeof type>);
          },
          reject(error) {
            settled();
            reject(error);
          },
          onProgress: onProgress as ((progress: never) => void) | undefined,
        });
        signal?.addEventListener('abort', cancel, { once: true });
        post(message, transfer);
      });
    },
    notify(type, args, transfer) {
      if (!stopped) post({ type, args } as ToWorker<P>, transfer);
    },
    listen: events.listen,
    terminate(reason = new Error('The worker was stopped')) {
      if (stopped) return;
      stopped = reason;
      worker.terminate();
      events.clear();
      rejectAll(reason);
    },
  };
}
