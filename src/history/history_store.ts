// The whole history in memory, as columns sorted by day: day keys, weights, changes and row
// numbers in typed arrays, and the profile beside them. A hundred years are 36,500 days, about a
// megabyte (32 bytes a day), so every read is a synchronous look-up. It changes only by `apply`, one
// batch per committed write, and tells its listeners once per batch.
//
// One entry a day, whatever the file holds: a stored key stands for the day whose local midnight is
// nearest to it (dayOfKey), so a day written in another zone keeps its date, and of a day's rows
// the last in (regDate, no) order wins, as the store's own reads have it. Each entry's key is its
// day's key here (keyHereOf): trend, windows and calendar count days on local midnights.
import {
  dateOfMicros,
  dayText,
  epochDayOfKey,
  keyHereOf,
  readDayKey,
  type DayKeyReading,
} from '../platform/time/day-and-number';
import { createEmitter } from '../platform/shell/emitter';
import { HistoryData } from '../data/history_data';
import { rateWindow, trendAt } from './trend';
import { type StoredProfile } from '../data/schema';
import { UserData } from '../data/user_data';
import type { DayColumns, DayRow, HistoryChange } from '../data/history_change';
import { heldWeight, round1 } from '../data/weight';

/**
 * The rows' order by key, then by row number; null when they are in that order already (the
 * usual case: days are mostly recorded one after another).
 */
function byDay(days: DayColumns): Uint32Array | null {
  const { regDate, no } = days;
  const before = (a: number, b: number) => regDate[a] - regDate[b] || no[a] - no[b];
  let sorted = true;
  for (let i = 1; i < regDate.length && sorted; i++) sorted = before(i - 1, i) <= 0;
  if (sorted) return null;
  return Uint32Array.from(regDate.keys()).sort(before);
}

/**
 * round1 of a stored change, without its text for one that already has one decimal (nearly all:
 * the app stores them so). For such an x, Math.round(x * 10) / 10 gives x back exactly.
 */
function oneDecimal(x: number): number {
  const tenths = Math.round(x * 10) / 10;
  // Plus 0: round1 reads -0 as 0.
  return tenths === x ? x + 0 : round1(x);
}

/** Where the store reads each key (see readDayKey): one object for every read. */
const reading: DayKeyReading = { key: 0, day: 0 };

const initialCapacity = 64;

/** The performance measure of a trend computed over a thousand days or more. */
export const trendMeasure = 'vantrel:trend';

export class HistoryStore {
  private keys = new Float64Array(initialCapacity);
  private weights = new Float64Array(initialCapacity);
  private changes = new Float64Array(initialCapacity);
  private nos = new Float64Array(initialCapacity);
  private count = 0;
  /**
   * The trend of every day, computed when first asked for: NaN until then, and again for the
   * days a write changes (its own and the 27 after it, whose windows hold it).
   */
  private trendColumn = new Float64Array(initialCapacity).fill(Number.NaN);
  /** Every day before this index has its trend (see fillTrend). */
  private trendFilled = 0;
  private storedProfile: StoredProfile | null = null;
  private revision = 0;
  private readonly changed = createEmitter();

  /** How many days are recorded. */
  get size(): number {
    return this.count;
  }

  /** The bytes the columns hold, room to grow included. */
  get byteLength(): number {
    return (
      this.trendColumn.byteLength +
      this.keys.byteLength +
      this.weights.byteLength +
      this.changes.byteLength +
      this.nos.byteLength
    );
  }

  /** Grows with every batch applied: a snapshot for `useSyncExternalStore`. */
  readonly getRevision = (): number => this.revision;

  /** Calls `listener` after each batch; returns the function that stops it. */
  readonly listen = (listener: () => void): (() => void) => this.changed.listen(listener);

  /** Applies one committed write's changes, then tells the listeners once. */
  apply(changes: readonly HistoryChange[]): void {
    if (changes.length === 0) return;
    for (const change of changes) {
      switch (change.kind) {
        case 'reset':
          this.resetColumns(change.days);
          this.storedProfile = change.profile;
          break;
        case 'put':
          this.put(change.row);
          break;
        case 'delete':
          this.remove(change.regDate);
          break;
        case 'profile':
          this.storedProfile = change.profile;
          break;
      }
    }
    this.revision++;
    this.changed.emit();
  }

  /** The stored profile as a record (its differences rounded); null while none is stored. */
  profile(): UserData | null {
    return this.storedProfile ? UserData.fromStored(this.storedProfile) : null;
  }

