import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../platform/time/locale';
import {
  axisTitle,
  changeIn,
  changeText,
  changeTextIn,
  cmOfFigure,
  differenceText,
  figureOf,
  figureText,
  heightFiguresIn,
  heightFigureOf,
  heightText,
  heldHeight,
  heldWeight,
  importableWeights,
  isOutside,
  isSavableWeight,
  isWithin,
  lightestSavableWeight,
  kgCapitals,
  kgOf,
  kgOfFigure,
  profileHeights,
  profileWeights,
  savableWeights,
  stoneLines,
  usualWeights,
  round1,
  weightFiguresIn,
  weightText,
  weightTextIn,
  wholeWeightText,
} from './weight';

describe('the texts of a weight', () => {
  it.each([
    // [weight, weightText, changeText]
    [72.5, '72.5Kg', '+72.5Kg'],
    [70, '70.0Kg', '+70.0Kg'],
    [100, '100.0Kg', '+100.0Kg'],
    [999.9, '999.9Kg', '+999.9Kg'],
    [0, '0.0Kg', '0.0Kg'],
    [-0, '0.0Kg', '0.0Kg'],
    [-0.4, '-0.4Kg', '-0.4Kg'],
    [-12, '-12.0Kg', '-12.0Kg'],
    // To one decimal: a weight held in exact pounds reads as a kilogram figure, and a change
    // that rounds to nothing is none.
    [81.6466266, '81.6Kg', '+81.6Kg'],
    [-0.04, '0.0Kg', '0.0Kg'],
  ])('%s reads %s, as a change %s', (kg, weight, change) => {
    expect(weightText(kg)).toBe(weight);
    expect(changeText(kg)).toBe(change);
  });

  it('writes the kilogram in capitals where asked', () => {
    expect(weightText(65, kgCapitals)).toBe('65.0KG');
    expect(weightText(-0, kgCapitals)).toBe('0.0KG');
  });

  it.each([
    [70.5, '70Kg'],
    [75, '75Kg'],
    [0, '0Kg'],
    [-0, '0Kg'],
    [-0.5, '0Kg'],
    [-5.9, '-5Kg'],
  ])('%s on the axis reads %s', (kg, text) => {
    expect(wholeWeightText(kg)).toBe(text);
  });
});

describe('a weight read in', () => {
  it.each([
    // [value, unit, kilograms as held]
    [72.25, 'kg', 72.3],
    [72.15, 'kg', 72.2],
    [70, 'kg', 70],
    [1, 'lb', 0.5],
    [154, 'lb', 69.9],
    [44.1, 'lb', 20],
    [11, 'st', 69.9],
    [11.5, 'st', 73],
    [3.15, 'st', 20],
    // A factor a little off shows this far out: 1/2.20462 would read 453592.9, 0.4536 453600.
    [1_000_000, 'lb', 453592.4],
  ] as const)('%s %s is %s kg', (value, unit, kg) => {
    expect(kgOf(value, unit)).toBe(kg);
  });
});

