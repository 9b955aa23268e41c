// Installing a language: the localisation delegate the root application registers, and the two
// entry points the app shell calls to load the device's language before the first render and
// again whenever the device's language list changes.
import {
  canonicalLanguageCode,
  chooseSupportedLocale,
  deviceLocales,
  getCurrentLocale,
  onDeviceLocalesChange,
  setCurrentLocale,
  type PlatformLocale,
} from '../platform/time/locale';
import { canonicalizedLocale } from './locale_names';
import { initializeMessages } from './messages_all';

/** The app's languages, English first: it is also the choice for any other device language. */
export const supportedLocales: readonly PlatformLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'ko' },
];

export class AppLocalizations {
  static async load(locale: PlatformLocale): Promise<AppLocalizations> {
    const name = locale.countryCode
      ? `${locale.languageCode}_${locale.countryCode}`
      : locale.languageCode;
    const localeName = canonicalizedLocale(name);
    // A name without a table still becomes current: accessors then answer with their defaults.
    await initializeMessages(localeName);
    setCurrentLocale(localeName);
    return new AppLocalizations();
  }
}

export class AppLocalizationDelegate {
  isSupported(locale: PlatformLocale): boolean {
    const language = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((s) => s.languageCode === language);
  }

  load(locale: PlatformLocale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

const delegate = new AppLocalizationDelegate();

async function loadChosen(): Promise<string> {
  const chosen = chooseSupportedLocale(deviceLocales(), supportedLocales);
  if (delegate.isSupported(chosen)) await delegate.load(chosen);
  return getCurrentLocale();
}

/**
 * Picks "en" or "ko" from the device's preferred languages, installs it and makes it current.
 * The app shell awaits this before its first render; the promise gives the name now current.
 */
export function loadDeviceLocale(): Promise<string> {
  return loadChosen();
}

/**
 * Loads the newly chosen language whenever the device's language list changes and then calls
 * `onChange` with it, so that the shell can redraw; a change that keeps the same choice (en-US to
 * en-GB) loads nothing. Returns the unsubscribe.
 */
export function watchDeviceLocale(onChange: (localeName: string) => void): () => void {
  return onDeviceLocalesChange(() => {
    const chosen = chooseSupportedLocale(deviceLocales(), supportedLocales);
    if (chosen.languageCode === getCurrentLocale()) return;
    loadChosen().then(onChange, (error: unknown) => {
      console.error('Could not load the device locale', error);
    });
  });
}
