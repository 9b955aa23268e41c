// The calendar's months as read from the store, kept while nothing is written to it: a month
// turned to is drawn from memory in the frame of the tap, and the months either side of the one
// shown are read ahead. A write anywhere makes every kept month stale (see KeptReads).
import { KeptReads } from '../common/kept_reads';
import type { Row } from '../common/db_helper';
import { dayKeyOf } from '../platform/day-and-number';
import { firstDayOf } from '../platform/month-grid';

export class MonthRows {
  private readonly kept: KeptReads<readonly Row[]>;

  constructor(
    /** Reads the rows of the days in [from, to) (day keys). */
    private readonly read: (from: number, to: number) => Promise<Row[]>,
    writeCount?: () => number,
    /** Months kept either side of the one shown; those further away are forgotten. */
    private readonly reach = 2,
  ) {
    this.kept = new KeptReads(writeCount);
  }

  /** The month's rows, if they were read after the store's last write. */
  cached(monthIndex: number): readonly Row[] | undefined {
    return this.kept.cached(monthIndex);
  }

  /** The month's rows from memory, or else from the store (one read, however many ask). */
  load(monthIndex: number): Promise<readonly Row[]> {
    return this.kept.load(monthIndex, () =>
      this.read(dayKeyOf(firstDayOf(monthIndex)), dayKeyOf(firstDayOf(monthIndex + 1))),
    );
  }

  /**
   * Reads the two months beside `monthIndex` ahead, and forgets the months beyond reach; resolves
   * once both are kept (or failed: a read ahead that fails is only a miss, read again when shown).
   */
  async around(monthIndex: number): Promise<void> {
    this.kept.forgetUnless((index) => Math.abs(index - monthIndex) <= this.reach);
    await Promise.all(
      [monthIndex - 1, monthIndex + 1].map((index) =>
        this.cached(index) ? undefined : this.load(index).catch(() => undefined),
      ),
    );
  }

  /** How many months are kept (read, or being read). */
  get size(): number {
    return this.kept.size;
  }
}
