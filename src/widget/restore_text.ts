// Why a backup (or the copy kept before the last restore) cannot be restored, in words: shared
// by the data screen and the screen shown when the database cannot be opened.
import type { BackupCheck, BackupProblem } from '../api/backup';
import { dataText, type DataText } from '../i18n/data_texts';

const problemText: Record<BackupProblem, DataText> = {
  empty: 'empty',
  notSqlite: 'notSqlite',
  damaged: 'damaged',
  notOurs: 'notOurs',
  badRows: 'badRows',
};

/** Why a backup was refused, naming its first bad value where one is to blame. */
export function refusalText(check: Extract<BackupCheck, { ok: false }>): string {
  const text = dataText(problemText[check.problem]);
  if (!check.bad) return text;
  return `${text} ${dataText(`restoreBad_${check.bad.reason}`, check.bad.values)}`;
}
