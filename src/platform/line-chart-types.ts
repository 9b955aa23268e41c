// What a line chart is told to draw: ranges, one line, grid, border, axis titles, animation.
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
  grid: { horizontalInterval: number; verticalInterval: number; color: string; width: number };
  border: { color: string; width: number };
  leftTitles: AxisTitles;
  bottomTitles: AxisTitles;
  animation: { durationMs: number; easing: 'linear' };
  /** The value shown when a point is touched; nothing for no touch feedback. */
  touchLabel?: (index: number) => string | undefined;
}
