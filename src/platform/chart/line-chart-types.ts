// What a line chart is told to draw: ranges, one line, grid, border, axis titles.
// Plain data, so that the drawing engine can be loaded on demand behind it.

export interface ChartSpot {
  x: number;
  y: number;
}

export interface AxisTitles {
  /** Space kept for the titles (px), at least; a wider title gets the room it needs. */
  reservedSize: number;
  /** Gap between the titles and the plot (px). */
  margin: number;
  /** Titles are asked for at every `interval` from the axis's start. */
  interval: number;
  color: string;
  fontSize: number;
  bold: boolean;
  getTitle: (value: number) => string;
}

export interface LineChartSettings {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  line: {
    spots: readonly ChartSpot[];
    /** 0 draws straight segments; higher values curve more. */
    curveSmoothness: number;
    width: number;
    roundCap: boolean;
    /** Left-to-right gradient stops, evenly spaced. */
    colors: readonly string[];
    showDots: boolean;
    /** Opacity (0-1) of the same gradient filling the area below the line; 0 for none. */
    belowAreaOpacity: number;
  };
  /** A second, quieter line drawn behind the first (same x values), without an area. */
  behind?: { spots: readonly ChartSpot[]; color: string; width: number };
  /** A dashed level line across the plot at `y` (drawn only within the y range). */
  guide?: { y: number; color: string; width: number; dash: readonly number[] };
  grid: { horizontalInterval: number; verticalInterval: number; color: string; width: number };
  border: { color: string; width: number };
  leftTitles: AxisTitles;
  bottomTitles: AxisTitles;
  /** The value shown when a point is touched; nothing for no touch feedback. */
  touchLabel?: (index: number) => string | undefined;
}

/** `from`, `from + step`, ... up to `to` (with a little slack for floating point). */
export function stepsFrom(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let i = 0; ; i++) {
    const value = from + i * step;
    if (value > to + 1e-9) break;
    values.push(Number(value.toFixed(6)));
  }
  return values;
}

/** An axis's titles written out for every value the chart asks about. */
export type PlainAxisTitles = Omit<AxisTitles, 'getTitle'> & {
  titles: ReadonlyArray<readonly [number, string]>;
};

/**
 * Settings without functions, for a chart drawn in a worker: the titles at every interval of
 * the ranges (the only values the chart asks about) and the touch label of every point.
 */
export type PlainLineChartSettings = Omit<
  LineChartSettings,
  'leftTitles' | 'bottomTitles' | 'touchLabel'
> & {
  leftTitles: PlainAxisTitles;
  bottomTitles: PlainAxisTitles;
  touchLabels?: ReadonlyArray<string | undefined>;
};

function plainTitles(t: AxisTitles, from: number, to: number): PlainAxisTitles {
  const { getTitle, ...rest } = t;
  return { ...rest, titles: stepsFrom(from, to, t.interval).map((v) => [v, getTitle(v)] as const) };
}

export function toPlainSettings(s: LineChartSettings): PlainLineChartSettings {
  const { leftTitles, bottomTitles, touchLabel, ...rest } = s;
  return {
    ...rest,
    leftTitles: plainTitles(leftTitles, s.minY, s.maxY),
    bottomTitles: plainTitles(bottomTitles, s.minX, s.maxX),
    touchLabels: touchLabel ? s.line.spots.map((_, i) => touchLabel(i)) : undefined,
  };
}

function titlesFrom(t: PlainAxisTitles): AxisTitles {
  const { titles, ...rest } = t;
  const byValue = new Map(titles);
  return { ...rest, getTitle: (value) => byValue.get(Number(value.toFixed(6))) ?? '' };
}

export function fromPlainSettings(p: PlainLineChartSettings): LineChartSettings {
  const { leftTitles, bottomTitles, touchLabels, ...rest } = p;
  return {
    ...rest,
    leftTitles: titlesFrom(leftTitles),
    bottomTitles: titlesFrom(bottomTitles),
    touchLabel: touchLabels ? (index) => touchLabels[index] : undefined,
  };
}
