// Starting the import worker on a chosen file.
import { startWorkerJob, type WorkerJob } from '../platform/worker-job';
import ImportWorker from './import_worker?worker';
import type { ImportedDay, ImportFormat, UnreadableLine } from './weight_import';

export interface ImportRequest {
  file: File;
  /** Now, in ms: a date after tomorrow is refused. */
  today: number;
}

export interface ImportResult {
  format: ImportFormat | null;
  days: ImportedDay[];
  /** Measurements that were folded into an earlier one of their day. */
  merged: number;
  /** The first unreadable lines, for the preview. */
  unreadable: UnreadableLine[];
  unreadableCount: number;
}

/** Reads `file` in the import worker; `onProgress` gets the share read, 0 to 1. */
export function readWeightFile(
  file: File,
  onProgress: (fraction: number) => void,
  now: Date = new Date(),
): WorkerJob<ImportResult> {
  const request: ImportRequest = { file, today: now.getTime() };
  return startWorkerJob<number, ImportResult>(() => new ImportWorker(), request, onProgress);
}
