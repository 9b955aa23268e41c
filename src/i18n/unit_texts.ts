// Our own texts of the units (the catalog's "units." keys): the choice's labels, and the figures
// of a weight or a height in pounds, stones and pounds, or feet and inches. Kilograms and
// centimetres are written as the app always has, by data/weight.
import { text, type KeysOf, type TextValues } from './texts';

export type UnitText = KeysOf<'units'>;

/** The text of `key` in the current language, with its `{name}` places filled from `values`. */
export function unitText(key: UnitText, values?: TextValues): string {
  return text(`units.${key}`, values);
}
