import { describe, expect, it } from 'vitest';
import {
  dateOfMicros,
  dayKeyOf,
  localMidnight,
  microsOf,
  oneDecimalText,
  round1,
  shortestDecimal,
} from './day-and-number';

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
