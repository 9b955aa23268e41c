// Reads of the store kept in memory while nothing is written to it. A kept read is used only while
// the store's write count is what it was when the read was sent: a write anywhere (a save, a
// delete, an import) makes every kept read stale, and a stale one is read again before it is shown.
import { DatabaseHelper } from './db_helper';

interface Entry<V> {
  /** The store's write count when the read was sent. */
  writes: number;
  value?: V;
  pending?: Promise<V>;
}

export class KeptReads<V> {
  private readonly entries = new Map<number, Entry<V>>();

  constructor(private readonly writeCount: () => number = () => DatabaseHelper.writeCount) {}

  /** The value kept under `key`, if it was read after the store's last write. */
  cached(key: number): V | undefined {
    const entry = this.entries.get(key);
    return entry && entry.writes === this.writeCount() ? entry.value : undefined;
  }

  /** The value under `key` from memory, or else from `read` (one read, however many ask). */
  load(key: number, read: () => Promise<V>): Promise<V> {
    const writes = this.writeCount();
    const kept = this.entries.get(key);
    if (kept && kept.writes === writes) {
      if (kept.value !== undefined) return Promise.resolve(kept.value);
      if (kept.pending) return kept.pending;
    }
    const entry: Entry<V> = { writes };
    entry.pending = read().then(
      (value) => {
        if (this.entries.get(key) === entry) {
          entry.value = value;
          entry.pending = undefined;
        }
        return value;
      },
      (error: unknown) => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        throw error;
      },
    );
    this.entries.set(key, entry);
    return entry.pending;
  }

  /** Forgets every key that `keep` turns down. */
  forgetUnless(keep: (key: number) => boolean): void {
    for (const key of [...this.entries.keys()]) if (!keep(key)) this.entries.delete(key);
  }

  /** How many values are kept (read, or being read). */
  get size(): number {
    return this.entries.size;
  }
}
