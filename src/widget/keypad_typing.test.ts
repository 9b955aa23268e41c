import { describe, expect, it } from 'vitest';
import { readoutText } from './keypad';
import { KeypadTyping, type TypingUnit } from './keypad_typing';

/** Presses `keys`: digits, ".", "<" for back, "C" for clear, "S" for the switch. */
function type(typing: KeypadTyping, keys: string): KeypadTyping {
  const names: Record<string, string> = { '<': 'back', C: 'clear', S: 'switch' };
  for (const key of keys) typing.press(names[key] ?? key);
  return typing;
}

const shown = (typing: KeypadTyping) => [readoutText(typing), typing.figure, typing.field];

describe('two fields', () => {
  it.each([
    // [unit, a day's figure (null: none), keys, read-out, figure, field typed in]
    ['st', null, '', '0 st 0.0 lb', 0, 'whole'],
    // Two digits of stones, then the pounds by themselves.
    ['st', null, '12', '12 st 0.0 lb', 168, 'rest'],
    ['st', null, '127.5', '12 st 7.5 lb', 175.5, 'rest'],
    ['st', null, '1213.9', '12 st 13.9 lb', 181.9, 'rest'],
    // Never 14 pounds or more within a stone.
    ['st', null, '1214', '12 st 1.0 lb', 169, 'rest'],
    ['st', null, '12135', '12 st 13.0 lb', 181, 'rest'],
    // One digit of stones: the switch moves on.
    ['st', null, '9S13.9', '9 st 13.9 lb', 139.9, 'rest'],
    ['st', null, 'S.5', '0 st 0.5 lb', 0.5, 'rest'],
    // The point is the pounds' own: among the stones it does nothing.
    ['st', null, '9.5', '95 st 0.0 lb', 1330, 'rest'],
    ['st', null, '9SS5', '95 st 0.0 lb', 1330, 'rest'],
    // Back takes a field's last digit, and from empty pounds the last stone's.
    ['st', null, '127.5<', '12 st 0.0 lb', 168, 'rest'],
    ['st', null, '127.5<<', '1 st 0.0 lb', 14, 'whole'],
    ['st', null, '127.5C', '0 st 0.0 lb', 0, 'whole'],
    // A day's weight, split from its figure rounded to a tenth: 12 st 7.5 lb.
    ['st', 175.5, '', '12 st 7.5 lb', 175.5, 'whole'],
    ['st', 139.96, '', '10 st 0.0 lb', 140, 'whole'],
    ['st', 175.5, '3', '12 st 7.5 lb', 175.5, 'whole'],
    ['st', 175.5, 'S<', '12 st 0.0 lb', 168, 'rest'],
    ['st', 175.5, 'C9S4', '9 st 4.0 lb', 130, 'rest'],
    // Feet take one digit before the inches.
    ['ft', null, '58.5', '5 ft 8.5 in', 68.5, 'rest'],
    ['ft', null, '511.9', '5 ft 11.9 in', 71.9, 'rest'],
    ['ft', null, '512', '5 ft 1.0 in', 61, 'rest'],
    ['ft', null, '0S6', '0 ft 6.0 in', 6, 'rest'],
    ['ft', 68.5, 'S<<', '0 ft 0.0 in', 0, 'whole'],
  ] as const)('%s from %s, keys %j: %s', (unit, day, keys, readout, figure, field) => {
    const typing = new KeypadTyping(unit);
    if (day !== null) typing.load(day);
    expect(shown(type(typing, keys))).toEqual([readout, figure, field]);
  });

  it('moves the point only among the pounds', () => {
    const typing = new KeypadTyping('st');
    expect(typing.pointAllowed).toBe(false);
    type(typing, '12.');
    expect([typing.pointAllowed, typing.isDecimal]).toEqual([true, true]);
    type(typing, 'S');
    expect([typing.pointAllowed, typing.isDecimal]).toEqual([false, false]);
  });
});

describe('an offered figure', () => {
  it.each([
    // [unit, figure offered, keys, read-out, figure]
    ['cm', 160, '172.4', '172.4', 172.4],
    ['cm', 160, '', '160.0', 160],
    ['kg', 85, '.5', '0.5', 0.5],
    // Back and the switch work on the figure offered.
    ['cm', 172.4, '<', '17.0', 17],
    ['lb', 180, '<5', '185.0', 185],
    ['st', 175.5, '117.5', '11 st 7.5 lb', 161.5],
    ['st', 175.5, 'S<3', '12 st 3.0 lb', 171],
    ['ft', 63, '58.5', '5 ft 8.5 in', 68.5],
  ] as const)('%s %s, keys %j: %s', (unit: TypingUnit, offered, keys, readout, figure) => {
    const typing = new KeypadTyping(unit);
    typing.offer(offered);
    type(typing, keys);
    expect([readoutText(typing), typing.figure]).toEqual([readout, figure]);
  });

  it('another day without a weight keeps the figure in sight, and the next digit starts anew', () => {
    for (const [unit, keys, readout] of [
      ['kg', '6', '6.0'],
      ['st', '9', '9 st 0.0 lb'],
    ] as const) {
      const typing = new KeypadTyping(unit);
      typing.load(unit === 'kg' ? 72.5 : 175.5);
      typing.keepShown();
      expect(readoutText(typing)).toBe(unit === 'kg' ? '72.5' : '12 st 7.5 lb');
      expect(readoutText(type(typing, keys))).toBe(readout);
    }
  });
});
