// Our own texts of the trend card on the BMI page (the catalog's "trend." keys): where the
// weight is heading, how fast, and when the goal is reached at that rate. `{…}` places take
// numbers and days as written.
import { text, type KeysOf, type TextValues } from './texts';

export type TrendText = KeysOf<'trend'>;

/** The text of `key` in the current language, with its `{name}` places filled from `values`. */
export function trendText(key: TrendText, values?: TextValues): string {
  return text(`trend.${key}`, values);
}
