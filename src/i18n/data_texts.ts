// The texts of the data screen (backup, restore, import) and of its box on the help page, in
// the current language: the catalog's "data." keys.
import { text, type KeysOf, type TextValues } from './texts';

export type DataText = KeysOf<'data'>;

/** The text under `key`, with its places (counts in the language's plural forms) filled. */
export function dataText(key: DataText, values?: TextValues): string {
  return text(`data.${key}`, values);
}
