// Long work in a Web Worker of the app's own, with progress and cancelling: the page stays
// responsive while a large file is read. The worker answers with the messages below.

export type WorkerJobMessage<P, R> =
  | { kind: 'progress'; progress: P }
  | { kind: 'done'; result: R }
  | { kind: 'error'; message: string };

export interface WorkerJob<R> {
  readonly result: Promise<R>;
  /** Stops the worker; `result` then rejects with an AbortError. */
  cancel(): void;
}

/** Starts `create()`'s worker on `request`; the worker ends with the job. */
export function startWorkerJob<P, R>(
  create: () => Worker,
  request: unknown,
  onProgress: (progress: P) => void,
): WorkerJob<R> {
  const worker = create();
  let settle: { resolve: (r: R) => void; reject: (e: Error) => void } | undefined;
  const result = new Promise<R>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const end = (outcome: () => void) => {
    worker.terminate();
    outcome();
  };
  worker.addEventListener('message', (event: MessageEvent<WorkerJobMessage<P, R>>) => {
    const message = event.data;
    if (message.kind === 'progress') onProgress(message.progress);
    else if (message.kind === 'done') end(() => settle?.resolve(message.result));
    else end(() => settle?.reject(new Error(message.message)));
  });
  worker.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    end(() => settle?.reject(new Error(event.message || 'The worker failed')));
  });
  worker.postMessage(request);
  return {
    result,
    cancel() {
      end(() => settle?.reject(new DOMException('Cancelled', 'AbortError')));
    },
  };
}

/** Posts one message of a worker job from inside the worker. */
export function postJobMessage<P, R>(message: WorkerJobMessage<P, R>): void {
  postMessage(message);
}
