// How a locale name reaches a language: its canonical and short forms, and the first of them
// that a given set of languages answers.

/** "C" -> "en_ISO"; "en-us" -> "en_US"; "ko_kr" -> "ko_KR"; anything else unchanged. */
export function canonicalizedLocale(aLocale: string): string {
  if (aLocale === 'C') return 'en_ISO';
  if (aLocale.length < 5) return aLocale;
  if (aLocale[2] !== '-' && aLocale[2] !== '_') return aLocale;
  let region = aLocale.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${aLocale[0]}${aLocale[1]}_${region}`;
}

/** The first two characters in lower case: "ko_KR" -> "ko". */
export function shortLocale(aLocale: string): string {
  if (aLocale.length < 2) return aLocale;
  return aLocale.substring(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form, its short form and "fallback" that passes
 * `localeExists`; `onFailure` of the name when none does.
 */
export function verifiedLocale<F>(
  newLocale: string,
  localeExists: (name: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (localeExists(newLocale)) return newLocale;
  for (const each of [canonicalizedLocale(newLocale), shortLocale(newLocale), 'fallback']) {
    if (localeExists(each)) return each;
  }
  return onFailure(newLocale);
}
