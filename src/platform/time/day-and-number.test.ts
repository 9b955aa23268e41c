import { describe, expect, it } from 'vitest';
import {
  dateOfDayText,
  dateOfMicros,
  dayKeyOf,
  dayOfKey,
  dayText,
  epochDayOfDate,
  epochDayOfKey,
  firstKeyOfDay,
  keyHereOf,
  keysOfDay,
  localMidnight,
  microsOf,
  oneDecimalText,
  readDayKey,
  round1,
  shortestDecimal,
} from './day-and-number';
import { followsZoneChange, inZone } from './zone-fixture';

describe('one decimal', () => {
  it.each([
    // The exact binary value decides; an exact tie goes away from zero.
    { x: 72.25, text: '72.3', rounded: 72.3 },
    { x: -0.25, text: '-0.3', rounded: -0.3 },
    { x: 72.15, text: '72.2', rounded: 72.2 },
    { x: 1.45, text: '1.4', rounded: 1.4 },
    { x: 70 - 68.55, text: '1.5', rounded: 1.5 },
    { x: 0.05, text: '0.1', rounded: 0.1 },
    { x: -1.05, text: '-1.1', rounded: -1.1 },
    { x: 70, text: '70.0', rounded: 70 },
    { x: 0.04, text: '0.0', rounded: 0 },
  ])('$x -> "$text"', ({ x, text, rounded }) => {
    expect(oneDecimalText(x)).toBe(text);
    expect(round1(x)).toBe(rounded);
  });

  it.each([
    { x: 72.5, text: '72.5' },
    { x: 70, text: '70.0' },
    { x: -1.2, text: '-1.2' },
    { x: 0.1 + 0.2, text: '0.30000000000000004' },
    { x: -0, text: '0.0' },
    { x: round1(-0.04), text: '0.0' },
  ])('shortest decimal of $x is "$text"', ({ x, text }) => {
    expect(shortestDecimal(x)).toBe(text);
  });
});

describe('day keys', () => {
  it.each([
    { name: 'midnight itself', at: new Date(2024, 2, 5), midnight: new Date(2024, 2, 5) },
    {
      name: 'late evening',
      at: new Date(2024, 2, 5, 23, 59, 59, 999),
      midnight: new Date(2024, 2, 5),
    },
    { name: 'leap day', at: new Date(2024, 1, 29, 12), midnight: new Date(2024, 1, 29) },
    { name: 'rolled-over date', at: new Date(2023, 1, 32, 8), midnight: new Date(2023, 2, 4) },
  ])('$name keys to local midnight', ({ at, midnight }) => {
    expect(localMidnight(at)).toEqual(midnight);
    expect(dayKeyOf(at)).toBe(midnight.getTime() * 1000);
    expect(Number.isSafeInteger(dayKeyOf(at))).toBe(true);
  });

  it('keeps the microseconds of an instant unchanged and reads them back', () => {
    const noon = new Date(2024, 2, 5, 12, 30, 15, 250);
    expect(microsOf(noon)).toBe(noon.getTime() * 1000);
    expect(microsOf(noon)).not.toBe(dayKeyOf(noon));
    expect(dateOfMicros(microsOf(noon))).toEqual(noon);
    expect(dateOfMicros(dayKeyOf(noon))).toEqual(new Date(2024, 2, 5));
  });
});

