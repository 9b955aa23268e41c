// Our own texts beyond the original message catalog (error screens, notices, failures): the
// catalog's "app." keys.
import { text, type KeysOf } from './texts';

export type AppText = KeysOf<'app'>;

export function appText(key: AppText): string {
  return text(`app.${key}`);
}
