// "Your data": the backup out (the whole database file, or the history as CSV), a backup back
// in, checked before anything is replaced, an import from another app, and the daily reminder.
// Reached from the help page. Each section keeps its own state; the screen only lays them out.
import type { HandedImport } from '../common/router';
import { a11yLabel } from '../i18n/a11y_labels';
import { dataText } from '../i18n/data_texts';
import { AppBar } from '../platform/ui/app-bar';
import { BackupSection, type BackupDependencies } from './backup';
import { ImportSection, type ImportDependencies } from './import';
import { ReminderSection, type ReminderDependencies } from './reminder';
import { RestoreSection, type RestoreDependencies } from './restore';
import './data.css';

export type DataDependencies = BackupDependencies &
  RestoreDependencies &
  ImportDependencies &
  ReminderDependencies;

export interface DataProps {
  deps?: DataDependencies;
  /** A file another app handed over (shared, or opened with the app): the import reads it. */
  handed?: HandedImport;
}

export function Data({ deps, handed }: DataProps = {}) {
  return (
    <div className="data">
      <AppBar title={dataText('title')} backLabel={a11yLabel('back')} />
      <div className="data__scroll">
        <BackupSection deps={deps} />
        <RestoreSection deps={deps} />
        <ImportSection deps={deps} handed={handed} />
        <ReminderSection deps={deps} />
      </div>
    </div>
  );
}
