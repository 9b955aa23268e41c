// Our own texts of what the app was opened for from elsewhere (the catalog's "launch." keys): a
// shortcut, a file shared to it or opened with it.
import { text, type KeysOf } from './texts';

export type LaunchText = KeysOf<'launch'>;

export function launchText(key: LaunchText): string {
  return text(`launch.${key}`);
}
