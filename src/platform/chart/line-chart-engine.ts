// The drawing side of the line chart, on Chart.js, in the chart's worker on the OffscreenCanvas
// the page handed over (line-chart-worker.ts): loaded with that worker only, so the app's first
// screen does not pay for it. Only the parts the chart uses are registered.
import {
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type CartesianScaleOptions,
  type ChartConfiguration,
  type ChartOptions,
  type FontSpec,
  type Plugin,
  type Scale,
  type ScriptableContext,
} from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { edgeRoom } from './line-chart-edges';
import {
  stepsFrom,
  type AxisTitles,
  type ChartSpot,
  type LineChartSettings,
} from './line-chart-types';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

type Point = { x: number; y: number };

function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A left-to-right gradient across the plot area, rebuilt only when the area moves. */
function gradientOf(colors: readonly string[], opacity: number) {
  let cache: { left: number; right: number; gradient: CanvasGradient } | undefined;
  return (context: ScriptableContext<'line'>): CanvasGradient | string | undefined => {
    const { ctx, chartArea } = context.chart;
    if (!chartArea) return undefined;
    if (cache?.left !== chartArea.left || cache.right !== chartArea.right) {
      const gradient = ctx.createLinearGradient(chartArea.left, 0, chartArea.right, 0);
      colors.forEach((c, i) =>
        gradient.addColorStop(
          colors.length > 1 ? i / (colors.length - 1) : 0,
          withOpacity(c, opacity),
        ),
      );
      cache = { left: chartArea.left, right: chartArea.right, gradient };
    }
    return cache.gradient;
  };
}

/** The border on all four sides of the plot area (Chart.js draws one per axis). */
const frame: Plugin<'line'> = {
  id: 'vantrelFrame',
  afterDatasetsDraw(chart, _args, options: { color?: string; width?: number }) {
    const width = options.width ?? 0;
    if (width <= 0) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = options.color ?? '#000';
    ctx.lineWidth = width;
    ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
    ctx.restore();
  },
};

/** The guide: a dashed level line across the plot area, over the lines. */
const guide: Plugin<'line'> = {
  id: 'vantrelGuide',
  afterDatasetsDraw(chart, _args, options: { current?: Current }) {
    const g = options.current?.s.guide;
    if (!g) return;
    const y = chart.scales.y;
    if (!y || g.y < y.min || g.y > y.max) return;
    const { ctx, chartArea } = chart;
    const at = y.getPixelForValue(g.y);
    ctx.save();
    ctx.strokeStyle = g.color;
    ctx.lineWidth = g.width;
    ctx.setLineDash([...g.dash]);
    ctx.beginPath();
    ctx.moveTo(chartArea.left, at);
    ctx.lineTo(chartArea.right, at);
    ctx.stroke();
    ctx.restore();
  },
};

/** The settings drawn last; the chart's callbacks read them when Chart.js asks. */
interface Current {
  s: LineChartSettings;
}

function axis(current: Current, side: 'left' | 'bottom') {
  const titlesOf = (c: Current): AxisTitles =>
    side === 'left' ? c.s.leftTitles : c.s.bottomTitles;
  const titles = titlesOf(current);
  const grid = current.s.grid;
  return {
    type: 'linear' as const,
    position: side,
    // Titles and grid lines at every interval from the axis's start, as the owner asks for them.
    afterBuildTicks: (scale: Scale) => {
      const t = titlesOf(current);
      scale.ticks = stepsFrom(scale.min, scale.max, t.interval).map((value) => ({ value }));
    },
    afterFit: (scale: Scale) => {
      const t = titlesOf(current);
      const reserved = t.reservedSize + t.margin;
      if (side === 'left') {
        scale.width = Math.max(scale.width, reserved);
      } else {
        scale.height = Math.max(scale.height, reserved);
        keepEndTitlesWhole(scale, t);
      }
    },
    grid: {
      color: grid.color,
      lineWidth: grid.width,
      drawTicks: false,
    },
    border: { display: false },
    ticks: {
      autoSkip: false,
      maxRotation: 0,
      // Measuring a handful of titles sizes the axis: they are all alike, and the space kept
      // for them (afterFit) is the floor. Measuring every one took most of an update.
      sampleSize: 8,
      padding: titles.margin,
      color: titles.color,
      font: {
        size: titles.fontSize,
        weight: titles.bold ? ('bold' as const) : ('normal' as const),
      },
      callback: (value: string | number) => titlesOf(current).getTitle(Number(value)),
    },
  };
}

