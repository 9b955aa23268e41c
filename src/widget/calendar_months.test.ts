import { describe, expect, it } from 'vitest';
import type { Row } from '../common/db_helper';
import { MonthRows } from './calendar_months';

/** A store whose reads the test answers one by one, and whose write count it moves. */
function fakeStore() {
  const reads: { from: number; answer: (rows: Row[]) => void; fail: (e: Error) => void }[] = [];
  let writes = 0;
  const months = new MonthRows(
    (from) =>
      new Promise<Row[]>((answer, fail) => {
        reads.push({ from, answer, fail });
      }),
    () => writes,
  );
  return { months, reads, write: () => writes++ };
}

const rows = (n: number): Row[] => [{ no: n }];

describe('kept months', () => {
  it('read once however many ask, kept until the store is written', async () => {
    const { months, reads, write } = fakeStore();
    const first = months.load(600);
    const second = months.load(600);
    expect(reads).toHaveLength(1);
    reads[0].answer(rows(1));
    expect(await first).toEqual(rows(1));
    expect(await second).toBe(await first);
    expect(months.cached(600)).toEqual(rows(1));
    write();
    expect(months.cached(600)).toBeUndefined();
    void months.load(600);
    expect(reads).toHaveLength(2);
  });

  it('never keeps a read that was sent before a write, nor one that failed', async () => {
    const { months, reads, write } = fakeStore();
    const before = months.load(600);
    write();
    reads[0].answer(rows(1));
    await before;
    expect(months.cached(600)).toBeUndefined();
    const failing = months.load(601);
    reads[1].fail(new Error('disk I/O error'));
    await expect(failing).rejects.toThrow('disk I/O error');
    expect(months.cached(601)).toBeUndefined();
    void months.load(601);
    expect(reads).toHaveLength(3);
  });

  it('reads the two neighbours ahead and forgets months out of reach', async () => {
    const { months, reads } = fakeStore();
    for (const index of [600, 601, 602, 603, 604]) {
      void months.load(index);
      reads.at(-1)?.answer(rows(index));
    }
    await Promise.resolve();
    months.around(605);
    // 603 and 604 stay, 606 is read ahead; 600–602 are dropped.
    expect(reads).toHaveLength(6);
    expect(months.size).toBe(3);
    expect(months.cached(600)).toBeUndefined();
  });
});
