// A body weight (and the height beside it): held in kilograms (centimetres), the units it is shown
// and typed in, the ranges the keypad, an import and a restore accept, and the one way every
// screen writes it. A weight is stored in kilograms whatever unit it came in, and the texts here
// are where it meets its unit, so a screen never spells one.
//
// A unit shows a weight as a figure to one decimal: kilograms, or pounds (stones and pounds split
// the pounds). A weight typed in kilograms is stored to one decimal; one typed in pounds is stored
// as exactly the kilograms of its tenth of a pound (to seven decimals), so it reads back as typed
// in every unit and a second save of it changes nothing. No kilogram weight with one decimal is a
// whole tenth of a pound (under ten million pounds), so a stored weight says by itself which it is
// (heldWeight). The change chain in the store stays in kilograms to one decimal; a change on
// screen is the difference of the two weights as shown in the unit.
import { oneDecimalText, round1, shortestDecimal } from '../platform/time/day-and-number';
import { unitText } from '../i18n/unit_texts';

// A weight is held to one decimal by the number rule beside the day keys (from the exact binary
// value, ties away from zero). App code takes that rule from here wherever its number is a weight.
export { oneDecimalText, round1, shortestDecimal };

/** The units a weight is shown in, or comes in: kilograms, pounds, stones and pounds. */
export type WeightUnit = 'kg' | 'lb' | 'st';
/** The units a height is shown in: centimetres, feet and inches. */
export type HeightUnit = 'cm' | 'ft';

/** The weight units in the order the choice offers them. */
export const weightUnits: readonly WeightUnit[] = ['kg', 'lb', 'st'];
/** The height units in the order the choice offers them. */
export const heightUnits: readonly HeightUnit[] = ['cm', 'ft'];

/** One pound in kilograms, exactly: the international pound. */
export const kgPerPound = 0.45359237;
/** Pounds in a stone. */
export const poundsPerStone = 14;
/** One inch in centimetres, exactly. */
export const cmPerInch = 2.54;
/** Inches in a foot. */
export const inchesPerFoot = 12;

/**
 * The decimals kept of a weight (a height) typed in pounds (inches): the product of a tenth and
 * the exact factor has nine at most, and seven already place it within a millionth of a pound.
 */
export const exactDecimals = 7;

const toExact = (x: number) => Number(x.toFixed(exactDecimals)) + 0;

/**
 * round1, without its text for a number that already has one decimal (nearly every stored
 * kilogram): for such an x, Math.round(x * 10) / 10 gives x back exactly. Plus 0: round1 reads
 * -0 as 0.
 */
function tenths(x: number): number {
  return Math.round(x * 10) / 10 === x ? x + 0 : round1(x);
}

/** `value` in `unit` as an import holds it: in kilograms, to one decimal (stones as a number of stones). */
export function kgOf(value: number, unit: WeightUnit): number {
  const pounds = unit === 'st' ? value * poundsPerStone : value;
  return round1(unit === 'kg' ? value : pounds * kgPerPound);
}

/** What one of `unit`'s figures is in kilograms: a kilogram, or a pound (stones count pounds). */
export function kgPerFigure(unit: WeightUnit): number {
  return unit === 'kg' ? 1 : kgPerPound;
}

/** What one of `unit`'s figures is in centimetres: a centimetre, or an inch (feet count inches). */
function cmPerFigure(unit: HeightUnit): number {
  return unit === 'cm' ? 1 : cmPerInch;
}

/** The figure a weight shows in `unit`, to one decimal: kilograms, or pounds for lb and st. */
export function figureOf(kg: number, unit: WeightUnit): number {
  return tenths(kg / kgPerFigure(unit));
}

/**
 * The kilograms stored for `figure` typed in `unit` (to one decimal first): a kilogram figure to
 * one decimal, a pound's exactly (figureOf gives the figure back).
 */
export function kgOfFigure(figure: number, unit: WeightUnit): number {
  return unit === 'kg' ? round1(figure) : toExact(round1(figure) * kgPerPound);
}

/** The figure a height shows in `unit`, to one decimal: centimetres, or inches for ft. */
export function heightFigureOf(cm: number, unit: HeightUnit): number {
  return round1(cm / cmPerFigure(unit));
}

