// The one lookup of the app's texts: it picks the current language's catalog, fills a template's
// places and chooses its plural forms. The accessors of `Messages` and the screens' small text
// functions (`dataText`, `a11yLabel`, …) all read through it.
import { getCurrentLocale } from '../platform/time/locale';
import { en, type TextKey } from './catalog_en';
import { verifiedLocale } from './locale_names';

export type { TextKey } from './catalog_en';

export type Language = 'en' | 'ko';

export type Catalog = Readonly<Record<TextKey, string>>;

/**
 * The catalogs installed: English always (it names the keys), Korean once it is chosen. Korean
 * comes in a chunk of its own, fetched when the device's language picks it (before the first
 * screen draws; see messages_all), so an English start does not load it.
 */
const catalogs: Partial<Record<Language, Catalog>> = { en };

/** Installs `language`'s catalog; its texts answer from then on. */
export function installCatalog(language: Language, catalog: Catalog): void {
  catalogs[language] = catalog;
}

/** The original message catalog's keys: those without a "screen." prefix. */
export type MessageKey = Exclude<TextKey, `${string}.${string}`>;

export function isMessageKey(key: string): key is MessageKey {
  return Object.prototype.hasOwnProperty.call(en, key) && !key.includes('.');
}

/** What fills a template's places: `{name}` takes `values[name]` as written. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The language the current locale reaches by the catalog's resolution (the name, its canonical
 * form, its short form); English for a language we have no catalog for.
 */
export function currentLanguage(): Language {
  const language = verifiedLocale(
    getCurrentLocale(),
    (name) => name === 'en' || name === 'ko',
    () => 'en',
  );
  return language === 'ko' ? 'ko' : 'en';
}

/** The text under `key` in `language` (the current one unless named), its places filled. */
export function text(
  key: TextKey,
  values?: TextValues,
  language: Language = currentLanguage(),
): string {
  // A language not installed (never the case once the locale is loaded) reads in English.
  const template = (catalogs[language] ?? en)[key];
  return values ? fillText(template, values, language) : template;
}

// "{name}", or "{name, plural, one {# day} other {# days}}" whose branch Intl.PluralRules picks
// for the value; "#" in the branch stands for the value as written.
const place = /\{(\w+)(?:, plural,((?:\s*(?:=\d+|\w+)\s*\{[^{}]*\})+)\s*)?\}/g;
const branch = /(=\d+|\w+)\s*\{([^{}]*)\}/g;

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralCategory(language: Language, n: number): string {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules.select(n);
}

function pluralForms(branches: string): Map<string, string> {
  const forms = new Map<string, string>();
  for (const [, selector, form] of branches.matchAll(branch)) {
    if (selector !== undefined && form !== undefined) forms.set(selector, form);
  }
  return forms;
}

/**
 * `template` with each place filled from `values`; a place whose value is missing stays as
 * written, so a forgotten value shows rather than vanishing.
 */
export function fillText(template: string, values: TextValues, language: Language): string {
  return template.replace(place, (whole, name: string, branches?: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    if (branches === undefined) return String(value);
    const n = Number(value);
    const forms = pluralForms(branches);
    const chosen =
      forms.get(`=${n}`) ?? forms.get(pluralCategory(language, n)) ?? forms.get('other') ?? '';
    return chosen.replace(/#/g, String(value));
  });
}

/**
 * The names of the places in `template`, in order. Throws where a brace belongs to no place the
 * fill understands, or a plural has no `other` form to fall back on.
 */
export function templatePlaces(template: string): string[] {
  const names: string[] = [];
  const rest = template.replace(place, (_whole, name: string, branches?: string) => {
    if (branches !== undefined && !pluralForms(branches).has('other')) {
      throw new Error(`The plural of {${name}} has no "other" form: ${template}`);
    }
    names.push(name);
    return '';
  });
  if (/[{}]/.test(rest)) throw new Error(`A brace outside any place: ${template}`);
  return names;
}

type Under<K, S extends string> = K extends `${S}.${infer N}` ? N : never;

/** The keys of one screen's own texts, without their "screen." prefix. */
export type KeysOf<S extends string> = Under<TextKey, S>;
