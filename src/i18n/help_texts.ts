// The help page's icon credit, in the current language (the catalog's "help." keys). It names
// the icon set the app really ships (Lucide, ISC License).
import { text, type KeysOf } from './texts';

export type HelpText = KeysOf<'help'>;

export function helpText(key: HelpText): string {
  return text(`help.${key}`);
}
