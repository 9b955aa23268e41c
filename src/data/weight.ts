// A body weight: held in kilograms to one decimal, and written on every screen the one way
// below. The texts here are where a weight meets its unit, so a screen never spells one.
import { shortestDecimal } from '../platform/time/day-and-number';

/** The kilogram after a number, as the screens write it: "72.5Kg". */
export const kgSymbol = 'Kg';
/** The kilogram in capitals, as the BMI page's own box has always written it: "65.0KG". */
export const kgCapitals = 'KG';

type KgSymbol = typeof kgSymbol | typeof kgCapitals;

/** A weight with its unit, in the shortest decimal with one digit at least: "72.5Kg", "70.0Kg". */
export function weightText(kg: number, symbol: KgSymbol = kgSymbol): string {
  return `${shortestDecimal(kg)}${symbol}`;
}

/** A change of weight: a gain carries its plus, "+1.2Kg", "-0.4Kg"; none (even -0) "0.0Kg". */
export function changeText(kg: number): string {
  const text = weightText(kg);
  return kg > 0 ? `+${text}` : text;
}

/** A weight cut to whole kilograms, as the chart's weight axis titles it: "70Kg", never "-0Kg". */
export function wholeWeightText(kg: number): string {
  return `${Math.trunc(kg) + 0}${kgSymbol}`;
}
