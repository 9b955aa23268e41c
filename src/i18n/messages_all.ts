// The process-wide message lookup: which languages' tables are installed, under which locale
// names, and how an accessor's key becomes a text in the current locale. A table is the original
// message catalog's part of one language's catalog, read through the one lookup.
import { getCurrentLocale } from '../platform/time/locale';
import { canonicalizedLocale, verifiedLocale } from './locale_names';
import { installCatalog, isMessageKey, text, type Language } from './texts';

/** One language's table of the catalog. */
export interface MessageTable {
  readonly localeName: string;
  lookup(key: string): string | undefined;
}

const tables: Partial<Record<Language, MessageTable>> = {};

/** The table of `language`: the original catalog's keys of its catalog, nothing else. */
export function messageTable(language: Language): MessageTable {
  return (tables[language] ??= {
    localeName: language,
    lookup: (key) => (isMessageKey(key) ? text(key, undefined, language) : undefined),
  });
}

type LibraryLoader = () => Promise<unknown>;

// English ships in the app's own script; Korean's catalog is a chunk of its own, fetched (from
// the service worker's cache once installed) when Korean is chosen. A Map, not an object
// literal, so that a locale name such as "constructor" never finds a loader on the prototype.
const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map<string, LibraryLoader>([
  ['ko', () => import('./catalog_ko').then(({ ko }) => installCatalog('ko', ko))],
  ['en', () => Promise.resolve(null)],
]);

class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageTable>();
  private lastLocale: string | undefined;
  private lastLookup: MessageTable | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  get localeNames(): string[] {
    return [...this.availableMessages.keys()];
  }

  addLocale(localeName: string, findLocale: (locale: string) => MessageTable | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const newLocale = findLocale(canonical);
    if (newLocale) {
      this.availableMessages.set(localeName, newLocale);
      this.availableMessages.set(canonical, newLocale);
      // The remembered resolution may have found no table (or a fallback one) for a name that
      // the new table now answers; resolve afresh on the next read.
      this.lastLocale = undefined;
      this.lastLookup = undefined;
    }
  }

  lookupMessage(key: string, defaultText: string): string {
    const locale = getCurrentLocale();
    if (locale !== this.lastLocale) {
      const verified = verifiedLocale(
        locale,
        (name) => this.localeExists(name),
        (name) => name,
      );
      this.lastLocale = locale;
      this.lastLookup = this.availableMessages.get(verified);
    }
    return this.lastLookup?.lookup(key) ?? defaultText;
  }
}

// Null while no language has been installed: every accessor then answers with its default.
let messageLookup: CompositeMessageLookup | null = null;

function _findExact(localeName: string): MessageTable | undefined {
  switch (localeName) {
    case 'ko':
    case 'en':
      return messageTable(localeName);
    default:
      return undefined;
  }
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageTable | undefined {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, () => undefined);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

/**
 * Installs the table for `localeName` (reached through its canonical or short form as well).
 * False when no table answers that name; nothing is installed then.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(
    localeName,
    (locale) => _deferredLibraries.has(locale),
    () => undefined,
  );
  if (availableLocale === undefined) return false;
  const lib = _deferredLibraries.get(availableLocale);
  await (lib ? lib() : Promise.resolve(false));
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** The text of `key` in the current locale, or `defaultText` when no installed table has it. */
export function lookupMessage(key: string, defaultText: string): string {
  if (!messageLookup) return defaultText;
  return messageLookup.lookupMessage(key, defaultText);
}

/** The locale names under which tables are registered; empty while none is installed. */
export function registeredLocales(): readonly string[] {
  return messageLookup ? messageLookup.localeNames : [];
}

/** Test hook: back to the uninitialised lookup of a fresh start. */
export function resetMessageLookupForTests(): void {
  messageLookup = null;
}
