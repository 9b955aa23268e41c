// What the data screen's sections share: the largest file they read, and where they say things.
import { showToast } from '../platform/ui/toast';

/** Files above this are refused before they are read: they would not fit in memory. */
export const maxFileBytes = 1024 * 1024 * 1024;

/**
 * A notice over the app bar's title: the controls fill the screen below it, at whatever scroll,
 * and at the bottom it covered the import ones, where the user goes after a backup.
 */
export function notifyAtTop(message: string): void {
  showToast(message, { gravity: 'top' });
}
