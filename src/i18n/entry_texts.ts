// Our own texts of the weight entry: the question before a weight far from the recorded ones is
// saved (the catalog's "entry." keys). `{weight}`, `{near}` and `{day}` stand for the numbers.
import { text, type KeysOf } from './texts';

export type EntryText = KeysOf<'entry'>;

/** The text of `key` in the current language, with its `{name}` places filled from `values`. */
export function entryText(key: EntryText, values?: Readonly<Record<string, string>>): string {
  return text(`entry.${key}`, values);
}
