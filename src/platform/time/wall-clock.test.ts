import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { atMoment } from './wall-clock';
import { moveZone } from './zone-fixture';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('runs once, when the wall clock reaches the moment, not when the delay has passed', () => {
  const hour = 60 * 60 * 1000;
  let clock = 0;
  const fn = vi.fn();
  atMoment(new Date(2 * hour), fn, () => clock);
  // The phone's clock is set back an hour: the delay passes, the moment is still ahead.
  vi.advanceTimersByTime(hour);
  vi.advanceTimersByTime(hour + 60_000);
  clock = 2 * hour - 1;
  vi.advanceTimersByTime(60_000);
  expect(fn).not.toHaveBeenCalled();
  // Then forward past the moment: within the minute, not a whole delay later.
  clock = 3 * hour;
  vi.advanceTimersByTime(60_000);
  expect(fn).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(24 * hour);
  expect(fn).toHaveBeenCalledTimes(1);
});

it('reaches a moment days ahead, and can be cancelled', () => {
  const days = 40 * 24 * 60 * 60 * 1000;
  const fn = vi.fn();
  atMoment(new Date(Date.now() + days), fn);
  vi.advanceTimersByTime(days - 1);
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(fn).toHaveBeenCalledTimes(1);

  const cancelled = vi.fn();
  const cancel = atMoment(new Date(Date.now() + 1000), cancelled);
  cancel();
  vi.advanceTimersByTime(5000);
  expect(cancelled).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});

it('runs early, within the minute, once the zone changes what the moment reads as', () => {
  const back = moveZone('Europe/London');
  try {
    vi.setSystemTime(new Date(2024, 5, 10, 20, 0));
    const midnight = new Date(2024, 5, 11);
    const fn = vi.fn();
    atMoment(midnight, fn);
    // Lisbon keeps London's clock: midnight is still the same instant there.
    process.env.TZ = 'Europe/Lisbon';
    vi.advanceTimersByTime(2 * 60_000);
    expect(fn).not.toHaveBeenCalled();
    // Tokyo's clock reads that instant as 08:00: the caller has a new midnight to work out.
    process.env.TZ = 'Asia/Tokyo';
    vi.advanceTimersByTime(60_000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(Date.now()).toBeLessThan(midnight.getTime());
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(fn).toHaveBeenCalledTimes(1);
  } finally {
    back();
  }
});
