import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../platform/time/locale';
import { chartSummaryText } from './chart_texts';
import { dataText } from './data_texts';
import { entryText } from './entry_texts';
import { cardLabel, fishName } from './game_labels';
import { fillText, ownTextLanguage } from './own_texts';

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
    expect(ownTextLanguage()).toBe(side);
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
