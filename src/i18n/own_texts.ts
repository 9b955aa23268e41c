// Our own texts beyond the message catalog live in small tables, one per concern, each with an
// English and a Korean side holding the same keys. This is the one place that picks the side.
import { getCurrentLocale } from '../platform/locale';

export type OwnTextLanguage = 'en' | 'ko';

/** Korean for a Korean locale, English for any other. */
export function ownTextLanguage(): OwnTextLanguage {
  return getCurrentLocale().slice(0, 2).toLowerCase() === 'ko' ? 'ko' : 'en';
}

/** A lookup of `tables`, answering in the current language. */
export function textTable<K extends string>(tables: {
  readonly en: Readonly<Record<K, string>>;
  readonly ko: Readonly<Record<K, string>>;
}): (key: K) => string {
  return (key) => tables[ownTextLanguage()][key];
}
