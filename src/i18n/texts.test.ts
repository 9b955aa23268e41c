import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../platform/time/locale';
import { chartSummaryText } from './chart_texts';
import { dataText } from './data_texts';
import { entryText } from './entry_texts';
import { cardLabel, fishName } from './game_labels';
import { en } from './catalog_en';
import { ko } from './catalog_ko';
import { currentLanguage, fillText, templatePlaces, text, type TextKey } from './texts';

afterEach(() => setCurrentLocale('en_US'));

describe('our own tables', () => {
  it.each([
    ['en_US', 'en'],
    ['en', 'en'],
    ['ko', 'ko'],
    ['ko_KR', 'ko'],
    ['ko-kr', 'ko'],
    ['KO', 'ko'],
    ['ja_JP', 'en'],
    ['C', 'en'],
  ])('locale %s reads the %s side', (locale, side) => {
    setCurrentLocale(locale);
    expect(currentLanguage()).toBe(side);
  });

  it.each([
    ['en_US', 'summaryDays', { days: 0 }, '0 days'],
    ['en_US', 'summaryDays', { days: 1 }, '1 day'],
    ['en_US', 'summaryDays', { days: '1' }, '1 day'],
    ['en_US', 'summaryDays', { days: 2 }, '2 days'],
    ['en_US', 'conflictsHeading', { count: 1 }, '1 day has another weight here'],
    ['en_US', 'conflictsHeading', { count: 3 }, '3 days have another weight here'],
    [
      'en_US',
      'planAdded',
      { added: 1, same: 2 },
      '1 new day, 2 days already here with the same weight',
    ],
    ['en_US', 'found', { days: 1, first: 'a', last: 'b' }, '1 day found, a to b'],
    ['ko_KR', 'summaryDays', { days: 1 }, '1일'],
    ['ko_KR', 'conflictsHeading', { count: 1 }, '1일은 여기에 다른 체중이 있습니다'],
  ] as const)('%s %s %o is exact', (locale, key, values, text) => {
    setCurrentLocale(locale);
    expect(dataText(key, values)).toBe(text);
  });

  it('writes the chart summary and card names in each language', () => {
    const summary = { range: 'May', lowest: '70Kg', highest: '72Kg' };
    expect(chartSummaryText({ ...summary, days: 1 })).toBe(
      'May: 1 day recorded, lowest 70Kg, highest 72Kg',
    );
    expect(chartSummaryText({ ...summary, days: 4 })).toBe(
      'May: 4 days recorded, lowest 70Kg, highest 72Kg',
    );
    expect(chartSummaryText({ ...summary, days: 0 })).toBe('May: no days recorded');
    expect(cardLabel(2, 5, true)).toBe('Card 3, goldfish, matched');
    expect(fishName(10)).toBe('10');
    setCurrentLocale('ko_KR');
    expect(chartSummaryText({ ...summary, days: 1 })).toBe('May: 1일 기록, 최저 70Kg, 최고 72Kg');
    expect(cardLabel(0, undefined, false)).toBe('1번 카드, 뒷면');
    expect(entryText('farWeightTitle', { weight: '70.5' })).toBe('70.5 kg으로 저장할까요?');
  });

  it('fills each place once and leaves a place without its value as written', () => {
    const text = '{a} and {b, plural, one {# b} other {# bs}} and {c}';
    expect(fillText(text, { a: '{c}', c: 'x' }, 'en')).toBe(
      '{c} and {b, plural, one {# b} other {# bs}} and x',
    );
    expect(fillText('{n, plural, =0 {none} one {# one} other {# many}}', { n: 0 }, 'en')).toBe(
      'none',
    );
    // Korean has no "one": a count of 1 takes "other".
    expect(fillText('{n, plural, one {single} other {# 개}}', { n: 1 }, 'ko')).toBe('1 개');
    expect(fillText('{constructor}', {}, 'en')).toBe('{constructor}');
  });
});

describe('the catalogs', () => {
  const keys = Object.keys(en) as TextKey[];

  it('hold the same keys in both languages, each template naming the same places', () => {
    expect(Object.keys(ko).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      const places = (template: string) => [...new Set(templatePlaces(template))].sort();
      expect([key, places(ko[key])]).toEqual([key, places(en[key])]);
    }
  });

  it.each([
    ['en', 0, '0 days found, 1 May to 3 May'],
    ['en', 1, '1 day found, 1 May to 3 May'],
    ['en', 2, '2 days found, 1 May to 3 May'],
    ['en', 1500, '1500 days found, 1 May to 3 May'],
    ['ko', 0, '0일 발견, 1 May ~ 3 May'],
    ['ko', 1, '1일 발견, 1 May ~ 3 May'],
    ['ko', 2, '2일 발견, 1 May ~ 3 May'],
  ] as const)('%s with %i days fills and pluralises', (language, days, expected) => {
    expect(text('data.found', { days, first: '1 May', last: '3 May' }, language)).toBe(expected);
  });

  it('follows the current locale, and leaves a missing fill as written', () => {
    setCurrentLocale('ko_KR');
    expect(text('chart.periodDays', { days: 1 })).toBe('1일');
    expect(text('buttonOK')).toBe('확인');
    setCurrentLocale('en_US');
    expect(text('chart.periodDays', { days: 1 })).toBe('1 day');
    expect(text('data.found', { days: 2 })).toBe('2 days found, {first} to {last}');
    expect(text('data.found', { first: 'a', last: 'b' })).toBe(
      '{days, plural, one {# day} other {# days}} found, a to b',
    );
  });

  it.each([
    ['a stray brace', 'Weigh {n more'],
    ['an unknown place form', '{n, select, one {a} other {b}}'],
    ['a plural with no other form', '{n, plural, one {# day}}'],
  ])('refuses a template with %s', (_what, template) => {
    expect(() => templatePlaces(template)).toThrow();
  });
});