  /** The record of the day `key` stands for (see dayOfKey); null when it has none. */
  day(key: number): HistoryData | null {
    const i = this.find(key);
    return i >= 0 ? this.record(i) : null;
  }

  /**
   * Days with from <= key < to, oldest first. For whole days, bound the range with the first
   * keys of days (firstKeyOfDay): every day's entry lies within its own keys.
   */
  range(from: number, to: number): HistoryData[] {
    const out: HistoryData[] = [];
    for (let i = this.lowerBound(from); i < this.count && this.keys[i] < to; i++) {
      out.push(this.record(i));
    }
    return out;
  }

  /** The index of the first day with from <= key: where `range(from, …)` starts in the columns. */
  indexOf(from: number): number {
    return this.lowerBound(from);
  }

  /** Whether any day lies in from <= key < to, without making records. */
  hasAny(from: number, to: number): boolean {
    const i = this.lowerBound(from);
    return i < this.count && this.keys[i] < to;
  }

  /** The latest day before the day `key` stands for; null when there is none. */
  before(key: number): HistoryData | null {
    const found = this.find(key);
    const i = (found >= 0 ? found : ~found) - 1;
    return i >= 0 ? this.record(i) : null;
  }

  /**
   * The weight of the latest day before the day `key` stands for; null when there is none. A
   * change on screen is the difference of a day's weight and this one, as shown in the unit.
   */
  weightBefore(key: number): number | null {
    const found = this.find(key);
    const i = (found >= 0 ? found : ~found) - 1;
    return i >= 0 ? this.weights[i] : null;
  }

  /** The earliest day after the day `key` stands for; null when there is none. */
  after(key: number): HistoryData | null {
    const found = this.find(key);
    const i = found >= 0 ? found + 1 : ~found;
    return i < this.count ? this.record(i) : null;
  }

  /** The first recorded day; null while none is. */
  oldest(): HistoryData | null {
    return this.count > 0 ? this.record(0) : null;
  }

  /** The newest recorded day; null while none is. */
  newest(): HistoryData | null {
    return this.count > 0 ? this.record(this.count - 1) : null;
  }

  /** The `n` newest days, newest first. */
  recent(n: number): HistoryData[] {
    const out: HistoryData[] = [];
    for (let i = this.count - 1; i >= 0 && out.length < n; i--) out.push(this.record(i));
    return out;
  }

  /** The trend of the `i`-th day, oldest first (see trendAt). */
  trendAt(i: number): number {
    const known = this.trendColumn[i];
    if (!Number.isNaN(known)) return known;
    const { keys, weights } = this.columns();
    return (this.trendColumn[i] = trendAt(keys, weights, i));
  }

  /**
   * The trend of the days from index `start` up to `stop`, oldest first, as a view valid until
   * the next batch: computed for those days only, and only once each.
   */
  trendRange(start = 0, stop = this.count): Float64Array {
    const from = Math.max(0, start);
    const to = Math.min(this.count, stop);
    const started = performance.now();
    let computed = 0;
    for (let i = from; i < to; i++) {
      if (!Number.isNaN(this.trendColumn[i])) continue;
      this.trendAt(i);
      computed++;
    }
    // For the benchmark: how long a long run of days' trend takes.
    if (computed >= 1000) {
      performance.measure(trendMeasure, { start: started, detail: { days: computed } });
    }
    return this.trendColumn.subarray(from, Math.max(from, to));
  }

  /**
   * Works out the trend of days that have none yet, oldest first, for as long as `more()` says
   * (asked every few days); returns whether every day has one. Run while the page is idle, so
   * that a drawing finds its days' trend already made.
   */
  fillTrend(more: () => boolean): boolean {
    const { keys, weights } = this.columns();
    let i = this.trendFilled;
    while (i < this.count) {
      const stop = Math.min(this.count, i + 32);
      for (; i < stop; i++) {
        if (Number.isNaN(this.trendColumn[i])) this.trendColumn[i] = trendAt(keys, weights, i);
      }
      this.trendFilled = i;
      if (i < this.count && !more()) return false;
    }
    return true;
  }

  /** The trend of every day, oldest first (see trendRange). */
  trend(): Float64Array {
    return this.trendRange(0, this.count);
  }

  /** The day keys and weights, oldest first, as views that stay valid until the next batch. */
  columns(): { keys: Float64Array; weights: Float64Array } {
    return {
      keys: this.keys.subarray(0, this.count),
      weights: this.weights.subarray(0, this.count),
    };
  }

