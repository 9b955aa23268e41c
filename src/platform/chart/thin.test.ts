import { describe, expect, it } from 'vitest';
import { thinIndices } from './thin';

describe('thinning a line', () => {
  it('keeps every point of a short line', () => {
    expect([...thinIndices([1, 2, 3], 10)]).toEqual([0, 1, 2]);
  });

  it('keeps the ends and the peaks and dips that shape a long line, in order', () => {
    const ys = Array.from({ length: 1000 }, (_, i) => (i === 400 ? 90 : i === 700 ? 50 : 70));
    const kept = thinIndices(ys, 50);
    expect(kept).toHaveLength(50);
    expect([kept[0], kept[49]]).toEqual([0, 999]);
    expect([...kept]).toEqual([...kept].sort((a, b) => a - b));
    expect(kept).toContain(400);
    expect(kept).toContain(700);
  });
});
