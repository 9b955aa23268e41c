// The process-wide current locale (what a date formatter uses when it names none) and the
// device's preferred languages.

let currentLocale = 'en_US';

export function getCurrentLocale(): string {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
  if (typeof document !== 'undefined') {
    document.documentElement.lang = toBcp47(name);
  }
}

/** "ko_KR" -> "ko-KR"; names Intl does not accept fall back to "en". */
export function toBcp47(name: string): string {
  const tag = name.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Calls `listener` whenever the device's language list changes; returns the unsubscribe. */
export function onDeviceLocalesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** A locale as the platform reports it: codes already canonical (deprecated subtags replaced). */
export interface PlatformLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * The canonical form of a language code: lower case, deprecated subtags replaced by their
 * preferred values through Intl's alias data ("iw" -> "he", "in" -> "id", "mo" -> "ro").
 * A code Intl rejects comes back lower-cased but otherwise unchanged.
 */
export function canonicalLanguageCode(code: string): string {
  const locale = intlLocale(code);
  return locale?.language ?? code.toLowerCase();
}

/**
 * The platform locale of a BCP 47 tag such as navigator.languages holds ("ko-KR", "iw-IL"); an
 * underscore name ("ko_KR") is accepted too. Undefined for a tag Intl cannot read.
 */
export function platformLocaleOf(tag: string): PlatformLocale | undefined {
  const locale = intlLocale(tag.replace(/_/g, '-'));
  if (!locale || !locale.language || locale.language === 'und') return undefined;
  return locale.region
    ? { languageCode: locale.language, countryCode: locale.region }
    : { languageCode: locale.language };
}

/**
 * The platform's choice among `supported`: the first of the device's `preferred` tags whose
 * language one of them speaks decides; when none does, the first supported locale is used.
 */
export function chooseSupportedLocale(
  preferred: readonly string[],
  supported: readonly PlatformLocale[],
): PlatformLocale {
  if (supported.length === 0) throw new Error('chooseSupportedLocale: no supported locales');
  for (const tag of preferred) {
    const device = platformLocaleOf(tag);
    if (!device) continue;
    const match = supported.find(
      (s) => canonicalLanguageCode(s.languageCode) === device.languageCode,
    );
    if (match) return match;
  }
  return supported[0];
}

function intlLocale(tag: string): Intl.Locale | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag);
  } catch {
    return undefined;
  }
}