  private record(i: number): HistoryData {
    const regDate = this.keys[i];
    // The date dayOfKey gives, read off the day's midnight here (usually the key itself).
    readDayKey(regDate, reading);
    return new HistoryData({
      no: this.nos[i],
      regDate,
      regDateString: dayText(dateOfMicros(reading.key)),
      nowWeight: this.weights[i],
      changeWeight: this.changes[i],
    });
  }

  /**
   * Where the day `key` stands for is: the index of its entry, or else the complement (~) of the
   * index its entry would take. A day's entry lies within the day's own keys, as `key` does, so
   * it is the entry at or just before `key`'s place; keys here are local midnights, whose epoch
   * day is one look at the zone's offset.
   */
  private find(key: number): number {
    const i = this.lowerBound(key);
    if (i < this.count && this.keys[i] === key) return i;
    const day = epochDayOfKey(key);
    if (i < this.count && epochDayOfKey(this.keys[i]) === day) return i;
    if (i > 0 && epochDayOfKey(this.keys[i - 1]) === day) return i - 1;
    return ~i;
  }

  /** The first index whose key is not below `key`. */
  private lowerBound(key: number): number {
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private resetColumns(days: DayColumns): void {
    const n = days.regDate.length;
    const order = byDay(days);
    this.count = 0;
    this.reserve(n + initialCapacity);
    let lastDay = Number.NaN;
    for (let j = 0; j < n; j++) {
      const i = order ? order[j] : j;
      // A key written here is its own day's key; one from another zone is held as its day's.
      readDayKey(days.regDate[i], reading);
      // One entry a day: of a day's rows, the last in (regDate, no) order wins.
      if (reading.day === lastDay) this.count--;
      lastDay = reading.day;
      const at = this.count++;
      this.keys[at] = reading.key;
      this.weights[at] = heldWeight(days.nowWeight[i]);
      this.changes[at] = oneDecimal(days.changeWeight[i]);
      this.nos[at] = days.no[i];
    }
    this.trendColumn.fill(Number.NaN, 0, this.count);
    this.trendFilled = 0;
  }

  private put(row: DayRow): void {
    const key = keyHereOf(row.regDate);
    const found = this.find(key);
    const i = found >= 0 ? found : ~found;
    if (found < 0) {
      this.ensure(this.count + 1);
      for (const column of [this.keys, this.weights, this.changes, this.nos, this.trendColumn]) {
        column.copyWithin(i + 1, i, this.count);
      }
      this.count++;
    }
    this.write(i, row);
    this.keys[i] = key;
    this.staleTrend(i, epochDayOfKey(key));
  }

  private remove(regDate: number): void {
    const i = this.find(regDate);
    if (i < 0) return;
    const day = epochDayOfKey(this.keys[i]);
    for (const column of [this.keys, this.weights, this.changes, this.nos, this.trendColumn]) {
      column.copyWithin(i, i + 1, this.count);
    }
    this.count--;
    this.staleTrend(i, day);
  }

  /** Forgets the trend from index `from` on of the days whose window holds epoch day `day`. */
  private staleTrend(from: number, day: number): void {
    this.trendFilled = Math.min(this.trendFilled, from);
    for (let j = from; j < this.count; j++) {
      if (epochDayOfKey(this.keys[j]) >= day + rateWindow.days) break;
      this.trendColumn[j] = Number.NaN;
    }
  }

  private write(i: number, row: DayRow): void {
    this.keys[i] = row.regDate;
    this.weights[i] = row.nowWeight;
    this.changes[i] = row.changeWeight;
    this.nos[i] = row.no;
  }

  /** Room for at least `capacity` days, doubling: a put now and then copies little. */
  private ensure(capacity: number): void {
    if (capacity <= this.keys.length) return;
    let next = this.keys.length;
    while (next < capacity) next *= 2;
    this.resize(next);
  }

  /** Room for exactly `capacity` days when that is more or much less than now: a whole load. */
  private reserve(capacity: number): void {
    if (capacity <= this.keys.length && capacity * 2 > this.keys.length) return;
    this.resize(capacity);
  }

  private resize(next: number): void {
    const grow = (column: Float64Array) => {
      const bigger = new Float64Array(next);
      if (column === this.trendColumn) bigger.fill(Number.NaN);
      bigger.set(column.subarray(0, this.count));
      return bigger;
    };
    this.keys = grow(this.keys);
    this.trendColumn = grow(this.trendColumn);
    this.weights = grow(this.weights);
    this.changes = grow(this.changes);
    this.nos = grow(this.nos);
  }
}
