// The messages every worker of the app exchanges with its page. A worker's own protocol names
// what it answers and tells; these are the envelopes they travel in:
// - a request carries an id and is answered by exactly one result or error with that id, with
//   any progress reports for it before;
// - a notice (page to worker) and an event (worker to page) carry no id and are never answered;
// - a cancel names the id of a request the page no longer waits for.

/** What one worker answers and tells. Each map's keys are the message types. */
export interface WorkerProtocol {
  /** For each request: `{ args; result }`, and `progress` for one that reports it. */
  requests: object;
  /** For each notice: its argument. */
  notices: object;
  /** What the worker tells the page of its own accord. */
  events: { type: string };
}

export type RequestType<P extends WorkerProtocol> = keyof P['requests'] & string;
export type RequestArgs<
  P extends WorkerProtocol,
  K extends RequestType<P>,
> = P['requests'][K] extends { args: infer A } ? A : never;
export type RequestResult<
  P extends WorkerProtocol,
  K extends RequestType<P>,
> = P['requests'][K] extends { result: infer R } ? R : never;
export type RequestProgress<
  P extends WorkerProtocol,
  K extends RequestType<P>,
> = P['requests'][K] extends { progress: infer G } ? G : never;

export type NoticeType<P extends WorkerProtocol> = keyof P['notices'] & string;
export type NoticeArgs<P extends WorkerProtocol, K extends NoticeType<P>> = P['notices'][K];

/** An error as plain data, the form in which it crosses. */
export interface WireError {
  message: string;
  name?: string;
  /** A machine-readable code of the error's source (SQLite's result code name, say). */
  code?: string;
}

/**
 * What the bridge itself is told: the worker takes requests now, or it could not start. A
 * worker's own events take other types.
 */
export type LifecycleEvent = { type: 'ready' } | { type: 'init-failed'; error: WireError };

export type RequestMessage<P extends WorkerProtocol> = {
  [K in RequestType<P>]: { id: number; type: K; args: RequestArgs<P, K> };
}[RequestType<P>];

export type NoticeMessage<P extends WorkerProtocol> = {
  [K in NoticeType<P>]: { type: K; args: NoticeArgs<P, K> };
}[NoticeType<P>];

export interface CancelMessage {
  cancel: number;
}

export type ToWorker<P extends WorkerProtocol> =
  RequestMessage<P> | NoticeMessage<P> | CancelMessage;

export type FromWorker<P extends WorkerProtocol> =
  | { kind: 'result'; id: number; result: RequestResult<P, RequestType<P>> }
  | { kind: 'error'; id: number; error: WireError }
  | { kind: 'progress'; id: number; progress: RequestProgress<P, RequestType<P>> }
  | { kind: 'event'; event: P['events'] | LifecycleEvent };
