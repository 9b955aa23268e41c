// The calendar's months as read from the store, kept while nothing is written to it: a month
// turned to is drawn from memory in the frame of the tap, and the months either side of the one
// shown are read ahead. A write anywhere (a save, a delete, an import) makes every kept month
// stale, and a stale month is read again before it is shown.
import { DatabaseHelper, type Row } from '../common/db_helper';
import { dayKeyOf } from '../platform/day-and-number';
import { firstDayOf } from '../platform/month-grid';

interface Entry {
  /** The store's write count when the read was sent. */
  writes: number;
  rows?: readonly Row[];
  pending?: Promise<readonly Row[]>;
}

export class MonthRows {
  private readonly entries = new Map<number, Entry>();

  constructor(
    /** Reads the rows of the days in [from, to) (day keys). */
    private readonly read: (from: number, to: number) => Promise<Row[]>,
    private readonly writeCount: () => number = () => DatabaseHelper.writeCount,
    /** Months kept either side of the one shown; those further away are forgotten. */
    private readonly reach = 2,
  ) {}

  /** The month's rows, if they were read after the store's last write. */
  cached(monthIndex: number): readonly Row[] | undefined {
    const entry = this.entries.get(monthIndex);
    return entry && entry.writes === this.writeCount() ? entry.rows : undefined;
  }

  /** The month's rows from memory, or else from the store (one read, however many ask). */
  load(monthIndex: number): Promise<readonly Row[]> {
    const writes = this.writeCount();
    const kept = this.entries.get(monthIndex);
    if (kept && kept.writes === writes) {
      if (kept.rows) return Promise.resolve(kept.rows);
      if (kept.pending) return kept.pending;
    }
    const entry: Entry = { writes };
    const from = dayKeyOf(firstDayOf(monthIndex));
    const to = dayKeyOf(firstDayOf(monthIndex + 1));
    entry.pending = this.read(from, to).then(
      (rows) => {
        if (this.entries.get(monthIndex) === entry) {
          entry.rows = rows;
          entry.pending = undefined;
        }
        return rows;
      },
      (error: unknown) => {
        if (this.entries.get(monthIndex) === entry) this.entries.delete(monthIndex);
        throw error;
      },
    );
    this.entries.set(monthIndex, entry);
    return entry.pending;
  }

  /**
   * Reads the two months beside `monthIndex` ahead, and forgets the months beyond reach; resolves
   * once both are kept (or failed: a read ahead that fails is only a miss, read again when shown).
   */
  async around(monthIndex: number): Promise<void> {
    for (const index of [...this.entries.keys()]) {
      if (Math.abs(index - monthIndex) > this.reach) this.entries.delete(index);
    }
    await Promise.all(
      [monthIndex - 1, monthIndex + 1].map((index) =>
        this.cached(index) ? undefined : this.load(index).catch(() => undefined),
      ),
    );
  }

  /** How many months are kept (read, or being read). */
  get size(): number {
    return this.entries.size;
  }
}
