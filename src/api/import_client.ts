// Starting the import worker on a chosen file.
import { startWorkerJob, type WorkerJob } from '../platform/files/worker-job';
import { expandDays, type DayColumns, type ImportedDay } from './import_days';
import ImportWorker from './import_worker?worker';
import type { ImportFormat, UnreadableLine } from './weight_import';

export interface ImportRequest {
  file: File;
  /** Now, in ms: a date after tomorrow is refused. */
  today: number;
  /** The most bytes read: an archive's entry is stopped once it unpacks to more. */
  maxBytes: number;
}

/** Why a file was not read to its end. */
export type ImportProblem =
  /** An archive whose file to read unpacks to more than the limit. */
  | 'unpacksTooLarge'
  /** An archive whose file to read unpacks to more than the archive declares. */
  | 'unpacksMoreThanDeclared';

interface ReadSummary {
  format: ImportFormat | null;
  /** Measurements that were folded into an earlier one of their day. */
  merged: number;
  /** The first unreadable lines, for the preview. */
  unreadable: UnreadableLine[];
  unreadableCount: number;
  problem?: ImportProblem;
}

/** What the worker answers: the days as two columns, cloned as two blocks of bytes. */
export interface ImportReply extends ReadSummary {
  days: DayColumns;
}

/** What the screen gets: the days one by one. */
export interface ImportResult extends ReadSummary {
  days: ImportedDay[];
}

/** Reads `file` in the import worker; `onProgress` gets the share read, 0 to 1. */
export function readWeightFile(
  file: File,
  onProgress: (fraction: number) => void,
  maxBytes: number,
  now: Date = new Date(),
): WorkerJob<ImportResult> {
  const request: ImportRequest = { file, today: now.getTime(), maxBytes };
  const job = startWorkerJob<number, ImportReply>(() => new ImportWorker(), request, onProgress);
  return {
    result: job.result.then((reply) => ({ ...reply, days: expandDays(reply.days) })),
    cancel: () => job.cancel(),
  };
}