/**
 * Widens the room beside the bottom axis for the titles nearest its ends. Chart.js makes room
 * only for the last tick's title, and measures it only when that tick is among the few it
 * samples (sampleSize): most ticks have no title, so the room was often just the padding, and a
 * title on or near the last tick was cut off at the canvas's edge ("11.2" for "11.22").
 */
function keepEndTitlesWhole(scale: Scale, t: AxisTitles): void {
  const span = scale.max - scale.min;
  if (!(span > 0) || !(scale.width > 0)) return;
  const { ctx } = scale;
  // Resolved by now: the font and padding the titles are drawn with.
  const ticks = (scale as Scale<CartesianScaleOptions>).options.ticks;
  ctx.save();
  ctx.font = toFont(ticks.font as Partial<FontSpec>).string;
  const titles = [];
  for (const { value } of scale.ticks) {
    const title = t.getTitle(value);
    if (title) titles.push({ at: (value - scale.min) / span, width: ctx.measureText(title).width });
  }
  ctx.restore();
  // The same spare room beyond the title as Chart.js keeps for its own: the ticks' padding.
  const room = edgeRoom(titles, scale.width, ticks.padding);
  scale.paddingLeft = Math.max(scale.paddingLeft, room.start);
  scale.paddingRight = Math.max(scale.paddingRight, room.end);
}

function setRanges(options: ChartOptions<'line'>, s: LineChartSettings): void {
  const { x, y } = options.scales as { x: { min: number; max: number }; y: typeof x };
  x.min = s.minX;
  x.max = s.maxX;
  y.min = s.minY;
  y.max = s.maxY;
}

function optionsOf(current: Current): ChartOptions<'line'> {
  const s = current.s;
  const options: ChartOptions<'line'> = {
    // An OffscreenCanvas has no parent to fill: its size in CSS pixels is the one it has now,
    // and resize() sets a new one.
    responsive: false,
    maintainAspectRatio: false,
    parsing: false,
    normalized: true,
    spanGaps: true,
    // Every drawing appears at once: a new window is on screen in the frame after the tap, and
    // no frames of an animation follow it.
    animation: false,
    layout: { padding: 0 },
    // In a worker Chart.js cannot listen on the canvas: the owner passes touches on (pointAt,
    // pointerGone).
    events: [],
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    scales: { x: axis(current, 'bottom'), y: axis(current, 'left') },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: s.touchLabel !== undefined,
        displayColors: false,
        // The main line's point only: the line behind it shares its days.
        filter: (item) => item.datasetIndex === 0,
        callbacks: {
          title: () => '',
          label: (item) => current.s.touchLabel?.(item.dataIndex) ?? '',
        },
      },
      // @ts-expect-error -- our own plugin's options, unknown to Chart.js's option types.
      vantrelFrame: { color: s.border.color, width: s.border.width },
      vantrelGuide: { current },
    },
  };
  setRanges(options, s);
  return options;
}

const pointsOf = (spots: readonly ChartSpot[]): Point[] => spots.map((p) => ({ x: p.x, y: p.y }));

function behindOf(s: LineChartSettings) {
  const b = s.behind;
  return {
    data: b ? pointsOf(b.spots) : [],
    tension: s.line.curveSmoothness,
    cubicInterpolationMode: 'default' as const,
    borderWidth: b?.width ?? 0,
    borderColor: b?.color ?? 'transparent',
    pointRadius: 0,
    pointHoverRadius: 0,
    // Never the touched one: the label names the day's own weight.
    pointHitRadius: 0,
    fill: false as const,
    order: 1,
  };
}

/**
 * The line's dots: none, or a disc at each point (a lone day has no line to show it), drawn whole
 * at the plot's edge too (undefined: Chart.js's own clip, half a line's width beyond the plot).
 */
function dotsOf(line: LineChartSettings['line']) {
  return {
    pointRadius: line.showDots ? 4 : 0,
    pointHoverRadius: line.showDots ? 5 : 0,
    clip: line.showDots ? (false as const) : undefined,
  };
}

function datasetOf(s: LineChartSettings) {
  const line = s.line;
  const stroke = gradientOf(line.colors, 1);
  return {
    data: pointsOf(line.spots),
    tension: line.curveSmoothness,
    cubicInterpolationMode: 'default' as const,
    borderWidth: line.width,
    borderCapStyle: line.roundCap ? ('round' as const) : ('butt' as const),
    borderColor: stroke,
    pointBackgroundColor: stroke,
    ...dotsOf(line),
    pointHitRadius: 12,
    fill: line.belowAreaOpacity > 0 ? ('start' as const) : false,
    backgroundColor: gradientOf(line.colors, line.belowAreaOpacity),
    // Drawn last, over the line behind it.
    order: 0,
  };
}

