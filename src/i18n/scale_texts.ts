// Our own texts of weighing on a Bluetooth scale (the catalog's "scale." keys): the weight
// entry's button and what it says at each step and failure, and the help page's box.
import { text, type KeysOf, type TextValues } from './texts';

export type ScaleText = KeysOf<'scale'>;

/** The text of `key` in the current language, with its `{name}` places filled from `values`. */
export function scaleText(key: ScaleText, values?: TextValues): string {
  return text(`scale.${key}`, values);
}
