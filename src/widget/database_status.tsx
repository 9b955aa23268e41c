// What the shell shows about the database file above every screen: a notice while another tab
// holds it, and a full-screen error with the cause when it cannot be opened.
import { useSyncExternalStore } from 'react';
import { appText } from '../i18n/app_texts';
import { getDatabaseStatus, subscribeDatabaseStatus } from '../platform/sqlite';
import { reloadApp } from '../platform/reload';
import './database_status.css';

function subscribe(listener: () => void) {
  return subscribeDatabaseStatus(() => listener());
}

export function DatabaseStatusOverlay() {
  const status = useSyncExternalStore(subscribe, getDatabaseStatus, getDatabaseStatus);
  if (status.state === 'waiting-for-other-tab') {
    return (
      <div className="database-status" role="alert">
        <div className="database-status__box">
          <p className="database-status__title">{appText('otherTabTitle')}</p>
          <p>{appText('otherTabText')}</p>
        </div>
      </div>
    );
  }
  if (status.state === 'failed') {
    return (
      <div className="database-status database-status--error" role="alert">
        <div className="database-status__box">
          <p className="database-status__title">{appText('openFailedTitle')}</p>
          <p>{appText('openFailedText')}</p>
          <p className="database-status__cause">
            {status.message}
            {status.code ? ` (${status.code})` : ''}
          </p>
          <button type="button" className="database-status__retry" onClick={reloadApp}>
            {appText('tryAgain')}
          </button>
        </div>
      </div>
    );
  }
  return null;
}
