// The import worker's one request: read a chosen file and answer with the days found, reporting
// the share read as it goes.
import type { DayColumns } from './import_days';
import type { ParsedFile, ReadAnswers } from './weight_import';

export interface ImportRequest {
  file: File;
  /** What the user answered to the questions an earlier read of this file asked. */
  answers: ReadAnswers;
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

/** What was read, but the days: how, what could not be, and what is left to ask. */
export interface ReadSummary extends Omit<ParsedFile, 'days'> {
  problem?: ImportProblem;
}

/** What the worker answers: the days as two columns, cloned as two blocks of bytes. */
export interface ImportReply extends ReadSummary {
  days: DayColumns;
}

export interface ImportProtocol {
  requests: {
    /** Progress is the share of the file read, 0 to 1. */
    read: { args: ImportRequest; result: ImportReply; progress: number };
  };
  notices: Record<never, never>;
  events: never;
}
