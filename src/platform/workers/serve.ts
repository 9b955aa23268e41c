// The worker's side of the bridge: answers each request of its protocol once, with the result of
// its handler or the error it threw, hands notices to theirs as they arrive, and tells events.
import type {
  FromWorker,
  NoticeArgs,
  NoticeType,
  RequestArgs,
  RequestMessage,
  RequestProgress,
  RequestResult,
  RequestType,
  ToWorker,
  WireError,
  WorkerProtocol,
} from './protocol';

/** What a request's handler has besides its argument. */
export interface RequestContext<G> {
  /** Aborted once the page no longer waits for the answer. */
  readonly signal: AbortSignal;
  /** Reports progress to the page. */
  progress(value: G): void;
}

export interface WorkerHandlers<P extends WorkerProtocol> {
  requests: {
    [K in RequestType<P>]: (
      args: RequestArgs<P, K>,
      context: RequestContext<RequestProgress<P, K>>,
    ) => RequestResult<P, K> | Promise<RequestResult<P, K>>;
  };
  notices: { [K in NoticeType<P>]: (args: NoticeArgs<P, K>) => void };
}

/** What this side needs of a dedicated worker's global scope. */
export interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface ServeOptions {
  /**
   * Each request starts only once the one before it has been answered, the parts that wait
   * included, so that a request sees everything done by those sent before it.
   */
  serial?: boolean;
  /** The plain form of a thrown error; by default its name and message. */
  serializeError?: (error: unknown) => WireError;
  /** The scope to serve; the worker's own by default. */
  scope?: WorkerScope;
}

export interface WorkerPort<P extends WorkerProtocol> {
  /** Tells the page `event`. */
  emit(event: P['events'], transfer?: Transferable[]): void;
  /** Lets the page send the requests it held back (a bridge made with `waitForReady`). */
  ready(): void;
  /** Tells the page that this worker could not start and will answer nothing. */
  startFailed(error: unknown): void;
}

function plainError(error: unknown): WireError {
  if (!(error instanceof Error)) return { message: String(error) };
  return error.name && error.name !== 'Error'
    ? { message: error.message, name: error.name }
    : { message: error.message };
}

/** Serves `handlers` on this worker's messages; returns what the worker tells the page with. */
export function serveWorker<P extends WorkerProtocol>(
  handlers: WorkerHandlers<P>,
  options: ServeOptions = {},
): WorkerPort<P> {
  const scope = options.scope ?? (globalThis as unknown as WorkerScope);
  const serialize = options.serializeError ?? plainError;
  const post = (message: FromWorker<P>, transfer?: Transferable[]) => {
    if (transfer) scope.postMessage(message, transfer);
    else scope.postMessage(message);
  };
  // Requests received and not yet answered, by id: a cancel aborts its signal.
  const open = new Map<number, AbortController>();

  async function answer(request: RequestMessage<P>): Promise<void> {
    const { id, type, args } = request;
    const controller = open.get(id);
    if (!controller || controller.signal.aborted) {
      open.delete(id);
      return;
    }
    const handler = handlers.requests[type] as (
      args: unknown,
      context: RequestContext<unknown>,
    ) => unknown;
    let response: FromWorker<P>;
    try {
      const context: RequestContext<unknown> = {
        signal: controller.signal,
        progress(value) {
          if (!controller.signal.aborted) {
            post({ kind: 'progress', id, progress: value } as FromWorker<P>);
          }
        },
      };
      const result = await handler(args, context);
      response = { kind: 'result', id, result } as FromWorker<P>;
    } catch (error) {
      response = { kind: 'error', id, error: serialize(error) };
    }
    open.delete(id);
    if (controller.signal.aborted) return;
    try {
      post(response);
    } catch (error) {
      // A result that cannot be cloned still owes its caller an answer.
      post({ kind: 'error', id, error: serialize(error) });
    }
  }

  // Settles when every request received so far has been answered (serial only). `answer` never
  // rejects: the chain would stop at a rejection.
  let served: Promise<void> = Promise.resolve();

  scope.addEventListener('message', (event: MessageEvent<ToWorker<P>>) => {
    const message = event.data;
    if ('cancel' in message) {
      open.get(message.cancel)?.abort();
      return;
    }
    if ('id' in message) {
      open.set(message.id, new AbortController());
      if (options.serial) served = served.then(() => answer(message));
      else void answer(message);
      return;
    }
    const notice = handlers.notices[message.type] as (args: unknown) => void;
    notice(message.args);
  });

  return {
    emit: (event, transfer) => post({ kind: 'event', event }, transfer),
    ready: () => post({ kind: 'event', event: { type: 'ready' } }),
    startFailed: (error) =>
      post({ kind: 'event', event: { type: 'init-failed', error: serialize(error) } }),
  };
}
