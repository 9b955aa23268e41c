// Our own texts beyond the message catalog live in small tables, one per concern, each with an
// English and a Korean side holding the same keys. This is the one place that picks the side and
// fills a text's places, so every table answers the way the catalog does.
import { getCurrentLocale } from '../platform/time/locale';
import { verifiedLocale } from './messages_all';

export type OwnTextLanguage = 'en' | 'ko';

/** What fills a text's places: `{name}` takes `values[name]` as written. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The side the current locale reaches by the catalog's own resolution (the name, its canonical
 * form, its short form); English for a language we have no side for.
 */
export function ownTextLanguage(): OwnTextLanguage {
  const side = verifiedLocale(
    getCurrentLocale(),
    (name) => name === 'en' || name === 'ko',
    () => 'en',
  );
  return side === 'ko' ? 'ko' : 'en';
}

// "{name}", or "{name, plural, one {# day} other {# days}}" whose branch Intl.PluralRules picks
// for the value; "#" in the branch stands for the value as written.
const place = /\{(\w+)(?:, plural,((?:\s*(?:=\d+|\w+)\s*\{[^{}]*\})+)\s*)?\}/g;
const branch = /(=\d+|\w+)\s*\{([^{}]*)\}/g;

const pluralRules = new Map<OwnTextLanguage, Intl.PluralRules>();

function pluralCategory(language: OwnTextLanguage, n: number): string {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules.select(n);
}

/**
 * `text` with each place filled from `values`; a place whose value is missing stays as written,
 * so a forgotten value shows rather than vanishing.
 */
export function fillText(
  text: string,
  values: TextValues,
  language: OwnTextLanguage = ownTextLanguage(),
): string {
  return text.replace(place, (whole, name: string, branches?: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    if (branches === undefined) return String(value);
    const n = Number(value);
    const forms = new Map<string, string>();
    for (const [, selector, form] of branches.matchAll(branch)) {
      if (selector !== undefined && form !== undefined) forms.set(selector, form);
    }
    const chosen =
      forms.get(`=${n}`) ?? forms.get(pluralCategory(language, n)) ?? forms.get('other') ?? '';
    return chosen.replace(/#/g, String(value));
  });
}

/** A lookup of `tables`, answering in the current language with the places filled. */
export function textTable<K extends string>(tables: {
  readonly en: Readonly<Record<K, string>>;
  readonly ko: Readonly<Record<K, string>>;
}): (key: K, values?: TextValues) => string {
  return (key, values) => {
    const language = ownTextLanguage();
    const text = tables[language][key];
    return values ? fillText(text, values, language) : text;
  };
}
