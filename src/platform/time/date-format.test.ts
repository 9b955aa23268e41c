import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateFormat, weekdayNames } from './date-format';
import { setCurrentLocale } from './locale';
import { moveZone, testZones } from './zone-fixture';

afterEach(() => setCurrentLocale('en_US'));

describe('DateFormat', () => {
  const lateEvening = new Date(2026, 11, 5, 23, 59, 30);
  const newYear = new Date(2027, 0, 1, 0, 0, 0);

  it.each([
    ['yyyy-MM-dd', 'en', lateEvening, '2026-12-05'],
    ['yyyy-MM-dd', 'ko', newYear, '2027-01-01'],
    ['MM.dd', 'ko', new Date(2026, 2, 7), '03.07'],
    ['yyyy-MM-dd', 'en', new Date(987, 5, 9), '0987-06-09'],
    ['yMMM', 'en', lateEvening, 'Dec 2026'],
    ['yMMM', 'ko', lateEvening, '2026년 12월'],
    ['yMMM', 'ko_KR', newYear, '2027년 1월'],
    ['yMMM', 'en_US', newYear, 'Jan 2027'],
    ["d MMM yyyy 'at' HH:mm", 'en', lateEvening, '5 Dec 2026 at 23:59'],
  ])('%s in %s', (pattern, locale, date, text) => {
    expect(new DateFormat(pattern, locale).format(date)).toBe(text);
  });

  it('follows the current locale at format time when it names none', () => {
    const format = new DateFormat('yMMM');
    expect(format.format(newYear)).toBe('Jan 2027');
    setCurrentLocale('ko');
    expect(format.format(newYear)).toBe('2027년 1월');
  });

  it('rejects a pattern with a field it cannot write', () => {
    expect(() => new DateFormat('yyyy-MM-dd QQQ')).toThrow(/unsupported field "Q"/);
  });

  it.each([
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['ko', ['일', '월', '화', '수', '목', '금', '토']],
  ])('weekday names of %s start on Sunday', (locale, names) => {
    expect(weekdayNames(locale)).toEqual(names);
  });
});

// Formatters are made once and kept: each zone below reuses those the one before it made.
describe.each(testZones)('DateFormat at the turns of the calendar, in %s', (zone) => {
  let back: () => void;
  beforeAll(() => void (back = moveZone(zone)));
  afterAll(() => back());

  it.each([
    ['yMMM', 'en', '2027-01-01 00:00:30', 'Jan 2027'],
    ['yMMMd', 'en', '2026-12-31 23:59:59', 'Dec 31, 2026'],
    ['MMMd', 'ko', '2028-02-29 00:00:00', '2월 29일'],
    ['E d MMM', 'en', '2028-03-01 00:00:30', 'Wed 1 Mar'],
    ['yMd', 'en', '2024-03-10 23:59:59', '3/10/2024'],
    ['EEEE', 'en', '2024-10-06 00:30:00', 'Sunday'],
    ['MMMM', 'ko', '2024-11-01 00:00:30', '11월'],
    ['yyyy-MM-dd HH:mm:ss', 'en', '2024-11-03 00:00:00', '2024-11-03 00:00:00'],
  ])('%s in %s at %s', (pattern, locale, local, text) => {
    const [y, m, d, h, mi, s] = local.split(/[- :]/).map(Number);
    expect(new DateFormat(pattern, locale).format(new Date(y, m - 1, d, h, mi, s))).toBe(text);
  });
});
