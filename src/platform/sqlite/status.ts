// What the app shell shows about the database file: nothing while it opens normally, a notice
// while another tab holds it, a full-screen error when it cannot be opened.

import { createEmitter } from '../shell/emitter';

export type DatabaseStatus =
  | { readonly state: 'idle' }
  | { readonly state: 'opening' }
  | { readonly state: 'waiting-for-other-tab' }
  | { readonly state: 'open' }
  | { readonly state: 'failed'; readonly message: string; readonly code?: string };

export type DatabaseStatusListener = (status: DatabaseStatus) => void;

const idle: DatabaseStatus = { state: 'idle' };
let current: DatabaseStatus = idle;
const changed = createEmitter<DatabaseStatus>();

/** The current status; the same object until it changes (fit for `useSyncExternalStore`). */
export function getDatabaseStatus(): DatabaseStatus {
  return current;
}

/** Calls `listener` on every change; returns the unsubscribe function. */
export function subscribeDatabaseStatus(listener: DatabaseStatusListener): () => void {
  return changed.listen(listener);
}

export function setDatabaseStatus(next: DatabaseStatus): void {
  if (
    next.state === current.state &&
    (next.state !== 'failed' ||
      (current.state === 'failed' &&
        next.message === current.message &&
        next.code === current.code))
  ) {
    return;
  }
  current = next;
  changed.emit(current);
}