describe('the ranges', () => {
  it.each([
    // [range, below the lower end, lower end, upper end, above the upper end]
    ['an import', importableWeights, 19.9, 20, 500, 500.1],
    ['the usual weights', usualWeights, 19.9, 20, 300, 300.1],
    ['the profile height', profileHeights, -0.1, 0, 220, 220.1],
    ['the profile weights', profileWeights, -0.1, 0, 150, 150.1],
  ] as const)('%s takes both ends', (_name, range, below, least, most, above) => {
    expect([below, least, most, above].map((x) => isOutside(x, range))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(isOutside(Number.NaN, range)).toBe(false);
  });

  it.each([
    // [range, lower end, just above it, upper end, above the upper end]
    ['what the keypad saves and a restore accepts', savableWeights, 0, 0.1, 999.9, 1000],
  ] as const)('%s leaves out its lower end', (_name, range, lower, justAbove, upper, beyond) => {
    expect([lower, justAbove, upper, beyond].map((x) => isWithin(x, range))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(isWithin(Number.NaN, range)).toBe(false);
  });

  it('takes a weight the keypad could save, by the one decimal it is held to', () => {
    const weights = [1e-300, 0.04, 0.05, 0.1, 999.9, 999.94, 999.95, 1000];
    expect(weights.map(isSavableWeight)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(lightestSavableWeight).toBe(0.1);
  });
});

describe('the units', () => {
  it.each([
    // [figure typed, unit, kilograms stored]
    [72.5, 'kg', 72.5],
    [72.25, 'kg', 72.3],
    // A pound figure is stored exactly, not to one decimal of a kilogram.
    [180, 'lb', 81.6466266],
    [180.1, 'lb', 81.6919858],
    [0.1, 'lb', 0.0453592],
    [1, 'lb', 0.4535924],
    [2204.4, 'lb', 999.8990204],
    // Stones type in pounds: 12 st 7.5 lb.
    [175.5, 'st', 79.6054609],
  ] as const)('%s %s is stored as %s kg', (figure, unit, kg) => {
    expect(kgOfFigure(figure, unit)).toBe(kg);
    expect(figureOf(kg, unit)).toBe(round1(figure));
  });

  it.each([
    // [kilograms, unit, figure, text]
    [72.5, 'kg', 72.5, '72.5Kg'],
    [81.6466266, 'kg', 81.6, '81.6Kg'],
    [81.6466266, 'lb', 180, '180.0 lb'],
    [72.5, 'lb', 159.8, '159.8 lb'],
    [81.6466266, 'st', 180, '12 st 12.0 lb'],
    [79.6054609, 'st', 175.5, '12 st 7.5 lb'],
    // 139.96 lb: rounded to a tenth first, then split: never "9 st 14.0 lb".
    [63.4847882, 'st', 140, '10 st 0.0 lb'],
    [6.3, 'st', 13.9, '0 st 13.9 lb'],
  ] as const)('%s kg in %s: %s, "%s"', (kg, unit, figure, text) => {
    expect(figureOf(kg, unit)).toBe(figure);
    expect(weightTextIn(kg, unit)).toBe(text);
  });

  it('writes the BMI box in capitals in kilograms only', () => {
    expect(weightTextIn(65, 'kg', kgCapitals)).toBe('65.0KG');
    expect(weightTextIn(65, 'lb', kgCapitals)).toBe('143.3 lb');
    expect(figureText(-11, 'st')).toBe('-0 st 11.0 lb');
    expect(figureText(-15.5, 'st')).toBe('-1 st 1.5 lb');
  });

  it.each([
    // [now, before, unit, change, text]
    [81.6466266, 81.6012674, 'lb', 0.1, '+0.1 lb'],
    // Two days that both read 180.0 lb changed by nothing, in pounds; in kilograms both read 81.6.
    [81.6466266, 81.6466266 - 0.0226, 'lb', 0, '0.0 lb'],
    [81.6466266, 81.62, 'kg', 0, '0.0Kg'],
    [81.69, 81.6466266, 'kg', 0.1, '+0.1Kg'],
    [72.3, 73.1, 'kg', -0.8, '-0.8Kg'],
    [72.3, null, 'lb', 0, '0.0 lb'],
    [70, 72, 'lb', -4.4, '-4.4 lb'],
    // In stones a change under a stone reads in pounds, a larger one in stones and pounds.
    [70, 72, 'st', -4.4, '-4.4 lb'],
    [70, 77.5, 'st', -16.6, '-1 st 2.6 lb'],
  ] as const)('%s kg after %s kg in %s: %s, "%s"', (now, before, unit, change, text) => {
    expect(changeIn(now, before, unit)).toBe(change);
    expect(changeTextIn(changeIn(now, before, unit), unit)).toBe(text);
  });

  it.each([
    // [centimetres, unit, figure, text]
    [172.4, 'cm', 172.4, '172.4Cm'],
    [160, 'cm', 160, '160.0Cm'],
    [173.99, 'ft', 68.5, '5 ft 8.5 in'],
    // 71.996 inches round to 72.0 before the split: never "5 ft 12.0 in".
    [182.87, 'ft', 72, '6 ft 0.0 in'],
  ] as const)('%s cm in %s: %s, "%s"', (cm, unit, figure, text) => {
    expect(heightFigureOf(cm, unit)).toBe(figure);
    expect(heightText(cm, unit)).toBe(text);
  });

  it.each([
    // [difference, unit, text]
    [8.1, 'st', '8.1 lb'],
    [-5, 'st', '-5.0 lb'],
    [20.4, 'st', '1 st 6.4 lb'],
    [-20.4, 'lb', '-20.4 lb'],
    [15, 'kg', '15.0KG'],
  ] as const)('a difference of %s in %s reads %s', (figure, unit, text) => {
    expect(differenceText(figure, unit, kgCapitals)).toBe(text);
  });

  it('writes stones on two lines for a narrow place', () => {
    expect(stoneLines(kgOfFigure(175.5, 'st'))).toEqual(['12 st', '7.5 lb']);
    expect(stoneLines(63.4847882)).toEqual(['10 st', '0.0 lb']);
  });

  it.each([
    // [figure, unit, axis title]
    [70, 'kg', '70Kg'],
    [180, 'lb', '180lb'],
    [168, 'st', '12st'],
  ] as const)('%s %s on the axis reads %s', (figure, unit, title) => {
    expect(axisTitle(figure, unit)).toBe(title);
  });

  it('holds the profile ranges in figures inside them', () => {
    expect(weightFiguresIn(profileWeights, 'kg')).toEqual(profileWeights);
    expect(weightFiguresIn(profileWeights, 'lb')).toEqual({ least: 0, most: 330.6 });
    expect(heightFiguresIn(profileHeights, 'ft')).toEqual({ least: 0, most: 86.6 });
    expect(kgOfFigure(330.6, 'lb')).toBeLessThanOrEqual(150);
    expect(cmOfFigure(86.6, 'ft')).toBeLessThanOrEqual(220);
  });

  it('writes the units the same in Korean, as it writes kg and cm', () => {
    setCurrentLocale('ko_KR');
    try {
      expect(weightTextIn(79.6054609, 'st')).toBe('12 st 7.5 lb');
      expect(heightText(173.99, 'ft')).toBe('5 ft 8.5 in');
    } finally {
      setCurrentLocale('en_US');
    }
  });
});

describe('a stored weight read back', () => {
  // Every tenth of the savable range (0.1 to 999.9 kg, 0.1 to 2204.4 lb): stored, read as held,
  // shown again, and stored again when saved unchanged.
  const tenths = (most: number) => Array.from({ length: Math.round(most * 10) }, (_, i) => i + 1);

  it('keeps every kilogram figure to one decimal, never taken for a pound', () => {
    for (const t of tenths(savableWeights.atMost)) {
      const kg = kgOfFigure(t / 10, 'kg');
      expect(kg).toBe(t / 10);
      if (heldWeight(kg) !== kg) expect.fail(`${kg} kg is held as ${heldWeight(kg)}`);
    }
  });

  it.each(['lb', 'st'] as const)('gives back every %s figure as typed, without drift', (unit) => {
    for (const t of tenths(figureOf(savableWeights.atMost, 'lb'))) {
      const kg = kgOfFigure(t / 10, unit);
      const held = heldWeight(kg);
      const again = kgOfFigure(figureOf(held, unit), unit);
      if (held !== kg || figureOf(held, unit) !== t / 10 || again !== kg) {
        expect.fail(`${t / 10} ${unit}: stored ${kg}, held ${held}, stored again ${again}`);
      }
    }
  });

  it('gives back every height in inches as typed, and centimetres to one decimal', () => {
    for (const t of tenths(profileHeights.most)) {
      const cm = cmOfFigure(t / 10, 'cm');
      if (heldHeight(cm) !== cm) expect.fail(`${cm} cm is held as ${heldHeight(cm)}`);
      const inches = cmOfFigure(t / 10, 'ft');
      if (heldHeight(inches) !== inches || heightFigureOf(inches, 'ft') !== t / 10) {
        expect.fail(`${t / 10} in: stored ${inches}, held ${heldHeight(inches)}`);
      }
    }
  });

  it('reads any other stored weight to one decimal, as before', () => {
    expect([72.25, 72.15, 0.1 + 0.2, 81.6466, 81.646627].map(heldWeight)).toEqual([
      72.3, 72.2, 0.3, 81.6, 81.6,
    ]);
  });
});