describe.skipIf(!followsZoneChange())('the day a key stands for, read in another zone', () => {
  it.each([
    // [zone the key was written in, zone it is read in, its date, the date it reads as]
    ['Asia/Seoul', 'Europe/London', '2027-01-02', '2027-01-02'],
    ['Europe/London', 'Asia/Seoul', '2027-01-02', '2027-01-02'],
    ['Asia/Kolkata', 'America/St_Johns', '2027-06-30', '2027-06-30'],
    ['Pacific/Kiritimati', 'Asia/Seoul', '2027-12-31', '2027-12-31'],
    // Written on a day of a clock change, or read on one.
    ['America/New_York', 'Europe/London', '2027-03-14', '2027-03-14'],
    ['Europe/London', 'America/New_York', '2027-03-14', '2027-03-14'],
    ['Europe/London', 'America/New_York', '2027-11-07', '2027-11-07'],
    ['Australia/Sydney', 'Asia/Tokyo', '2027-04-04', '2027-04-04'],
    ['Asia/Tokyo', 'Australia/Sydney', '2027-10-03', '2027-10-03'],
    // Exactly 12 hours: the tie goes to the later day.
    ['Etc/GMT+12', 'Europe/London', '2027-01-02', '2027-01-03'],
    // Beyond 12 hours the nearest midnight is the neighbouring date's.
    ['America/New_York', 'Asia/Tokyo', '2027-01-02', '2027-01-03'],
    ['Asia/Tokyo', 'America/New_York', '2027-01-02', '2027-01-01'],
    ['Asia/Seoul', 'America/Los_Angeles', '2024-01-15', '2024-01-14'],
    ['Pacific/Kiritimati', 'Pacific/Pago_Pago', '2027-05-01', '2027-04-30'],
  ])('written at midnight in %s, read in %s: %s reads as %s', (from, to, date, readAs) => {
    const key = inZone(from, () => dayKeyOf(dateOfDayText(date)));
    inZone(to, () => {
      const day = dayOfKey(key);
      expect(dayText(day)).toBe(readAs);
      expect(day).toEqual(dateOfDayText(readAs));
      const { from: first, to: end } = keysOfDay(day);
      expect(key >= first && key < end).toBe(true);
      expect(epochDayOfKey(key)).toBe(epochDayOfDate(dateOfDayText(readAs)));
      expect(keyHereOf(key)).toBe(dayKeyOf(day));
    });
  });

  // Every day of a year, with its clock changes, at and around its midnight and the halfway marks
  // either side, and at hours in between: the cheap reading agrees with dayOfKey on each.
  it.each([
    'America/New_York',
    'Australia/Sydney',
    'Australia/Lord_Howe',
    'Europe/London',
    'America/St_Johns',
    'America/Havana',
    'America/Santiago',
    'Asia/Kolkata',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
  ])('in %s, readDayKey agrees with dayOfKey through 2027', (zone) => {
    inZone(zone, () => {
      const reading = { key: 0, day: 0 };
      const hour = 3_600_000_000;
      for (let d = 0; d < 366; d++) {
        const midnight = dayKeyOf(new Date(2027, 0, 1 + d));
        const half = firstKeyOfDay(new Date(2027, 0, 1 + d));
        const keys = [midnight, midnight - 1, midnight + 1, half, half - 1, half + 1];
        for (let h = 1; h < 24; h += 2) keys.push(midnight + h * hour + 7_000_123);
        for (const key of keys) {
          const day = dayOfKey(key);
          readDayKey(key, reading);
          expect(reading.day, `${zone} ${key}`).toBe(epochDayOfDate(day));
          expect(dayOfKey(reading.key), `${zone} ${key}`).toEqual(day);
        }
      }
    });
  });

  it('reads midnights of local mean time, whose offset had seconds, as their own days', () => {
    inZone('Africa/Addis_Ababa', () => {
      for (const date of [new Date(1905, 6, 17), new Date(1900, 0, 1), new Date(1936, 4, 5)]) {
        expect(epochDayOfKey(dayKeyOf(date))).toBe(epochDayOfDate(date));
        expect(keyHereOf(dayKeyOf(date))).toBe(dayKeyOf(date));
      }
    });
  });
});

describe('epoch days', () => {
  it('count calendar days, one a day across clock changes and month ends', () => {
    expect(epochDayOfDate(new Date(1970, 0, 1))).toBe(0);
    expect(epochDayOfDate(new Date(1969, 11, 31, 23, 59))).toBe(-1);
    const start = new Date(2027, 0, 1);
    for (let d = 1; d <= 366; d++) {
      expect(epochDayOfDate(new Date(2027, 0, 1 + d)) - epochDayOfDate(start)).toBe(d);
    }
    // Years before 100 are years, not 1900 onwards.
    expect(epochDayOfDate(new Date(new Date(0).setFullYear(50, 0, 1)))).toBeLessThan(-600_000);
  });
});
