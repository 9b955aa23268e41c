import { describe, expect, it } from 'vitest';
import { dayText as appDayText } from '../src/platform/time/day-and-number';
import { dayText } from './day-text.mjs';

describe("the browser tests' day text", () => {
  it.each([
    new Date(1900, 0, 1),
    new Date(2024, 1, 29),
    new Date(2023, 11, 31, 23, 59, 59),
    new Date(2023, 1, 32),
    new Date(50, 5, 15),
  ])('writes %s as the app does', (date) => {
    expect(dayText(date)).toBe(appDayText(date));
  });
});
