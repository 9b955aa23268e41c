// The chart page's windows as read from the store, kept while nothing is written to it: an arrow
// turns to a window drawn from memory in the frame of the tap, and the windows a month either
// side of the one shown are read ahead. A write anywhere (a save, a delete, an import) makes every
// kept window stale, and a stale window is read again before it is shown (see KeptReads).
import { KeptReads } from '../common/kept_reads';
import type { HistoryData } from '../data/history_data';
import { localMidnight, microsOf } from '../platform/day-and-number';

/** The window that ends on `end`'s day: from the day after a month before it to its last second. */
export function windowOf(end: Date): { from: Date; to: Date } {
  // The date constructor rolls over: 31 March less a month is "31 February", that is 3 March
  // (2 March in a leap year), and the window starts the day after.
  return {
    from: new Date(end.getFullYear(), end.getMonth() - 1, end.getDate() + 1),
    to: new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59),
  };
}

/** The end day `months` months from `end`'s (a local midnight), as the arrows move it. */
export function endMovedBy(end: Date, months: number): Date {
  return new Date(end.getFullYear(), end.getMonth() + months, end.getDate());
}

export class ChartWindows {
  private readonly kept: KeptReads<readonly HistoryData[]>;

  constructor(
    /** Reads the records of [from, to] (microsecond times), oldest first. */
    private readonly read: (from: number, to: number) => Promise<HistoryData[]>,
    writeCount?: () => number,
    /** Windows kept either side of the one shown; those further away are forgotten. */
    private readonly reach = 2,
  ) {
    this.kept = new KeptReads(writeCount);
  }

  private static keyOf(end: Date): number {
    return localMidnight(end).getTime();
  }

  /** The window's records, if they were read after the store's last write. */
  cached(end: Date): readonly HistoryData[] | undefined {
    return this.kept.cached(ChartWindows.keyOf(end));
  }

  /** The window's records from memory, or else from the store (one read, however many ask). */
  load(end: Date): Promise<readonly HistoryData[]> {
    const { from, to } = windowOf(end);
    return this.kept.load(ChartWindows.keyOf(end), () => this.read(microsOf(from), microsOf(to)));
  }

  /** Reads the windows a month either side of `end`'s ahead, and forgets those beyond reach. */
  around(end: Date): void {
    const keep = new Set<number>();
    for (let m = -this.reach; m <= this.reach; m++) {
      keep.add(ChartWindows.keyOf(endMovedBy(end, m)));
    }
    this.kept.forgetUnless((key) => keep.has(key));
    for (const m of [-1, 1]) {
      const next = endMovedBy(end, m);
      // A read ahead that fails is only a miss: the window is read again when it is shown.
      if (!this.cached(next)) this.load(next).catch(() => undefined);
    }
  }

  /** How many windows are kept (read, or being read). */
  get size(): number {
    return this.kept.size;
  }
}
