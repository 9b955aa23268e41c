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

  it('weighs each point at its own x: the one farthest from the line by date is kept', () => {
    // Of the middle two, 71 stands farther from the line from the first to the last point when
    // the points are a day apart; 72 does when the last point comes ten days later.
    const ys = [70, 72, 71, 74];
    expect([...thinIndices(ys, 3)]).toEqual([0, 2, 3]);
    expect([...thinIndices(ys, 3, [0, 1, 2, 12])]).toEqual([0, 1, 3]);
  });
});
