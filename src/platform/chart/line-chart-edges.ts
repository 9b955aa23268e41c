// Room beside a horizontal axis for the titles nearest its ends, so that none is cut off at the
// canvas's edge.

export interface AxisTitleSpan {
  /** Where the title's tick sits along the axis: 0 at its start, 1 at its end. */
  at: number;
  /** The title's drawn width (px); it is centred on its tick. */
  width: number;
}

/**
 * The room (px) to keep before the axis's start and after its end, on an axis `length` px long,
 * so that every title is drawn whole with `gap` px to spare. The room is taken from the axis
 * itself, which moves the ticks inwards: a tick at `at` moves by its share of the room.
 */
export function edgeRoom(
  titles: readonly AxisTitleSpan[],
  length: number,
  gap: number,
): { start: number; end: number } {
  let start = 0;
  let end = 0;
  for (const { at, width } of titles) {
    const half = width / 2 + gap;
    const fromStart = at;
    const fromEnd = 1 - at;
    // With room r at the end the tick stands fromEnd * (length - r) + r from the edge.
    if (fromEnd < 1) end = Math.max(end, (half - fromEnd * length) / (1 - fromEnd));
    if (fromStart < 1) start = Math.max(start, (half - fromStart * length) / (1 - fromStart));
  }
  return { start, end };
}
