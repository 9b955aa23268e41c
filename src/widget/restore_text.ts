// What a restore says in words: why a backup (or the copy kept before the last restore) cannot
// be restored, shared by the data screen and the screen shown when the database cannot be
// opened, and what the confirmation tells before the user says yes.
import type {
  BackupCheck,
  BackupNotes,
  BackupProblem,
  DataSummary,
  StorageNeed,
} from '../api/backup';
import { oneDecimalText } from '../platform/time/day-and-number';
import { dataText, type DataText } from '../i18n/data_texts';

const problemText: Record<BackupProblem, DataText> = {
  empty: 'empty',
  notSqlite: 'notSqlite',
  damaged: 'damaged',
  notOurs: 'notOurs',
  badRows: 'badRows',
  encoding: 'restoreEncoding',
  sideFile: 'restoreSideFile',
  storageFull: 'restoreStorageNeeded',
};

const megabyte = 1_000_000;

/** Megabytes to one decimal, rounded up for what is needed and down for what is free. */
function megabytes(bytes: number, round: (x: number) => number): string {
  return oneDecimalText(round((bytes / megabyte) * 10) / 10);
}

function storageText({ needed, free }: StorageNeed): string {
  const need = megabytes(needed, Math.ceil);
  return free === null
    ? dataText('restoreStorageNeeded', { needed: need })
    : dataText('restoreStorageFull', { needed: need, free: megabytes(free, Math.floor) });
}

/** Why a backup was refused, naming its first bad value where one is to blame. */
export function refusalText(check: Extract<BackupCheck, { ok: false }>): string {
  if (check.space) return storageText(check.space);
  const text = dataText(problemText[check.problem], check.values);
  if (!check.bad) return text;
  return `${text} ${dataText(`restoreBad_${check.bad.reason}`, check.bad.values)}`;
}

/** "2026-05-02 to 2026-05-04", or the one day. */
export function spanText(first: string, last: string): string {
  return first === last ? first : dataText('summaryRange', { first, last });
}

/** What a restore does that the summaries do not show: days after today, a profile left out. */
export function noteLines(notes: BackupNotes): string[] {
  const lines: string[] = [];
  const { ahead, profileLeftOut } = notes;
  if (ahead) {
    lines.push(
      dataText('restoreAhead', { count: ahead.count, range: spanText(ahead.first, ahead.last) }),
    );
  }
  if (profileLeftOut) {
    const reason = dataText(`restoreBad_${profileLeftOut.reason}`, profileLeftOut.values);
    lines.push(dataText('restoreProfileLeftOut', { reason }));
  }
  return lines;
}

/** Going back, in one line: how many days the kept copy brings, and how many it replaces. */
export function undoText(kept: DataSummary, here: DataSummary): string {
  const side = (summary: DataSummary, some: DataText, none: DataText) =>
    summary.days === 0 || summary.first === null || summary.last === null
      ? dataText(none)
      : dataText(some, { days: summary.days, range: spanText(summary.first, summary.last) });
  return `${side(kept, 'restoreUndoTo', 'restoreUndoToNone')} ${side(here, 'restoreUndoHere', 'restoreUndoHereNone')}`;
}
