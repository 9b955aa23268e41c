// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissGraceMs,
  formatDateInputValue,
  parseDateInputValue,
  showDatePicker,
} from './date-picker';
import { inZone, testZones } from './zone-fixture';

describe('date input values', () => {
  it.each([
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2100, 0, 1), '2100-01-01'],
    [new Date(2024, 1, 29), '2024-02-29'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31'], // the calendar day, not the instant
    [new Date(2023, 1, 32), '2023-03-04'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDateInputValue(date)).toBe(text);
  });

  it.each([
    ['1900-01-01', 1900, 0, 1],
    ['2100-01-01', 2100, 0, 1],
    ['2024-02-29', 2024, 1, 29],
    ['2023-12-31', 2023, 11, 31],
  ])('reads %s as that day at local midnight', (text, year, month, day) => {
    const date = parseDateInputValue(text);
    expect(date?.getTime()).toBe(new Date(year, month, day).getTime());
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
    expect(formatDateInputValue(date!)).toBe(text);
  });

  it('keeps a year below 100 as it is', () => {
    const date = parseDateInputValue('0050-06-15');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([50, 5, 15]);
    expect(formatDateInputValue(date!)).toBe('0050-06-15');
  });

  // Santiago's clocks spring forward at midnight: 8 September 2024 begins at 01:00.
  it.each([...testZones, 'America/Santiago'])(
    'reads the days clocks turn on as themselves in %s',
    (zone) => {
      const days = [
        '2026-12-31',
        '2027-01-01',
        '2028-02-29',
        '2028-03-01',
        '2024-03-10',
        '2024-11-03',
      ];
      const more = [
        '2024-03-31',
        '2024-10-27',
        '2024-04-07',
        '2024-10-06',
        '2024-09-08',
        '2024-04-06',
      ];
      inZone(zone, () => {
        for (const text of [...days, ...more]) {
          const date = parseDateInputValue(text);
          expect(date && formatDateInputValue(date), text).toBe(text);
          // The day's first moment: no earlier moment has its date.
          expect(formatDateInputValue(new Date(date!.getTime() - 1)), text).not.toBe(text);
        }
      });
    },
  );

  it.each(['', '2023-02-29', '2023-13-01', '2023-00-10', '2023-04-31', '2023-4-1', 'x2023-01-01'])(
    'rejects %j',
    (text) => {
      expect(parseDateInputValue(text)).toBeNull();
    },
  );
});

describe('showDatePicker', () => {
  const range = { firstDate: new Date(1900, 0, 1), lastDate: new Date(2100, 0, 1) };
  const input = () => document.querySelector<HTMLInputElement>('input[type="date"]');
  const pick = (value: string) => {
    input()!.value = value;
    input()!.dispatchEvent(new Event('change'));
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
    vi.useRealTimers();
  });

  it('opens the native picker on the initial day, within the range', async () => {
    const showPicker = vi.fn();
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    const result = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5, 14, 30) });
    expect(showPicker).toHaveBeenCalledTimes(1);
    expect([input()!.min, input()!.max, input()!.value]).toEqual([
      '1900-01-01',
      '2100-01-01',
      '2024-03-05',
    ]);
    pick('2024-03-09');
    expect((await result)?.getTime()).toBe(new Date(2024, 2, 9).getTime());
    expect(input()).toBeNull();
  });

  it('falls back to focus and click where showPicker is missing or refused', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const result = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input());
    pick('2024-03-01');
    expect((await result)?.getDate()).toBe(1);

    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
      configurable: true,
    });
    const refused = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    expect(click).toHaveBeenCalledTimes(2);
    input()!.dispatchEvent(new Event('cancel'));
    await expect(refused).resolves.toBeNull();
    click.mockRestore();
  });

  it.each([
    ['the cancel event', () => input()!.dispatchEvent(new Event('cancel'))],
    ['a cleared value', () => pick('')],
    ['a day outside the range', () => pick('2100-01-02')],
  ])('resolves null on %s', async (_, act) => {
    const result = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    act();
    await expect(result).resolves.toBeNull();
    expect(input()).toBeNull();
  });

  it.each([
    ['the input losing focus', () => input()!.dispatchEvent(new Event('blur'))],
    ['focus coming back to the page', () => window.dispatchEvent(new Event('focus'))],
    ['a touch on the page', () => document.body.dispatchEvent(new Event('pointerdown'))],
  ])('calls %s without a change a cancel, after a grace period', async (_, sign) => {
    const result = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    let outcome: Date | null | undefined;
    void result.then((date) => (outcome = date));
    sign();
    await vi.advanceTimersByTimeAsync(dismissGraceMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    expect(input()).toBeNull();
  });

  it('takes a change that arrives just after the blur', async () => {
    const result = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    input()!.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(dismissGraceMs / 2);
    pick('2024-04-01');
    expect((await result)?.getTime()).toBe(new Date(2024, 3, 1).getTime());
  });

  it('takes a value changed without a change event (a wheel picker) once it closes', async () => {
    const result = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    input()!.value = '2024-05-20';
    input()!.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(dismissGraceMs);
    expect((await result)?.getTime()).toBe(new Date(2024, 4, 20).getTime());
  });

  it('cancels a picker that never answered when the next one opens', async () => {
    const stale = showDatePicker({ ...range, initialDate: new Date(2024, 2, 5) });
    const fresh = showDatePicker({ ...range, initialDate: new Date(2024, 2, 6) });
    await expect(stale).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(1);
    pick('2024-03-07');
    expect((await fresh)?.getDate()).toBe(7);
  });
});
