// Starting the import worker on a chosen file.
import { createWorkerBridge, type WorkerJob } from '../platform/workers/bridge';
import { expandDays, type ImportedDay } from './import_days';
import type { ImportProtocol, ImportRequest, ReadSummary } from './import_protocol';
import ImportWorker from './import_worker?worker';
import type { ReadAnswers } from './weight_import';

export type { ImportProblem } from './import_protocol';

/** What the screen gets: the days one by one. */
export interface ImportResult extends ReadSummary {
  days: ImportedDay[];
}

/**
 * Reads `file` in the import worker, with the answers to what an earlier read of it asked;
 * `onProgress` gets the share read, 0 to 1.
 */
export function readWeightFile(
  file: File,
  onProgress: (fraction: number) => void,
  maxBytes: number,
  answers: ReadAnswers = {},
  now: Date = new Date(),
): WorkerJob<ImportResult> {
  const request: ImportRequest = { file, answers, today: now.getTime(), maxBytes };
  // One worker a job: it ends with the job, and a cancel ends it at once.
  const bridge = createWorkerBridge<ImportProtocol>(new ImportWorker(), {
    // Whatever failed in the worker, the file could not be read: only a cancel here is an
    // AbortError.
    toError: (error) => new Error(error.message),
    onFailure: (error) => bridge.terminate(error),
  });
  const cancelled = new AbortController();
  const reply = bridge.request('read', request, { onProgress, signal: cancelled.signal });
  const ended = () => bridge.terminate();
  reply.then(ended, ended);
  return {
    result: reply.then((read) => ({ ...read, days: expandDays(read.days) })),
    cancel() {
      cancelled.abort(new DOMException('Cancelled', 'AbortError'));
      ended();
    },
  };
}