export interface LineChartHandle {
  /**
   * Draws the ranges, points (with their dots or none) and titles of `settings` at once. The
   * rest of the look (colours, widths, fonts, sizes) stays as the chart was created with.
   */
  update(settings: LineChartSettings): void;
  /** Sets the drawing's size in CSS pixels, for a canvas that Chart.js cannot measure itself. */
  resize(width: number, height: number): void;
  /** A finger or pointer at (x, y) in CSS pixels from the canvas's corner: the nearest point's label. */
  pointAt(x: number, y: number): void;
  /** The pointer left, or what was touched is gone: no label. */
  pointerGone(): void;
  destroy(): void;
}

export interface LineChartOptions {
  /** The page's pixel ratio: a worker has none of its own. */
  devicePixelRatio: number;
  /** The titles' typeface, the page's rather than Chart.js's Helvetica. */
  fontFamily?: string;
  /** Told the touched point's label as drawn whenever it changes; '' once none shows. */
  onTouchLabel?: (label: string) => void;
}

/** The label the tooltip draws now, as its lines were written; '' when it is hidden. */
function shownLabel(chart: Chart<'line'>): string {
  const tooltip = chart.tooltip;
  if (!tooltip?.opacity) return '';
  return tooltip.body.flatMap((part) => part.lines).join(' ');
}

/** Draws `settings` on `canvas` at once, at the canvas's size now (and resize()'s later). */
export function createLineChart(
  canvas: OffscreenCanvas,
  settings: LineChartSettings,
  onDrawn: () => void,
  chartOptions: LineChartOptions,
): LineChartHandle {
  if (chartOptions.fontFamily) Chart.defaults.font.family = chartOptions.fontFamily;
  const current: Current = { s: settings };
  const options = optionsOf(current);
  options.devicePixelRatio = chartOptions.devicePixelRatio;
  let label = '';
  const drawn: Plugin<'line'> = {
    id: 'vantrelDrawn',
    afterDraw(drawnChart) {
      onDrawn();
      const now = shownLabel(drawnChart);
      if (now === label) return;
      label = now;
      chartOptions.onTouchLabel?.(now);
    },
  };
  const config: ChartConfiguration<'line', Point[]> = {
    type: 'line',
    data: { datasets: [datasetOf(settings), behindOf(settings)] },
    options,
    plugins: [frame, guide, drawn],
  };
  // Chart.js draws on an OffscreenCanvas too; its types name only the page's canvas.
  const chart = new Chart(canvas as unknown as HTMLCanvasElement, config);
  const at = (x: number, y: number) => ({ native: null, type: 'mousemove' as const, x, y });
  const hideLabel = (): boolean => {
    if (!chart.tooltip?.getActiveElements().length) return false;
    chart.tooltip.setActiveElements([], { x: 0, y: 0 });
    return true;
  };
  return {
    update(next) {
      current.s = next;
      // The tooltip keeps its point's index and the text it wrote for it: over new points it
      // would name a weight that is no longer drawn, or none at all.
      hideLabel();
      // The same option and dataset objects, changed in place: Chart.js keeps what it resolved
      // from them. No animation, so 'none' skips building the animations too.
      setRanges(chart.options, next);
      Object.assign(chart.data.datasets[0], { data: pointsOf(next.line.spots) }, dotsOf(next.line));
      const behind = behindOf(next);
      Object.assign(chart.data.datasets[1], behind);
      chart.update('none');
    },
    resize(width, height) {
      chart.resize(width, height);
    },
    pointAt(x, y) {
      if (!chart.options.plugins?.tooltip?.enabled) return;
      // A finger beside the plot (over the titles, or the room kept for the last one) points
      // at its edge: Chart.js finds nothing outside the plot, and a window's last days sit there.
      const { left, right, top, bottom } = chart.chartArea;
      const inside = {
        x: Math.min(Math.max(x, left), right),
        y: Math.min(Math.max(y, top), bottom),
      };
      const items = chart.getElementsAtEventForMode(
        at(inside.x, inside.y) as unknown as Event,
        'nearest',
        { axis: 'x', intersect: false },
        true,
      );
      chart.tooltip?.setActiveElements(items, inside);
      chart.update('none');
    },
    pointerGone() {
      if (hideLabel()) chart.update('none');
    },
    destroy() {
      chart.destroy();
    },
  };
}
