import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportResult } from '../api/import_client';
import { day, store } from '../api/history_fixture';
import { resetUserAPIForTesting, UserAPI } from '../api/user';
import { backupFile } from '../api/backup_file';
import { resetDatabaseHelperForTesting } from '../common/db_helper';
import { dataText } from '../i18n/data_texts';
import { memoryStorage } from '../platform/files/key-value-storage';
import type { WorkerJob } from '../platform/workers/bridge';
import { _BackupState } from './backup';
import type { DataDependencies } from './data';
import { _ImportState } from './import';
import { _RestoreState } from './restore';

const broken = () => new Error('disk I/O error');

const read: ImportResult = {
  format: 'csv',
  days: [{ day: '2024-03-02', weightKg: 70.4 }],
  merged: 0,
  unreadable: [],
  unreadableCount: 0,
  readAs: { unit: 'kg', dateOrder: 'ymd' },
  questions: [],
};

const readJob = (result: Promise<ImportResult>): WorkerJob<ImportResult> => ({
  result,
  cancel: () => undefined,
});

const chosen = new File(['Date,Weight\n2024-03-02,70.4\n'], 'weights.csv');

interface Screen {
  backup: _BackupState;
  restore: _RestoreState;
  importing: _ImportState;
  notified: string[];
  reload: ReturnType<typeof vi.fn>;
}

function open(deps: DataDependencies = {}): Screen {
  const notified: string[] = [];
  const reload = vi.fn();
  const all: DataDependencies = {
    storage: memoryStorage(),
    now: () => new Date(2024, 2, 5, 9, 0),
    persistent: async () => true,
    save: async () => 'downloaded',
    notify: (message) => notified.push(message),
    reload,
    readFile: () => readJob(Promise.resolve(read)),
    ...deps,
  };
  return {
    backup: new _BackupState(all),
    restore: new _RestoreState(all),
    importing: new _ImportState(all),
    notified,
    reload,
  };
}

/** A backup of what is stored now, as a chosen file. */
async function chosenBackup() {
  const bytes = await backupFile.exportDatabase();
  return { size: bytes.byteLength, arrayBuffer: async () => bytes.slice().buffer };
}

