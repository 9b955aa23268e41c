// A phone that changes time zone: days kept under one zone's midnights, read and written in
// another. Node reads TZ afresh whenever it is set, so each case moves the zone as it goes.
import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { followsZoneChange, zoneMover } from '../platform/time/zone-fixture';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { loadHistory } from '../history/memory';
import { resetOpenDatabasesForTesting } from '../platform/sqlite';
import { dateOfDayText, dayText } from '../platform/time/day-and-number';
import { allDays, checkBackup, restoreBackup } from './backup';
import { backupFile } from './backup_file';
import { deleteRecordedDay, saveDayWeight } from './day_writes';
import { history, historyInFile, storeProfile } from './history_fixture';
import { mergeImport, planImport } from './import_writes';
import { resetUserAPIForTesting, UserAPI } from './user';

const api = () => UserAPI.instance;
/** Each case moves from the suite's zone and back to it. */
const { moveTo, moveBack } = zoneMover();

/** The app started again: the same file, opened afresh, its history read into memory anew. */
async function restart(): Promise<void> {
  await resetOpenDatabasesForTesting();
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  await loadHistory();
}

/** The date `days` days after the one `text` names, as text (in no zone's way). */
function shifted(text: string, days: number): string {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

async function rowsInFile(): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM History');
  return Number(n);
}

/** Memory and the file read alike; resolves with what they read. */
async function readAlike(): Promise<Array<[string, number, number]>> {
  const fromMemory = await history();
  expect(fromMemory).toEqual(await historyInFile());
  return fromMemory;
}

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

describe.skipIf(!followsZoneChange())('a phone that changes time zone', () => {
  it.each([
    // [case, zone the days are written in, zone it moves to, the second of the days written,
    //  how many days later each reads there]
    ['Seoul to London and back', 'Asia/Seoul', 'Europe/London', '2027-01-02', 0],
    ["Kolkata to St John's", 'Asia/Kolkata', 'America/St_Johns', '2027-06-30', 0],
    ['New York, clocks forward, to London', 'America/New_York', 'Europe/London', '2027-03-14', 0],
    ['London to New York, clocks back', 'Europe/London', 'America/New_York', '2027-11-07', 0],
    ['Sydney, clocks back, to Tokyo', 'Australia/Sydney', 'Asia/Tokyo', '2027-04-04', 0],
    ['Tokyo to Sydney, clocks forward', 'Asia/Tokyo', 'Australia/Sydney', '2027-10-03', 0],
    // Beyond 12 hours a day reads as the neighbouring date, alike everywhere.
    ['New York to Tokyo (14 hours east)', 'America/New_York', 'Asia/Tokyo', '2027-01-02', 1],
    [
      'Kiritimati to Pago Pago (25 hours west)',
      'Pacific/Kiritimati',
      'Pacific/Pago_Pago',
      '2027-05-01',
      -1,
    ],
  ] as const)('%s', async (_, home, away, second, shift) => {
    const written = [-1, 0, 1, 2].map((d) => shifted(second, d));
    const there = written.map((text) => shifted(text, shift));
    try {
      moveTo(home);
      await loadHistory();
      await storeProfile({ height: 170, nowWeight: 70, goalWeight: 65 });
      for (const [i, text] of written.entries())
        await saveDayWeight(api(), dateOfDayText(text), 69 + i);

      // Moved while the app runs: memory was read at home, the file is read here; alike.
      moveTo(away);
      const read = [
        [there[0], 69, 0],
        [there[1], 70, 1],
        [there[2], 71, 1],
        [there[3], 72, 1],
      ];
      expect(await readAlike()).toEqual(read);
      expect((await api().getHistoryDay(dateOfDayText(there[1])))?.nowWeight).toBe(70);

      // The same date saved again is the same row, corrected: the next day counts from it.
      await saveDayWeight(api(), dateOfDayText(there[1]), 70.5);
      expect(await rowsInFile()).toBe(4);
      expect(await readAlike()).toEqual([
        [there[0], 69, 0],
        [there[1], 70.5, 1.5],
        [there[2], 71, 0.5],
        [there[3], 72, 1],
      ]);

      // Started again here; a day still kept at home's midnight goes with its every row.
      await restart();
      expect(await deleteRecordedDay(api(), dateOfDayText(there[0]))).toBe(true);
      expect(await rowsInFile()).toBe(3);
      expect(await readAlike()).toEqual([
        [there[1], 70.5, 0],
        [there[2], 71, 0.5],
        [there[3], 72, 1],
      ]);

      // An import over days kept at home's midnight finds them on their dates.
      const file = [
        { day: there[2], weightKg: 71.5 },
        { day: there[3], weightKg: 72 },
      ];
      expect(planImport(file, await allDays())).toEqual({
        added: 0,
        same: 1,
        conflicts: [{ day: there[2], mine: 71, theirs: 71.5 }],
      });
      expect(await mergeImport(api(), file, 'theirs')).toEqual({ added: 0, replaced: 1, kept: 1 });
      expect(await rowsInFile()).toBe(3);
      const imported: Array<[string, number, number]> = [
        [there[1], 70.5, 0],
        [there[2], 71.5, 1],
        [there[3], 72, 0.5],
      ];
      expect(await readAlike()).toEqual(imported);

      // A backup made here is checked and restored at home, each day on the date its key reads
      // as at home: the same date within 12 hours, the neighbouring one beyond.
      const backup = await backupFile.exportDatabase();
      moveTo(home);
      await restart();
      const back = imported.map(([text, w, c]) => [shifted(text, -shift), w, c]);
      expect(await readAlike()).toEqual(back);
      // Restored the day after the last, so that every day is one the restore takes.
      const now = dateOfDayText(shifted(written[3], 1));
      const check = await checkBackup(backup, now);
      expect(check).toMatchObject({
        ok: true,
        summary: { days: 3, first: back[0][0], last: back[2][0] },
      });
      expect((await restoreBackup(backup, now)).ok).toBe(true);
      expect(await rowsInFile()).toBe(3);
      expect(await readAlike()).toEqual(back);
      // Restored at home's midnights: one card a date here, and the same dates there again.
      const days = await allDays();
      expect(days.map((d) => dayText(new Date(d.regDate / 1000)))).toEqual(back.map((d) => d[0]));
      moveTo(away);
      await restart();
      expect(await readAlike()).toEqual(imported);
    } finally {
      moveBack();
    }
  });
});