/** The centimetres stored for `figure` typed in `unit`: to one decimal, or an inch's exactly. */
export function cmOfFigure(figure: number, unit: HeightUnit): number {
  return unit === 'cm' ? round1(figure) : toExact(round1(figure) * cmPerInch);
}

/**
 * A stored weight as the app holds it: the kilograms of a tenth of a pound where it is one (to
 * the seven decimals stored), else to one decimal. For one that already has one decimal (nearly
 * all), Math.round(x * 10) / 10 gives x back exactly.
 */
export function heldWeight(kg: number): number {
  if (Math.round(kg * 10) / 10 === kg) return kg + 0;
  const pounds = kgOfFigure(kg / kgPerPound, 'lb');
  return toExact(kg) === pounds ? pounds : round1(kg);
}

/** A stored height as the app holds it: the centimetres of a tenth of an inch, or one decimal. */
export function heldHeight(cm: number): number {
  if (Math.round(cm * 10) / 10 === cm) return cm + 0;
  const inches = cmOfFigure(cm / cmPerInch, 'ft');
  return toExact(cm) === inches ? inches : round1(cm);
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
/** Where the profile editor holds the height, in cm. */
export const profileHeights: ClosedRange = { least: 0, most: 220 };
/** Where the profile editor holds the current and the goal weight, in kg. */
export const profileWeights: ClosedRange = { least: 0, most: 150 };

/** `range` (in kilograms or centimetres, `per` of them a figure) as the figures inside it. */
function figuresInside(range: ClosedRange, per: number): ClosedRange {
  if (per === 1) return range;
  // In tenths, with the float's noise below a millionth of one taken off first.
  const tenths = (x: number) => Number(((x / per) * 10).toFixed(6));
  return {
    least: Math.ceil(tenths(range.least)) / 10,
    most: Math.floor(tenths(range.most)) / 10,
  };
}

/** The figures of `unit` whose weights lie in `range` (kilograms): 0 to 330.6 lb for the profile's. */
export function weightFiguresIn(range: ClosedRange, unit: WeightUnit): ClosedRange {
  return figuresInside(range, kgPerFigure(unit));
}

/** The figures of `unit` whose heights lie in `range` (centimetres): 0 to 86.6 inches for 220 cm. */
export function heightFiguresIn(range: ClosedRange, unit: HeightUnit): ClosedRange {
  return figuresInside(range, cmPerFigure(unit));
}

/** A figure split in two: whole stones and the pounds left, or whole feet and the inches left. */
export interface SplitFigure {
  whole: number;
  rest: number;
}

/**
 * A figure of pounds (inches, with 12 a foot) as whole stones (feet) and what is left, to one
 * decimal: the figure is rounded to a tenth first, so the rest never reads 14.0 (12.0). Of the
 * size of `figure`; its sign is the caller's.
 */
export function splitFigure(figure: number, perWhole: number): SplitFigure {
  const tenths = Math.round(Math.abs(round1(figure)) * 10);
  const whole = Math.floor(tenths / (perWhole * 10));
  return { whole, rest: (tenths - whole * perWhole * 10) / 10 };
}

/** The kilogram after a number, as the screens write it: "72.5Kg". */
export const kgSymbol = 'Kg';
/** The kilogram in capitals, as the BMI page's own box has always written it: "65.0KG". */
export const kgCapitals = 'KG';
/** The centimetre after a number, as the profile editor writes it: "160.0Cm". */
export const cmSymbol = 'Cm';

type KgSymbol = typeof kgSymbol | typeof kgCapitals;

/**
 * A weight in kilograms with its unit, to one decimal in the shortest form with one digit at
 * least: "72.5Kg", "70.0Kg" (a weight held in exact pounds reads to one decimal too).
 */
export function weightText(kg: number, symbol: KgSymbol = kgSymbol): string {
  return `${shortestDecimal(tenths(kg))}${symbol}`;
}

/** A change of weight: a gain carries its plus, "+1.2Kg", "-0.4Kg"; none (even -0) "0.0Kg". */
export function changeText(kg: number): string {
  const text = weightText(kg);
  return round1(kg) > 0 ? `+${text}` : text;
}

/** A weight cut to whole kilograms, as the chart's weight axis titles it: "70Kg", never "-0Kg". */
export function wholeWeightText(kg: number): string {
  return `${Math.trunc(kg) + 0}${kgSymbol}`;
}

/**
 * A figure of `unit` written with its unit: kilograms as weightText ("72.5Kg", or "72.5KG" in
 * the BMI box's capitals), pounds "180.0 lb", stones and pounds "12 st 7.5 lb". A negative figure
 * (a goal above the start) keeps its minus in front.
 */
export function figureText(figure: number, unit: WeightUnit, symbol: KgSymbol = kgSymbol): string {
  if (unit === 'kg') return weightText(figure, symbol);
  const rounded = round1(figure);
  if (unit === 'lb') return unitText('pounds', { lb: oneDecimalText(rounded) });
  const { whole, rest } = splitFigure(rounded, poundsPerStone);
  const text = unitText('stones', { st: whole, lb: oneDecimalText(rest) });
  return rounded < 0 ? `-${text}` : text;
}

/** A weight in `unit`, as every screen writes it: "72.5Kg", "180.0 lb", "12 st 7.5 lb". */
export function weightTextIn(kg: number, unit: WeightUnit, symbol: KgSymbol = kgSymbol): string {
  return figureText(figureOf(kg, unit), unit, symbol);
}

/**
 * A difference of two weights (a figure of `unit`), with a minus only: kilograms as weightText,
 * and in stones one under a stone in pounds ("8.1 lb"), a larger one in stones and pounds.
 */
export function differenceText(
  figure: number,
  unit: WeightUnit,
  symbol: KgSymbol = kgSymbol,
): string {
  const rounded = round1(figure);
  if (unit !== 'st' || Math.abs(rounded) >= poundsPerStone) {
    return figureText(rounded, unit, symbol);
  }
  return unitText('pounds', { lb: oneDecimalText(rounded) });
}

/**
 * A weight in stones as two lines, for a narrow place: "12 st" and "7.5 lb" (the stones' split,
 * as figureText's).
 */
export function stoneLines(kg: number): [string, string] {
  const { whole, rest } = splitFigure(figureOf(kg, 'st'), poundsPerStone);
  return [unitText('stoneWhole', { st: whole }), unitText('pounds', { lb: oneDecimalText(rest) })];
}

/**
 * The change from `beforeKg` to `nowKg` as `unit` shows it: the difference of the two figures
 * shown, never of the kilograms (two days that both read 180.0 lb changed by 0.0 lb). No day
 * before (null): 0.
 */
export function changeIn(nowKg: number, beforeKg: number | null, unit: WeightUnit): number {
  if (beforeKg === null) return 0;
  return round1(figureOf(nowKg, unit) - figureOf(beforeKg, unit)) + 0;
}

/**
 * A change (a figure of `unit`, as changeIn gives it) with its sign: "+1.2Kg", "-0.4 lb", "0.0 lb";
 * in stones, a change under a stone in pounds and a larger one in stones and pounds.
 */
export function changeTextIn(change: number, unit: WeightUnit): string {
  if (unit === 'kg') return changeText(change);
  const size = Math.abs(round1(change));
  const text = differenceText(size, unit);
  return size === 0 ? text : `${change > 0 ? '+' : '-'}${text}`;
}

/**
 * The title of the chart's weight axis at `figure` (a figure of `unit`): whole kilograms "70Kg",
 * pounds "180lb", stones "12st" (the axis titles whole stones only).
 */
export function axisTitle(figure: number, unit: WeightUnit): string {
  if (unit === 'kg') return wholeWeightText(figure);
  const whole = Math.trunc(figure) + 0;
  if (unit === 'lb') return unitText('poundAxis', { lb: whole });
  return unitText('stoneAxis', { st: Math.trunc(whole / poundsPerStone) + 0 });
}

/** A height in `unit`: centimetres as the profile editor writes them, "172.4Cm"; "5 ft 8.5 in". */
export function heightText(cm: number, unit: HeightUnit): string {
  const figure = heightFigureOf(cm, unit);
  if (unit === 'cm') return `${oneDecimalText(figure)}${cmSymbol}`;
  const { whole, rest } = splitFigure(figure, inchesPerFoot);
  return unitText('feet', { ft: whole, in: oneDecimalText(rest) });
}