beforeEach(async () => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  await store(day(3, 1), 71.0, 71.0);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Case {
  name: string;
  /** Makes one dependency fail, the way a full disk or a lost database would. */
  fail: () => void;
  /** What the user does; the step before the failing one, when there is one, is in `before`. */
  act: (screen: Screen) => Promise<void>;
  before?: (screen: Screen) => Promise<void>;
  /** What the screen shows once the dependency has failed. */
  failed: (screen: Screen) => void;
  /** The same action, with the dependency working again. */
  recovered: (screen: Screen) => void;
}

const api = () => UserAPI.instance;

const cases: Case[] = [
  {
    name: 'import, reading the days already here',
    fail: () => vi.spyOn(api(), 'getHistoryMonth').mockRejectedValue(broken()),
    act: ({ importing }) => importing.pick(chosen),
    failed: ({ importing }) =>
      expect(importing._step).toEqual({ step: 'refused', reason: dataText('unreadable') }),
    recovered: ({ importing }) => expect(importing._step.step).toBe('preview'),
  },
  {
    name: 'import, writing the days',
    fail: () => vi.spyOn(api(), 'transaction').mockRejectedValue(broken()),
    before: ({ importing }) => importing.pick(chosen),
    act: ({ importing }) => importing.confirm(),
    failed: ({ importing }) =>
      expect(importing._step).toEqual({
        step: 'refused',
        reason: dataText('importFailed'),
      }),
    recovered: ({ importing }) =>
      expect(importing._step).toEqual({
        step: 'done',
        counts: { added: 1, replaced: 0, kept: 0 },
      }),
  },
  {
    name: 'export as CSV, reading the days',
    fail: () => vi.spyOn(api(), 'getHistoryMonth').mockRejectedValue(broken()),
    act: ({ backup }) => backup.exportCsv(),
    failed: ({ backup, notified }) => {
      expect(notified).toEqual([dataText('saveFailed')]);
      expect(backup._saving).toBe(false);
    },
    recovered: ({ notified }) =>
      expect(notified.at(-1)).toBe(dataText('saved', { name: 'Vantrel-2024-03-05.csv' })),
  },
  {
    name: 'backup, copying the database',
    fail: () => vi.spyOn(backupFile, 'exportDatabase').mockRejectedValue(broken()),
    act: ({ backup }) => backup.backup(),
    failed: ({ backup, notified }) => {
      expect(notified).toEqual([dataText('saveFailed')]);
      expect(backup._saving).toBe(false);
    },
    recovered: ({ notified }) =>
      expect(notified.at(-1)).toBe(dataText('saved', { name: 'Vantrel-2024-03-05.db' })),
  },
  {
    name: 'restore, summing up what is here',
    fail: () => vi.spyOn(api(), 'getUser').mockRejectedValue(broken()),
    act: async ({ restore }) => restore.pickBackup(await chosenBackup()),
    failed: ({ restore }) =>
      expect(restore._step).toEqual({ step: 'refused', reason: dataText('unreadable') }),
    recovered: ({ restore }) => expect(restore._step.step).toBe('confirm'),
  },
  {
    name: 'restore, looking up the kept copy',
    fail: () => vi.spyOn(backupFile, 'keptBeforeRestore').mockRejectedValue(broken()),
    act: ({ restore }) => restore.pickKept(),
    failed: ({ restore }) =>
      expect(restore._step).toEqual({ step: 'refused', reason: dataText('unreadable') }),
    recovered: ({ restore }) => expect(restore._step).toEqual({ step: 'idle' }),
  },
  {
    name: 'restore, replacing the database',
    fail: () => vi.spyOn(backupFile, 'replaceAllRows').mockRejectedValue(broken()),
    before: async ({ restore }) => restore.pickBackup(await chosenBackup()),
    act: ({ restore }) => restore.confirm(),
    failed: ({ restore, reload }) => {
      expect(restore._step).toEqual({
        step: 'refused',
        reason: dataText('restoreFailed'),
      });
      expect(reload).not.toHaveBeenCalled();
    },
    recovered: ({ reload }) => expect(reload).toHaveBeenCalledOnce(),
  },
];

describe('Your data, when what it depends on fails', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: says so, and the same action works once it works again',
    async (_name, c) => {
      const screen = open();
      await c.before?.(screen);
      c.fail();
      await c.act(screen);
      c.failed(screen);
      // The engine's own words go to the log, not on screen.
      expect(console.warn).toHaveBeenCalledWith(expect.any(String), broken());

      vi.restoreAllMocks();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await c.before?.(screen);
      await c.act(screen);
      c.recovered(screen);
    },
  );

  it.each([
    ['fails while reading', () => readJob(Promise.reject(broken()))],
    [
      'throws as it starts',
      () => {
        throw broken();
      },
    ],
  ])('import, when the reading worker %s: says the file could not be read', async (_name, job) => {
    const { importing } = open({ readFile: job });
    await importing.pick(chosen);
    expect(importing._step).toEqual({ step: 'refused', reason: dataText('unreadable') });
  });

  it('import, cancelled while the days here are read: stays cancelled', async () => {
    let answer: (days: never[]) => void = () => undefined;
    vi.spyOn(api(), 'getHistoryMonth').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { importing } = open();
    const picking = importing.pick(chosen);
    await vi.waitFor(() => expect(api().getHistoryMonth).toHaveBeenCalled());
    importing.cancel();
    answer([]);
    await picking;
    expect(importing._step).toEqual({ step: 'idle' });
  });

  it('start, when the browser cannot say whether it keeps the data: warns that it may not', async () => {
    const { backup, restore } = open({ persistent: () => Promise.reject(broken()) });
    vi.spyOn(backupFile, 'keptBeforeRestore').mockRejectedValue(broken());
    backup.initState();
    restore.initState();
    await vi.waitFor(() => expect(backup._persisted).toBe(false));
    expect(restore._hasKept).toBe(false);
  });
});
