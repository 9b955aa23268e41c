import { describe, expect, it } from 'vitest';
import {
  canonicalLanguageCode,
  chooseSupportedLocale,
  platformLocaleOf,
  type PlatformLocale,
} from './locale';

const enKo: PlatformLocale[] = [{ languageCode: 'en' }, { languageCode: 'ko' }];

describe('platform locales', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['KO', 'ko'],
    ['en', 'en'],
    ['not a code', 'not a code'],
  ])('language code %s reads as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it.each([
    ['ko-KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['de-DD', { languageCode: 'de', countryCode: 'DE' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en', { languageCode: 'en' }],
    ['', undefined],
    ['*', undefined],
  ])('tag %j is %o', (tag, locale) => {
    expect(platformLocaleOf(tag)).toEqual(locale);
  });

  it.each([
    [['ko-KR'], enKo, 'ko'],
    [['fr-FR', 'ko', 'en'], enKo, 'ko'],
    [['en-AU', 'ko'], enKo, 'en'],
    [['ja'], enKo, 'en'],
    [['*', 'x-private'], enKo, 'en'],
    [[], enKo, 'en'],
    // A device still reporting a deprecated code finds the language under its preferred code.
    [['iw-IL'], [{ languageCode: 'en' }, { languageCode: 'he' }], 'he'],
  ])('device %j picks %s', (preferred, supported, language) => {
    expect(chooseSupportedLocale(preferred, supported).languageCode).toBe(language);
  });
});
