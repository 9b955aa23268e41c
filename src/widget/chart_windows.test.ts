import { describe, expect, it } from 'vitest';
import { HistoryData } from '../data/history_data';
import { microsOf } from '../platform/day-and-number';
import { ChartWindows } from './chart_windows';

/** A store stand-in: answers every read with one record on the window's first day. */
function fakeStore() {
  const reads: Array<[number, number]> = [];
  const waiting: Array<{ answer: () => void; fail: () => void }> = [];
  let writes = 0;
  let held = false;
  const read = (from: number, to: number): Promise<HistoryData[]> => {
    reads.push([from, to]);
    const record = new HistoryData({
      no: reads.length,
      regDate: from,
      regDateString: `read ${reads.length}`,
      nowWeight: 70,
      changeWeight: 0,
    });
    if (!held) return Promise.resolve([record]);
    return new Promise((resolve, reject) =>
      waiting.push({ answer: () => resolve([record]), fail: () => reject(new Error('gone')) }),
    );
  };
  const windows = new ChartWindows(read, () => writes);
  return {
    windows,
    reads,
    waiting,
    write: () => writes++,
    hold: (on: boolean) => (held = on),
  };
}

const march15 = new Date(2024, 2, 15, 8, 30);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChartWindows', () => {
  it('reads the window from the day after a month before to the end day, then keeps it', async () => {
    const { windows, reads } = fakeStore();
    expect(windows.cached(march15)).toBeUndefined();
    const records = await windows.load(march15);
    expect(reads).toEqual([
      [microsOf(new Date(2024, 1, 16)), microsOf(new Date(2024, 2, 15, 23, 59, 59))],
    ]);
    // Any moment of the end day finds it, from memory.
    expect(windows.cached(new Date(2024, 2, 15))).toBe(records);
    expect(await windows.load(new Date(2024, 2, 15, 23))).toBe(records);
    expect(reads).toHaveLength(1);
  });

  it('never hands out a window read before the last write', async () => {
    const { windows, reads, waiting, write, hold } = fakeStore();
    await windows.load(march15);
    write();
    expect(windows.cached(march15)).toBeUndefined();
    const fresh = await windows.load(march15);
    expect(reads).toHaveLength(2);
    expect(windows.cached(march15)).toBe(fresh);

    // A read under way when the store is written answers with rows from before the write.
    hold(true);
    const before = windows.load(new Date(2024, 3, 15));
    write();
    waiting.shift()!.answer();
    await before;
    expect(windows.cached(new Date(2024, 3, 15))).toBeUndefined();
    const again = windows.load(new Date(2024, 3, 15));
    expect(reads).toHaveLength(4);
    waiting.shift()!.answer();
    const kept = await again;
    expect(windows.cached(new Date(2024, 3, 15))).toBe(kept);
  });

  it('reads the neighbours ahead once however often asked, and forgets windows beyond reach', async () => {
    const { windows, reads, waiting, hold } = fakeStore();
    await windows.load(march15);
    hold(true);
    windows.around(march15);
    windows.around(march15);
    expect(reads.map(([from]) => from)).toEqual([
      microsOf(new Date(2024, 1, 16)),
      microsOf(new Date(2024, 0, 16)),
      microsOf(new Date(2024, 2, 16)),
    ]);
    // Asked for while it is read: the same read.
    const pending = windows.load(new Date(2024, 1, 15));
    expect(reads).toHaveLength(3);
    waiting.splice(0).forEach((w) => w.answer());
    expect((await pending)[0].regDateString).toBe('read 2');
    expect(windows.size).toBe(3);
    // Three months on, the first windows are out of reach.
    hold(false);
    windows.around(new Date(2024, 5, 15));
    await settle();
    expect(windows.cached(march15)).toBeUndefined();
    expect(windows.cached(new Date(2024, 1, 15))).toBeUndefined();
    expect(windows.cached(new Date(2024, 4, 15))).toBeDefined();
  });

  it('forgets a failed read, which is tried again when the window is wanted', async () => {
    const { windows, reads, waiting, hold } = fakeStore();
    hold(true);
    windows.around(march15);
    waiting.splice(0).forEach((w) => w.fail());
    await settle();
    expect(windows.size).toBe(0);
    hold(false);
    await windows.load(new Date(2024, 1, 15));
    expect(reads).toHaveLength(3);
  });
});
