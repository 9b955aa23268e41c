// The history's one read, for a screen that draws from it: a failure is said on screen, since
// an empty month or window would read as "nothing recorded".
import { loadHistory } from '../history/memory';
import { appText } from '../i18n/app_texts';
import { showToast } from '../platform/ui/toast';

/** True once the history is in memory; false when it could not be read (and that was said). */
export async function readHistoryOrSay(screen: string, shown: () => boolean): Promise<boolean> {
  try {
    await loadHistory();
    return true;
  } catch (error) {
    console.warn(`${screen}: reading the history failed`, error);
    if (shown()) showToast(appText('readFailed'), { gravity: 'center', duration: 'long' });
    return false;
  }
}
