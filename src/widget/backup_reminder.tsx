// A short notice on the home screen, at most once per start and once a week, when the browser
// may clear the data and no recent backup exists. It leads to the data screen.
import { useEffect, useState } from 'react';
import { lastReminded, lastSaved, rememberReminded, shouldRemind } from '../api/backup';
import { loadHistory } from '../history/memory';
import { dataText } from '../i18n/data_texts';
import { isStoragePersistent } from '../platform/files/file-save';
import { TimerGroup } from '../platform/time/timers';
import './data.css';

/** Checked once per start of the app, whichever home screen asks. */
let checked = false;

/** Waits until start-up's own work is done. */
const checkAfterMs = 3000;

export async function _checkReminder(now: Date = new Date()): Promise<boolean> {
  if (checked) return false;
  checked = true;
  const [persisted, history] = await Promise.all([isStoragePersistent(), loadHistory()]);
  const remind = shouldRemind({
    persisted,
    lastSaved: lastSaved(),
    lastReminded: lastReminded(),
    recordedDays: history.size,
    now,
  });
  if (remind) rememberReminded(now);
  return remind;
}

export interface BackupReminderProps {
  /** Opens the data screen. */
  onOpenData: () => void;
}

export function BackupReminder({ onOpenData }: BackupReminderProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    const timers = new TimerGroup();
    timers.once(checkAfterMs, () => {
      _checkReminder().then(
        (remind) => {
          if (live && remind) setShown(true);
        },
        (error: unknown) => console.warn('Backup reminder not checked', error),
      );
    });
    return () => {
      live = false;
      timers.cancelAll();
    };
  }, []);
  if (!shown) return null;
  return (
    <div className="backup-reminder" role="status">
      <p className="data__text">{dataText('reminderText')}</p>
      <div className="backup-reminder__actions">
        <button type="button" className="backup-reminder__button" onClick={() => setShown(false)}>
          {dataText('reminderLater')}
        </button>
        <button
          type="button"
          className="backup-reminder__button backup-reminder__button--primary"
          onClick={() => {
            setShown(false);
            onOpenData();
          }}
        >
          {dataText('reminderOpen')}
        </button>
      </div>
    </div>
  );
}
