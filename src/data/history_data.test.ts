/*
 * Feeds hand-made rows to HistoryData.fromMap and checks the value that comes out: the day text,
 * the rounding and the refusal of columns of the wrong type. Day keys are built with dayKeyOf from
 * local dates, so the expected day texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../platform/time/day-and-number';
import type { Row } from '../platform/sqlite';
import { HistoryData } from './history_data';

/**
 * The overrides are spread last, so a test replaces just the columns it names, even with
 * undefined.
 */
const row = (overrides: Row = {}): Row => ({
  no: 3,
  regDate: dayKeyOf(new Date(2024, 2, 5)),
  nowWeight: 72.25,
  changeWeight: -0.25,
  ...overrides,
});

describe('HistoryData.fromMap', () => {
  // Ties round away from zero: -0.25 becomes -0.3, where Math.round(-2.5) / 10 would give -0.2.
  it('keeps number and key, writes the local day, rounds weight and change to one decimal', () => {
    expect(HistoryData.fromMap(row())).toEqual(
      new HistoryData({
        no: 3,
        regDate: dayKeyOf(new Date(2024, 2, 5)),
        regDateString: '2024-03-05',
        nowWeight: 72.3,
        changeWeight: -0.3,
      }),
    );
  });

  it.each([
    [72.15, 72.2],
    [0, 0],
    [70, 70],
    [-1.05, -1.1],
  ])('rounds a stored %s to %s', (stored, rounded) => {
    expect(HistoryData.fromMap(row({ nowWeight: stored, changeWeight: stored }))).toMatchObject({
      nowWeight: rounded,
      changeWeight: rounded,
    });
  });

  it('pads month and day with ASCII digits', () => {
    const key = dayKeyOf(new Date(2031, 0, 9));
    expect(HistoryData.fromMap(row({ regDate: key })).regDateString).toBe('2031-01-09');
  });

  it('accepts a day key that arrives as a bigint', () => {
    const key = dayKeyOf(new Date(2024, 11, 31));
    // The expected regDate is a number, so the bigint has to be converted, not merely passed
    // through.
    expect(HistoryData.fromMap(row({ regDate: BigInt(key) }))).toMatchObject({
      regDate: key,
      regDateString: '2024-12-31',
    });
  });

  it.each([
    ['a fractional row number', { no: 1.5 }],
    ['a text key', { regDate: '2024-03-05' }],
    ['a missing key', { regDate: undefined as unknown as null }],
    ['a null weight', { nowWeight: null }],
    ['a text change', { changeWeight: '0.5' }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => HistoryData.fromMap(row(overrides as Row))).toThrow(TypeError);
  });
});
