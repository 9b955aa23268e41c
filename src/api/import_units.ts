// The units other apps write, in a column's name ("weight_lbs", "Weight (kg)", "bodyWeightLb"),
// in a unit column ("lb"), or after a figure ("154.3 lb", "11 st 4 lb"). Pure code, for the
// import worker and its tests.
import { poundsPerStone, type WeightUnit } from '../data/weight';

const unitWords: ReadonlyMap<string, WeightUnit> = new Map<string, WeightUnit>([
  ...['kg', 'kgs', 'kilo', 'kilos', 'kilogram', 'kilograms', 'kilogramme', 'kilogrammes'].map(
    (w) => [w, 'kg'] as const,
  ),
  ...['kilogramm', '킬로그램', '킬로'].map((w) => [w, 'kg'] as const),
  ...['lb', 'lbs', 'pound', 'pounds', 'pfund', '파운드'].map((w) => [w, 'lb'] as const),
  ...['st', 'stone', 'stones', '스톤'].map((w) => [w, 'st'] as const),
]);

/**
 * The words of a column's name, in lower case: split wherever a letter meets anything else ("_",
 * "-", a space, a bracket, a digit) and where a lower-case letter meets a capital.
 */
export function wordsOf(name: string): string[] {
  return name
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter((word) => word !== '');
}

/** The unit one word names: "lbs", "Kilograms", "st". */
export function unitOfWord(word: string): WeightUnit | undefined {
  return unitWords.get(word.toLowerCase());
}

/** The one unit a name names; undefined when it names none, or two ("kg/lb"). */
export function unitOfName(name: string): WeightUnit | undefined {
  const units = new Set(wordsOf(name).flatMap((word) => unitWords.get(word) ?? []));
  return units.size === 1 ? [...units][0] : undefined;
}

/** The words of a name that are no unit: what the column holds. */
export function subjectOf(name: string): string[] {
  return wordsOf(name).filter((word) => !unitWords.has(word));
}

/** A figure as written, with the unit written after it, if one is. */
export interface Figure {
  value: number;
  unit?: WeightUnit;
}

const figureRe = /^([+-]?\d+(?:[.,]\d+)?)\s*(\p{L}+)?\.?(?:\s*(\d+(?:[.,]\d+)?)\s*(\p{L}+)\.?)?$/u;

const numberOf = (text: string) => Number(text.replace(',', '.'));

/**
 * "70.5", "70,5" (a decimal comma), "154.3 lb", "70kg", "11 st 4 lb" (stones and pounds, read
 * as pounds); null for anything else, a word that is no unit among it.
 */
export function readFigure(text: string): Figure | null {
  const m = figureRe.exec(text.trim());
  if (!m) return null;
  const value = numberOf(m[1]);
  if (m[2] === undefined) return m[3] === undefined ? { value } : null;
  const unit = unitOfWord(m[2]);
  if (!unit) return null;
  if (m[3] === undefined) return { value, unit };
  if (unit !== 'st' || unitOfWord(m[4] ?? '') !== 'lb') return null;
  return { value: value * poundsPerStone + numberOf(m[3]), unit: 'lb' };
}
