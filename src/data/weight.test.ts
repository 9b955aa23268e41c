import { describe, expect, it } from 'vitest';
import {
  changeText,
  importableWeights,
  isOutside,
  isSavableWeight,
  isWithin,
  lightestSavableWeight,
  kgCapitals,
  kgOf,
  profileHeights,
  profileWeights,
  savableWeights,
  usualWeights,
  weightText,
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
    // Written as held, never rounded again: a tie stays as it is.
    [72.25, '72.25Kg', '+72.25Kg'],
    [-0.05, '-0.05Kg', '-0.05Kg'],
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
