// A body weight: held in kilograms to one decimal, the ranges the keypad, an import and a restore
// accept, and the one way every screen writes it. A weight is stored in kilograms whatever unit it
// came in (kgOf), and the texts here are where it meets its unit, so a screen never spells one.
import { oneDecimalText, round1, shortestDecimal } from '../platform/time/day-and-number';

// A weight is held to one decimal by the number rule beside the day keys (from the exact binary
// value, ties away from zero). App code takes that rule from here wherever its number is a weight.
export { oneDecimalText, round1, shortestDecimal };

/** The units a weight may come in: kilograms, pounds, stones. */
export type WeightUnit = 'kg' | 'lb' | 'st';

/** One pound in kilograms, exactly: the international pound. */
export const kgPerPound = 0.45359237;

/** One stone in pounds. */
export const poundsPerStone = 14;

/** `value` in `unit` as a weight is held: in kilograms, to one decimal. */
export function kgOf(value: number, unit: WeightUnit): number {
  if (unit === 'lb') return round1(value * kgPerPound);
  if (unit === 'st') return round1(value * poundsPerStone * kgPerPound);
  return round1(value);
}

/** Figures from `least` to `most`, both included. */
export interface ClosedRange {
  readonly least: number;
  readonly most: number;
}

/** Figures above `above`, up to and including `atMost`. */
export interface RangeAbove {
  readonly above: number;
  readonly atMost: number;
}

/** Whether `x` lies beyond either end of `range` (NaN lies beyond neither). */
export function isOutside(x: number, range: ClosedRange): boolean {
  return x < range.least || x > range.most;
}

/** Whether `x` lies in `range` (NaN does not). */
export function isWithin(x: number, range: RangeAbove): boolean {
  return x > range.above && x <= range.atMost;
}

/**
 * What the keypad can save (three digits before the point, and never 0), and so what a restore
 * accepts: a backup refused for a day its own app saved could never be restored. The keypad asks
 * first outside the usual weights, but saves.
 */
export const savableWeights: RangeAbove = { above: 0, atMost: 999.9 };

/**
 * Whether the keypad could have saved `kg`: the weight it is held as, to one decimal, lies in
 * savableWeights. 0.04 kg is held as 0.0 and 1e-300 kg too (so an export would write 0.0): no.
 */
export function isSavableWeight(kg: number): boolean {
  return isWithin(round1(kg), savableWeights);
}

/** The lightest weight the keypad saves, as one decimal: the first tenth above savableWeights'. */
export const lightestSavableWeight = round1(Math.floor(savableWeights.above * 10) / 10 + 0.1);

/** What an import accepts, in kg once rounded: narrower than a restore's, for other apps' files. */
export const importableWeights: ClosedRange = { least: 20, most: 500 };
/**
 * In kg: figures a file gives without a unit may be pounds when most of them, read as pounds,
 * fall here (an adult's weight), and the import asks which. Read as kilograms they would be 2.2
 * times that, a weight too a person may have, so neither reading can be ruled out.
 */
export const poundLikeWeights: ClosedRange = { least: 40, most: 500 };
/** With no other day recorded, a weight outside these makes the keypad ask before it saves. */
export const usualWeights: ClosedRange = { least: 20, most: 300 };
/** How far from the nearest recorded day's weight, as a share of it, a weight may lie unasked. */
export const farWeightShare = 0.2;
/** Where the profile editor's steps hold the height, in cm. */
export const profileHeights: ClosedRange = { least: 0, most: 220 };
/** Where the profile editor's steps hold the current and the goal weight. */
export const profileWeights: ClosedRange = { least: 0, most: 150 };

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
