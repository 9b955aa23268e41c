/*
 * Checks how a language is chosen, installed and read back through the message accessors. Device
 * languages are faked on a stubbed navigator, a load installs a table and sets the current locale,
 * and the texts read from the shared Messages object show which table answered. Installed tables
 * and the current locale are module-wide state, so both are reset before each test, and the exact
 * lists of registered locales rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentLocale, setCurrentLocale, type PlatformLocale } from '../platform/time/locale';
import {
  AppLocalizationDelegate,
  AppLocalizations,
  loadDeviceLocale,
  watchDeviceLocale,
} from './app_localizations';
import { Messages } from './message';
import { canonicalizedLocale, shortLocale } from './locale_names';
import { initializeMessages, registeredLocales, resetMessageLookupForTests } from './messages_all';

/**
 * One instance serves all the tests because its accessors look up the current locale when read;
 * nothing is fixed at construction.
 */
const msg = new Messages();
const delegate = new AppLocalizationDelegate();

/**
 * With an empty list, language becomes undefined, which stands for a device that reports no
 * preference. The stub lasts until afterEach removes it.
 */
function setDeviceLanguages(languages: string[]): void {
  vi.stubGlobal('navigator', { languages, language: languages[0] });
}

beforeEach(() => {
  resetMessageLookupForTests();
  setCurrentLocale('en_US');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('locale names', () => {
  // The odd rows pin the limits: de-ch-x gets an underscore for its first hyphen only and its
  // region stays in lower case, while en.US comes back unchanged.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['ko_kr', 'ko_KR'],
    ['de-ch-x', 'de_ch-x'],
    ['es-419', 'es_419'],
    ['sr_Latn_RS', 'sr_Latn_RS'],
    ['en.US', 'en.US'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['ko_KR', 'ko'],
    ['EN', 'en'],
    ['k', 'k'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });
});

describe('choosing and loading the device language', () => {
  // The first supported entry wins, so ja-JP before ko gives Korean, while an empty or wholly
  // unsupported list falls back to English. The name made current is the app's own en or ko,
  // without the device's region.
  it.each([
    { device: ['ko-KR'], current: 'ko', calendar: 'ko', title: '내정보' },
    { device: ['en-GB', 'ko-KR'], current: 'en', calendar: 'en', title: 'MyInfo' },
    { device: ['ja-JP'], current: 'en', calendar: 'en', title: 'MyInfo' },
    { device: ['ja-JP', 'ko'], current: 'ko', calendar: 'ko', title: '내정보' },
    { device: [], current: 'en', calendar: 'en', title: 'MyInfo' },
  ])('device $device loads $current', async ({ device, current, calendar, title }) => {
    setDeviceLanguages(device);
    await expect(loadDeviceLocale()).resolves.toBe(current);
    expect(getCurrentLocale()).toBe(current);
    expect(registeredLocales()).toEqual([current]);
    expect(msg.calendarLocale).toBe(calendar);
    expect(msg.appBarNameMyInfo).toBe(title);
  });

  it.each([
    // Korean is registered under "ko" (reached through the short form), ko_KR becomes current.
    { locale: { languageCode: 'ko', countryCode: 'KR' }, current: 'ko_KR', text: '확인' },
    { locale: { languageCode: 'en', countryCode: 'us' }, current: 'en_US', text: 'OK' },
    // No table answers Japanese: the name still becomes current, and the defaults show.
    { locale: { languageCode: 'ja' }, current: 'ja', text: '확인' },
  ])('loading $locale directly makes $current current', async ({ locale, current, text }) => {
    // Loading directly skips the choice among supported languages, so the country stays in the
    // name: ko with KR is joined to ko_KR, and us is raised to US.
    await AppLocalizations.load(locale);
    expect(getCurrentLocale()).toBe(current);
    expect(msg.buttonOK).toBe(text);
  });

  it('answers false for a name without a table and installs nothing', async () => {
    await expect(initializeMessages('ja')).resolves.toBe(false);
    // Plain objects inherit a property called constructor, so a careless keyed lookup would take
    // it for a table.
    await expect(initializeMessages('constructor')).resolves.toBe(false);
    expect(registeredLocales()).toEqual([]);
  });

  it('shows the defaults once the current locale has no table, even with another installed', async () => {
    await AppLocalizations.load({ languageCode: 'en' });
    expect(msg.buttonCancel).toBe('Cancel');
    await AppLocalizations.load({ languageCode: 'ja' });
    // This Korean text is the built-in default, as no Korean table has been installed here.
    expect(msg.buttonCancel).toBe('취소');
  });

  it('adds nothing when the same locale loads twice, and keeps earlier tables', async () => {
    await AppLocalizations.load({ languageCode: 'en' });
    await AppLocalizations.load({ languageCode: 'en' });
    expect(registeredLocales()).toEqual(['en']);
    await AppLocalizations.load({ languageCode: 'ko', countryCode: 'KR' });
    expect(registeredLocales()).toEqual(['en', 'ko']);
    expect(msg.prevMonth).toBe('이전달');
    await AppLocalizations.load({ languageCode: 'en' });
    expect(msg.prevMonth).toBe('Prev');
  });

  it('answers with a table installed for the current locale at once', async () => {
    // The lookup remembers its last resolution; a new table must not be hidden behind it.
    setCurrentLocale('en');
    await initializeMessages('ko');
    // Installing ko leaves en current, so this read finds no table and gives the default. It must
    // come before the next install, because it is what makes the lookup remember a result.
    expect(msg.nextMonth).toBe('다음달');
    await initializeMessages('en');
    expect(msg.nextMonth).toBe('Next');
  });

  // The current locale is en_US here, so the Korean comes from the defaults and not from a choice
  // of language.
  it('returns the Korean defaults before any locale is loaded', () => {
    expect(msg.appBarNameWeightInput).toBe('체중 기록하기');
    expect(msg.calendarLocale).toBe('ko');
  });

  it('loads the new language when the device language changes', async () => {
    vi.stubGlobal('window', new EventTarget());
    setDeviceLanguages(['en-US']);
    // English must be current first, since the watch ignores a choice equal to the current locale.
    await loadDeviceLocale();
    const changes: string[] = [];
    const stop = watchDeviceLocale((name) => changes.push(name));

    setDeviceLanguages(['ko-KR', 'en-US']);
    window.dispatchEvent(new Event('languagechange'));
    // The handler only starts the load, and the callback runs once its promise settles, hence the
    // wait.
    await vi.waitFor(() => expect(changes).toEqual(['ko']));
    expect(msg.topMenuCalendar).toBe('달력');

    // A list that keeps the choice loads nothing and redraws nothing; a stopped watch hears nothing.
    setDeviceLanguages(['ko']);
    window.dispatchEvent(new Event('languagechange'));
    // Stopping comes before the switch to en-GB, which would otherwise count as a change from ko.
    stop();
    setDeviceLanguages(['en-GB']);
    window.dispatchEvent(new Event('languagechange'));
    // A timer turn lets queued promise callbacks run, so an unwanted call could show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toEqual(['ko']);
    expect(registeredLocales()).toEqual(['en', 'ko']);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language decides, so the country BU does no harm. Superseded codes such as iw and in
  // must not pass as supported either.
  it.each<[PlatformLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ko', countryCode: 'KR' }, true],
    [{ languageCode: 'en', countryCode: 'BU' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'he', countryCode: 'IL' }, false],
    [{ languageCode: 'in' }, false],
    [{ languageCode: 'mo' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
