import { describe, expect, it } from 'vitest';
import { edgeRoom, type AxisTitleSpan } from './line-chart-edges';

describe('edgeRoom', () => {
  const length = 300;
  const gap = 8;
  const title = (at: number): AxisTitleSpan => ({ at, width: 44 });

  it.each<[string, AxisTitleSpan[], { start: number; end: number }]>([
    ['a title on the last tick', [title(1)], { start: 0, end: 30 }],
    [
      'a title one step in from the end',
      [title(0), title(10 / 21), title(20 / 21)],
      { start: 30, end: 16.5 },
    ],
    ['a title two steps in', [title(30 / 32)], { start: 0, end: 12 }],
    ['titles well inside', [title(0.25), title(0.75)], { start: 0, end: 0 }],
    ['no titles', [], { start: 0, end: 0 }],
  ])('%s', (_, titles, expected) => {
    const room = edgeRoom(titles, length, gap);
    expect(room.start).toBeCloseTo(expected.start);
    expect(room.end).toBeCloseTo(expected.end);
    // Once the room is kept, each title's far side stays at least `gap` inside both edges.
    for (const t of titles) {
      const toEnd = (1 - t.at) * (length - room.end) + room.end - t.width / 2;
      const toStart = t.at * (length - room.start) + room.start - t.width / 2;
      expect(Math.min(toEnd, toStart)).toBeGreaterThanOrEqual(gap - 1e-9);
    }
  });
});
