// The days an import found, one weight each, kept as columns of numbers: a file of millions of
// lines still holds at most one entry per calendar day (about 73,000 from 1900 to now), and the
// columns cross from the import worker to the page as two blocks of bytes. No dependencies: the
// page loads this, and the parsers (papaparse) stay in the worker.

/** One weight per day, as the screens and the store take it. */
export interface ImportedDay {
  /** The local day, "yyyy-MM-dd". */
  day: string;
  weightKg: number;
}

/** The days found, in ascending order: each as the number yyyymmdd, and its weight in kg. */
export interface DayColumns {
  days: Int32Array;
  weights: Float64Array;
}

/** A day as the number yyyymmdd: it orders like the day itself. */
export function dayNumber(year: number, month: number, date: number): number {
  return year * 10_000 + month * 100 + date;
}

/**
 * Keeps each day's earliest measurement; of two taken at the same instant, the first read. The
 * others of a day are only counted.
 */
export class EarliestPerDay {
  private readonly slots = new Map<number, number>();
  private day = new Int32Array(256);
  private at = new Float64Array(256);
  private kg = new Float64Array(256);
  /** Measurements added, kept or not. */
  private measured = 0;

  add(day: number, at: number, weightKg: number): void {
    this.measured += 1;
    const slot = this.slots.get(day);
    if (slot !== undefined) {
      if (at < this.at[slot]) {
        this.at[slot] = at;
        this.kg[slot] = weightKg;
      }
      return;
    }
    const next = this.slots.size;
    if (next === this.day.length) this.grow();
    this.slots.set(day, next);
    this.day[next] = day;
    this.at[next] = at;
    this.kg[next] = weightKg;
  }

  /** Another keeper holding what this one holds now, to go on apart from it. */
  copy(): EarliestPerDay {
    const twin = new EarliestPerDay();
    for (const [day, slot] of this.slots) twin.slots.set(day, slot);
    twin.day = this.day.slice();
    twin.at = this.at.slice();
    twin.kg = this.kg.slice();
    twin.measured = this.measured;
    return twin;
  }

  /** Measurements folded into an earlier one of their day. */
  get merged(): number {
    return this.measured - this.slots.size;
  }

  columns(): DayColumns {
    const n = this.slots.size;
    const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => this.day[a] - this.day[b]);
    const days = new Int32Array(n);
    const weights = new Float64Array(n);
    order.forEach((slot, i) => {
      days[i] = this.day[slot];
      weights[i] = this.kg[slot];
    });
    return { days, weights };
  }

  private grow(): void {
    const size = this.day.length * 2;
    const day = new Int32Array(size);
    const at = new Float64Array(size);
    const kg = new Float64Array(size);
    day.set(this.day);
    at.set(this.at);
    kg.set(this.kg);
    [this.day, this.at, this.kg] = [day, at, kg];
  }
}

/** The day yyyymmdd as "yyyy-MM-dd". */
export function dayTextOfNumber(d: number): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(Math.floor(d / 10_000), 4)}-${pad(Math.floor(d / 100) % 100, 2)}-${pad(d % 100, 2)}`;
}

/** The columns as one object per day. */
export function expandDays({ days, weights }: DayColumns): ImportedDay[] {
  return Array.from(days, (d, i) => ({ day: dayTextOfNumber(d), weightKg: weights[i] }));
}
