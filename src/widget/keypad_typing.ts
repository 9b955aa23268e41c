// What the keypad has typed: a figure of a unit to one decimal (see data/weight), in one field
// (kilograms, pounds, centimetres) or in two (stones and the pounds within the stone, feet and
// the inches within the foot).
//
// One field keeps the weight entry's rules as they always were: three digits before the point,
// the point then one digit after it, the back key taking the last whole digit and the decimal
// with it. Two fields type the whole stones (feet) first, two digits (one) at most, and move on to
// the pounds (inches) by themselves once those are full, or at the switch key, which moves
// between the two either way; the pounds (inches) take two digits up to 13 (11) and the point,
// which belongs to them alone. The back key there takes the last digit of the field, and from an
// empty one goes back to the other.
import { inchesPerFoot, poundsPerStone, type HeightUnit, type WeightUnit } from '../data/weight';

export type TypingUnit = WeightUnit | HeightUnit;

/** The keys: digits, the point, back, clear, and the switch between two fields. */
export type TypingKey = string;

/** Which of two fields the digits go to. */
export type TypingField = 'whole' | 'rest';

interface TwoFields {
  /** The rest's figures in one whole (14 pounds a stone). */
  perWhole: number;
  /** How many digits the whole takes. */
  wholeDigits: number;
}

const twoFields: Partial<Record<TypingUnit, TwoFields>> = {
  st: { perWhole: poundsPerStone, wholeDigits: 2 },
  ft: { perWhole: inchesPerFoot, wholeDigits: 1 },
};

export class KeypadTyping {
  /**
   * The figure shown: kilograms, pounds or centimetres, and for two fields the whole in the
   * rest's figures (pounds, inches) with the rest.
   */
  figure = 0;
  /** The whole part of one field; the whole stones (feet) of two. */
  whole = 0;
  /** Two fields: the whole pounds (inches) within the stone (foot). */
  rest = 0;
  /** The digit after the point. */
  tenth = 0;
  /** The point was pressed: the next digit is the one after it. */
  isDecimal = false;
  /** Two fields: the one the digits go to. */
  field: TypingField = 'whole';
  /** Offered (see offer): the first digit or point starts a figure afresh. */
  private fresh = false;
  private readonly two: TwoFields | undefined;

  constructor(readonly unit: TypingUnit) {
    this.two = twoFields[unit];
  }

  /** Whether the unit types in two fields, with a switch between them. */
  get split(): boolean {
    return this.two !== undefined;
  }

  /** The most the rest takes: 13 pounds, 11 inches. */
  get restMost(): number {
    return (this.two?.perWhole ?? 1) - 1;
  }

  /** Whether the point may be pressed now: always in one field, in the rest of two. */
  get pointAllowed(): boolean {
    return !this.two || this.field === 'rest';
  }

  /** Shows `figure` (a day's weight) to be typed on, as the entry has always shown one. */
  load(figure: number): void {
    this.fresh = false;
    this.field = 'whole';
    this.figure = figure;
    this.setParts(figure);
    if (this.two) this.figure = this.whole * this.two.perWhole + this.rest + this.tenth / 10;
  }

  /**
   * Shows `figure` as a selected field does: the first digit or point types a new figure in its
   * place, back and the switch work on it.
   */
  offer(figure: number): void {
    this.load(figure);
    this.fresh = true;
  }

  /**
   * Another day, without a weight: the figure stays in sight, and the next digit starts anew (in
   * one field, as the entry always had it: the digits are gone, the figure is not).
   */
  keepShown(): void {
    if (this.two) {
      this.offer(this.figure);
      return;
    }
    this.fresh = false;
    this.whole = 0;
    this.tenth = 0;
  }

  press(key: TypingKey): void {
    if (this.fresh && (/^[0-9]$/.test(key) || key === '.')) this.clearParts();
    this.fresh = false;
    if (this.two) this.pressTwo(key, this.two);
    else this.pressOne(key);
  }

  private pressOne(key: TypingKey): void {
    if (/^[0-9]$/.test(key)) {
      const d = Number(key);
      if (this.isDecimal) this.tenth = d;
      else if (this.figure < 1) this.whole = d;
      else if (this.figure < 100) this.whole = this.whole * 10 + d;
      this.isDecimal = false;
      this.figure = this.whole + this.tenth / 10;
    } else if (key === '.') {
      this.isDecimal = true;
    } else if (key === 'back') {
      this.whole = Math.floor(this.whole / 10);
      this.tenth = 0;
      this.figure = this.whole;
    } else if (key === 'clear') {
      this.whole = 0;
      this.tenth = 0;
      this.figure = 0;
    }
  }

  private pressTwo(key: TypingKey, two: TwoFields): void {
    const full = 10 ** (two.wholeDigits - 1);
    if (/^[0-9]$/.test(key)) {
      const d = Number(key);
      if (this.field === 'whole') {
        if (this.whole < 1) this.whole = d;
        else if (this.whole < full) this.whole = this.whole * 10 + d;
        else return;
        // All its digits typed: on to the rest.
        if (this.whole >= full) this.field = 'rest';
      } else if (this.isDecimal) {
        this.tenth = d;
      } else if (this.rest < 1) {
        this.rest = d;
      } else if (this.rest * 10 + d <= this.restMost) {
        this.rest = this.rest * 10 + d;
      }
      this.isDecimal = false;
    } else if (key === '.') {
      if (this.field === 'rest') this.isDecimal = true;
    } else if (key === 'switch') {
      this.field = this.field === 'whole' ? 'rest' : 'whole';
      this.isDecimal = false;
    } else if (key === 'back') {
      if (this.field === 'rest' && (this.rest > 0 || this.tenth > 0)) {
        this.rest = Math.floor(this.rest / 10);
        this.tenth = 0;
      } else {
        this.field = 'whole';
        this.isDecimal = false;
        this.whole = Math.floor(this.whole / 10);
      }
    } else if (key === 'clear') {
      this.clearParts();
    }
    this.figure = this.whole * two.perWhole + this.rest + this.tenth / 10;
  }

  private clearParts(): void {
    this.whole = 0;
    this.rest = 0;
    this.tenth = 0;
    this.figure = 0;
    this.field = 'whole';
    if (this.two) this.isDecimal = false;
  }

  /** The parts of `figure`: to a tenth first, then split (never 14.0 pounds). */
  private setParts(figure: number): void {
    const tenths = Math.round(figure * 10);
    if (this.two) {
      const perWhole = this.two.perWhole * 10;
      this.whole = Math.floor(tenths / perWhole);
      this.rest = Math.floor((tenths - this.whole * perWhole) / 10);
      this.tenth = tenths % 10;
    } else {
      // As the entry always split a day's weight.
      this.whole = Math.floor(figure);
      this.tenth = Math.round((figure - this.whole) * 10);
    }
  }
}
