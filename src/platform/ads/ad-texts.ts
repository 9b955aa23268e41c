// The ad layer's own words (its labels and the house ads), in the two languages the app speaks.
// They belong to the ads, not to the app's message catalog, so a real network can replace them.
import { getCurrentLocale } from '../time/locale';

export type AdLanguage = 'en' | 'ko';

export function adLanguage(): AdLanguage {
  return getCurrentLocale().toLowerCase().startsWith('ko') ? 'ko' : 'en';
}

interface AdChromeTexts {
  /** The small badge that marks an ad as one. */
  readonly badge: string;
  /** The accessible name of an ad slot and of the full-screen ad. */
  readonly advertisement: string;
  readonly close: string;
}

const chrome: Record<AdLanguage, AdChromeTexts> = {
  en: { badge: 'Ad', advertisement: 'Advertisement', close: 'Close ad' },
  ko: { badge: '광고', advertisement: '광고', close: '광고 닫기' },
};

export function adChromeTexts(language: AdLanguage = adLanguage()): AdChromeTexts {
  return chrome[language];
}
