import { describe, expect, it } from 'vitest';
import { changeText, kgCapitals, weightText, wholeWeightText } from './weight';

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