describe('the words of each language', () => {
  /** Every text of a catalog as a reader sees it: each place filled with 1. */
  const shown = (catalog: Readonly<Record<TextKey, string>>, language: 'en' | 'ko') =>
    (Object.keys(catalog) as TextKey[]).map((key) => {
      const values = Object.fromEntries(templatePlaces(catalog[key]).map((name) => [name, 1]));
      return [key, fillText(catalog[key], values, language)] as const;
    });
  const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
  /** Keys that hold a code or a path rather than words. */
  const notWords = new Set<TextKey>(['calendarLocale', 'goodWordFile', 'privacyPolicyURL']);

  it('no English text holds Korean', () => {
    expect(shown(en, 'en').filter(([, words]) => hangul.test(words))).toEqual([]);
  });

  it('Korean texts leave in English only names, units and what is typed or read as written', () => {
    const kept = new Set([
      ...['Vantrel', 'Quillfen', 'Libra', 'openScale', 'Apple', 'Google', 'Lucide', 'ISC'],
      ...['Android', 'Windows', 'macOS', 'ChromeOS', 'Chrome', 'Edge', 'Firefox', 'Safari'],
      ...['iPhone', 'iPad', 'BMI', 'CSV', 'SQLite', 'UTF-8', 'http', 'https', 'wal', 'ics'],
      ...['export.zip', 'export.xml', 'kg', 'lb', 'st', 'ft', 'in', 'cm', 'KB', 'MB', 'GB'],
    ]);
    const english = shown(ko, 'ko')
      .filter(([key]) => !notWords.has(key))
      .flatMap(([key, words]) =>
        (words.match(/[A-Za-z][A-Za-z0-9-]*(?:\.[A-Za-z]+)*/g) ?? [])
          .filter((word) => !kept.has(word))
          .map((word) => `${key}: ${word}`),
      );
    expect(english).toEqual([]);
  });

  // How Korean reads each Latin name a particle follows: ending on a final consonant, on ㄹ (a
  // consonant, but "로" rather than "으로"), or on a vowel.
  const endings: Record<string, 'consonant' | 'rieul' | 'vowel'> = {
    Vantrel: 'rieul',
    BMI: 'vowel',
    CSV: 'vowel',
    'UTF-8': 'rieul',
    wal: 'rieul',
    kg: 'consonant',
    MB: 'vowel',
    GB: 'vowel',
    Firefox: 'vowel',
    Chrome: 'consonant',
    iPhone: 'consonant',
  };
  /** Each particle's two forms: after a final consonant, after a vowel (and ㄹ for 로). */
  const particles: ReadonlyArray<readonly [consonant: string, vowel: string]> = [
    ['을', '를'],
    ['이', '가'],
    ['은', '는'],
    ['과', '와'],
    ['으로', '로'],
  ];
  const rightForm = (ending: 'consonant' | 'rieul' | 'vowel', pair: readonly [string, string]) =>
    ending === 'vowel' || (ending === 'rieul' && pair[0] === '으로') ? pair[1] : pair[0];

  it('every particle after a Latin name in a Korean text fits how the name is read', () => {
    const forms = particles.flat().sort((a, b) => b.length - a.length);
    // A particle after a closing quote goes with the quoted name; after a parenthesis, with the
    // word before it ("키(… cm)가").
    const after = new RegExp(
      `([A-Za-z][A-Za-z0-9-]*)[”’]?(${forms.join('|')})(?![\\uac00-\\ud7af])`,
      'g',
    );
    const wrong = shown(ko, 'ko').flatMap(([key, words]) =>
      [...words.matchAll(after)].flatMap(([whole, name, particle]) => {
        const ending = endings[name];
        if (!ending) return [`${key}: add how "${name}" is read, for "${whole}"`];
        const pair = particles.find((p) => p.includes(particle))!;
        return rightForm(ending, pair) === particle ? [] : [`${key}: ${whole}`];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ['en_US', 'Help'],
    ['ko_KR', '도움말'],
  ])('the help page is titled in %s as %s', (locale, title) => {
    setCurrentLocale(locale);
    expect(text('helpTitle')).toBe(title);
  });
});
