import { beforeEach, describe, expect, it } from 'vitest';
import { storeOf } from '../history/history_fixture';
import { type DayRow } from '../data/history_change';
import { UserData } from '../data/user_data';
import { AppLocalizations } from '../i18n/app_localizations';
import { dayKeyOf } from '../platform/time/day-and-number';
import { trendLines, trendSummaryOf } from './trend_card';

const today = new Date(2026, 11, 24, 9, 30);

/** `n` daily weights ending today, starting at `first` and moving `perDay` a day. */
function days(n: number, first: number, perDay: number): DayRow[] {
  return Array.from({ length: n }, (_, i) => ({
    no: i + 1,
    regDate: dayKeyOf(new Date(2026, 11, 24 - (n - 1 - i))),
    nowWeight: Math.round((first + perDay * i) * 10) / 10,
    changeWeight: 0,
  }));
}

const profile = (firstWeight: number, goalWeight: number, nowWeight = firstWeight) =>
  UserData.fromStored({ height: 170, firstWeight, nowWeight, goalWeight });
const noProfile = new UserData({
  height: 160,
  firstWeight: 65,
  nowWeight: 65,
  goalWeight: 50,
  goalReduce: 15,
  realReduce: 0,
  dbFlag: false,
});

const lines = (rows: DayRow[], user: UserData) =>
  trendLines(trendSummaryOf(storeOf(rows), user, today)).map((l) => [l.label, l.value]);

describe('the trend card', () => {
  beforeEach(() => AppLocalizations.load({ languageCode: 'en' }));

  it('sixty days of a steady loss: the trend on the line today, its rate, the goal day, the change', () => {
    // No lag: the trend is today's weight on the loss's line, and the goal day that line's.
    expect(lines(days(60, 85, -0.1), profile(85, 75))).toEqual([
      ['Trend', '79.1 kg'],
      ['Weekly rate', '-0.70 kg a week'],
      ['Goal 75.0 kg', 'Around 2027-02-03'],
      ['Last 4 weeks', '-2.8 kg'],
    ]);
  });

  it.each([
    [
      'lb',
      'en',
      [
        ['Trend', '174.4 lb'],
        ['Weekly rate', '-1.5 lb a week'],
        ['Goal 165.3 lb', 'Around 2027-02-03'],
        ['Last 4 weeks', '-6.2 lb'],
      ],
    ],
    [
      'st',
      'en',
      [
        ['Trend', '12 st 6.4 lb'],
        ['Weekly rate', '-1.5 lb a week'],
        ['Goal 11 st 11.3 lb', 'Around 2027-02-03'],
        ['Last 4 weeks', '-6.2 lb'],
      ],
    ],
    [
      'lb',
      'ko',
      [
        ['추세', '174.4 lb'],
        ['주간 변화', '주 -1.5 lb'],
        ['목표 165.3 lb', '2027-02-03쯤'],
        ['최근 4주', '-6.2 lb'],
      ],
    ],
  ] as const)('the same sixty days in %s (%s)', async (unit, language, expected) => {
    await AppLocalizations.load({ languageCode: language });
    const summary = trendSummaryOf(storeOf(days(60, 85, -0.1)), profile(85, 75), today);
    expect(trendLines(summary, unit).map((l) => [l.label, l.value])).toEqual(expected);
  });

  it('noisy days: the goal day comes with the range its rate allows', () => {
    const rows = days(40, 85, -0.1).map((row, i) => ({
      ...row,
      nowWeight: row.nowWeight + [0.8, -0.6, 0.3, -0.9, 0.5][i % 5],
    }));
    const [, , forecast] = lines(rows, profile(85, 75));
    expect(forecast[1]).toMatch(/^Around 2027-\d\d-\d\d \(2027-\d\d-\d\d to 2027-\d\d-\d\d\)$/);
  });

  it.each([
    [
      'a week of days, in Korean',
      'ko',
      days(7, 80, -0.1),
      profile(80, 75),
      [
        ['추세', '79.4 kg'],
        ['주간 변화', '7일 더 기록하면 볼 수 있습니다'],
        ['목표 75.0 kg', '주간 변화가 나오면 함께 나옵니다'],
      ],
    ],
    [
      'no profile: no goal',
      'en',
      days(30, 70, 0),
      noProfile,
      [
        ['Trend', '70.0 kg'],
        ['Weekly rate', '0.00 kg a week'],
        ['Goal', 'Save your profile with a goal to see when you reach it'],
        ['Last 4 weeks', '0.0 kg'],
      ],
    ],
    // A goal to gain reads as a gain on every line, in either language.
    [
      'three weeks of a gain towards a goal above',
      'en',
      days(21, 58, 0.1),
      profile(58, 62),
      [
        ['Trend', '60.0 kg'],
        ['Weekly rate', '+0.70 kg a week'],
        ['Goal 62.0 kg', 'Around 2027-01-13'],
        ['Last 3 weeks', '+2.1 kg'],
      ],
    ],
    [
      'the same in Korean, eighteen days',
      'ko',
      days(18, 58.3, 0.1),
      profile(58, 62),
      [
        ['추세', '60.0 kg'],
        ['주간 변화', '주 +0.70 kg'],
        ['목표 62.0 kg', '2027-01-13쯤'],
        ['최근 18일', '+1.8 kg'],
      ],
    ],
    ['nothing recorded', 'en', [], profile(80, 75), []],
  ] as const)('%s', async (_name, language, rows, user, expected) => {
    await AppLocalizations.load({ languageCode: language });
    expect(lines([...rows], user)).toEqual(expected);
  });
});
