// The weight line chart of the chart page: one smooth line through the weights of the recorded
// days of a window, each at its calendar day, so that days without a record show as the gap they
// are and a window longer than the history shows the history where it falls.
import { HistoryData } from '../data/history_data';
import {
  axisTitle,
  figureText,
  kgPerFigure,
  oneDecimalText,
  poundsPerStone,
  shortestDecimal,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import { daysBetween } from '../history/trend';
import { thinIndices } from '../platform/chart/thin';
import { chartSummaryText, chartUnavailableText } from '../i18n/chart_texts';
import { a11yLabel } from '../i18n/a11y_labels';
import { DateFormat } from '../platform/time/date-format';
import {
  dayAfter,
  dayOfKey,
  dayText,
  epochDayOfKey,
  firstKeyOfDay,
  localMidnight,
} from '../platform/time/day-and-number';
import { GlobalKey, useGlobalKey } from '../platform/ui/global-key';
import {
  LineChart,
  LineChartController,
  type ChartSpot,
  type LineChartSettings,
} from '../platform/chart/line-chart';
import { State, useScreenState } from '../platform/shell/state';

export interface LineChartWeightProps {
  chartKey?: GlobalKey<_LineChartWeightState>;
  /** The owner's window, for the screen-reader summary. */
  rangeText?: string;
}

/** The days the day axis spans, recorded or not. */
export interface ChartWindow {
  /** A moment of the first day (x = 0) and of the last. */
  from: Date;
  to: Date;
}

/** The trend beside the days: each day's, and today's where today is not recorded. */
export interface ChartTrend {
  /** The trend of the `i`-th day shown (asked for the days drawn only). */
  at: (i: number) => number;
  /** Today's trend, drawn at today's date after the days when today is in the window. */
  today?: { key: number; weight: number };
}

/** What is drawn beside the days' own line, and where. */
export interface ChartExtras {
  trend?: ChartTrend;
  /** The goal's weight: a dashed line where it lies within or near the weights. */
  goal?: number | null;
  /** The window the days lie in; without one, the days' own span. */
  window?: ChartWindow;
  /** The unit the weight axis, the touched point and the summary read in; kilograms unless named. */
  unit?: WeightUnit;
}

/** A long range as columns of the same days, oldest first: day keys, weights, their trend. */
export interface ChartColumns {
  keys: ArrayLike<number>;
  weights: ArrayLike<number>;
  trend?: ChartTrend;
}

/**
 * Above this many days the lines are thinned for drawing (the trend is computed on them all):
 * more than the plot's width in CSS pixels on a phone holds.
 */
const thinAbove = 200;
/** The trend line is drawn through at most about this many of the days drawn. */
const trendPoints = 100;
/** A goal this far beyond the weights still draws, the axis stretched to take it in. */
const goalReach = 5;
/** Up to this many days (two months) the day axis has a grid line a day. */
const dailyGridDays = 62;
/** Over this many days the day axis's titles name the month rather than the day. */
const monthTitlesAbove = 400;

/**
 * Days between two titles of a day axis that reaches `lastX` days past its first: a round number
 * that gives about five titles.
 */
export function titleDaysOf(lastX: number): number {
  if (lastX < 15) return 5;
  if (lastX <= 60) return 10;
  return Math.ceil(lastX / 50) * 10;
}

/**
 * Where a reload's days go: each day's x and height (its weight as a figure of the unit, unrounded),
 * the days that shape the line, the weights' bounds in kilograms.
 */
interface Placed {
  xs: Float64Array;
  ys: ArrayLike<number>;
  picked: Uint32Array;
  min: number;
  max: number;
}

/**
 * Each day's x, the calendar days from the window's first day (`firstDay`, its epoch day) to it,
 * as daysBetween counts them, and its height, its weight over `per` (the kilograms of one of the
 * unit's figures); the days that keep the line's shape over (date, height); and the lowest and
 * highest weight of every day. One look at the zone per day, no date built.
 */
function placedOf(
  keys: ArrayLike<number>,
  weights: ArrayLike<number>,
  firstDay: number,
  per: number,
): Placed {
  const n = keys.length;
  const xs = new Float64Array(n);
  // Kilograms are drawn as they are; another unit's figures are worked out once.
  const scaled = per === 1 ? undefined : new Float64Array(n);
  const ys = scaled ?? weights;
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < n; i++) {
    xs[i] = epochDayOfKey(keys[i]) - firstDay;
    const w = weights[i];
    if (w > max) max = w;
    if (w < min) min = w;
    if (scaled) scaled[i] = w / per;
  }
  return { xs, ys, picked: thinIndices(ys, thinAbove, xs), min, max };
}

/** The weight axis of a unit: grid lines and titles, in its figures. */
interface WeightAxis {
  /** A grid line every this many figures: about a kilogram. */
  gridEvery: number;
  /** A title every this many figures (a whole stone, in pounds, for stones). */
  titleEvery: number;
  /** The room kept for the titles, in CSS pixels: "180lb" takes more than "70Kg". */
  reservedSize: number;
}

const weightAxes: Record<WeightUnit, WeightAxis> = {
  kg: { gridEvery: 1, titleEvery: 5, reservedSize: 28 },
  lb: { gridEvery: 2, titleEvery: 10, reservedSize: 46 },
  st: { gridEvery: 2, titleEvery: poundsPerStone, reservedSize: 34 },
};

export class _LineChartWeightState extends State<LineChartWeightProps> {
  readonly _lineColors = ['#23B6E6', '#02D39A'] as const;
  /** The owner's own list object, kept by reference: the owner refills it for every load. */
  _data: HistoryData[] = [];
  _spots: ChartSpot[] = [];
  /** The trend of the same days, behind the line; empty without one. */
  _trendSpots: ChartSpot[] = [];
  /**
   * The trend line's last point: its day and weight, in kilograms (today's, when today is in the
   * window).
   */
  _trendEnd: { key: number; weight: number } | null = null;
  /** The goal's level, in kilograms, when it is drawn. */
  _goal: number | null = null;
  /** The unit of the weight axis, the touched point and the summary. */
  _unit: WeightUnit = 'kg';
  /** A long range's days, as columns (see reloadColumns); null while a list is shown. */
  private _columns: ChartColumns | null = null;
  /** The shown days' indices of the points drawn, one per spot; none on the empty chart. */
  private _picked: ArrayLike<number> = [];
  /** Each shown day's x. */
  private _xs: ArrayLike<number> = [];
  /** The last columns placed: their name, the window's first day, and where their days went. */
  private _placed: { same: string; firstDay: number; unit: WeightUnit; placed: Placed } | undefined;
  /** The window's first day, at x = 0. */
  private _firstDay = localMidnight(new Date());
  /** The titled records' x and titles, for a list; null for columns, titled every few days. */
  private _recordTitles: Map<number, string> | null = null;
  readonly _dayFormat = new DateFormat('MM.dd');
  readonly _monthFormat = new DateFormat('yyyy.MM');
  readonly _trendColor = 'rgba(255, 255, 255, 0.45)';
  readonly _goalColor = '#FFC107';
  readonly _margin = 2.0;
  _minX = 0.0;
  _maxX = 10.0;
  _maxY = 10.0;
  _minY = 0.0;
  /** The window's last day's x: its length in days less one. */
  private _lastX = 9;
  /** Days and weight bounds of the last reload, for the summary. */
  private _shown = { days: 0, lowest: 0, highest: 0 };
  /** Bumped by every reload: the settings handed to the chart are rebuilt only then. */
  private _reloads = 0;
  private _settings: { reloads: number; settings: LineChartSettings } | undefined;
  private _pointsX: { reloads: number; text: string } | undefined;
  /** Draws a reload at once, without waiting for the render that follows it. */
  readonly _controller = new LineChartController();

  constructor(widget: LineChartWeightProps = {}) {
    super(widget);
    this.reloadData(this._data);
  }

  /** Shows a list of recorded days (a month's), each at its date in the window. */
  reloadData(list: HistoryData[], extras: ChartExtras = {}): void {
    const n = list.length;
    const keys = new Float64Array(n);
    const weights = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      keys[i] = list[i].regDate;
      weights[i] = list[i].nowWeight;
    }
    this.setState(() => {
      this._columns = null;
      this._data = list;
      this._unit = extras.unit ?? 'kg';
      const firstDay = this._placeWindow(keys, extras.window);
      const placed = placedOf(keys, weights, firstDay, kgPerFigure(this._unit));
      // The bounds a list of days has always had: its lowest from 150 kg, its highest from 0.
      const bounds =
        n >= 2 ? { min: Math.min(150.0, placed.min), max: Math.max(0.0, placed.max) } : placed;
      this._show(keys, extras.trend, placed, extras.goal, bounds);
      // Every 5th record titled (every 10th from 15 records), at its own date.
      const every = n < 15 ? 5 : 10;
      this._recordTitles = new Map();
      for (let i = 0; i < n; i += every) {
        this._recordTitles.set(placed.xs[i], this._dayFormat.format(dayOfKey(keys[i])));
      }
    });
    this._controller.draw(this.chartSettings, this.drawnKey);
  }

  /**
   * Shows a long range from its columns, each day at its date in the window: the lines thinned
   * to the points that shape them (every day counts for the bounds and the summary), with no
   * record made for any day.
   */
  reloadColumns(
    columns: ChartColumns,
    extras: Pick<ChartExtras, 'goal' | 'window' | 'unit'> = {},
    /**
     * Names the columns' days: a reload with the name of the last one placed (in a window from
     * the same day) reuses its points and bounds rather than running through every day again.
     */
    same?: string,
  ): void {
    this.setState(() => {
      const { keys, weights } = columns;
      this._columns = columns;
      this._data = [];
      const unit = (this._unit = extras.unit ?? 'kg');
      const firstDay = this._placeWindow(keys, extras.window);
      const last = this._placed;
      const placed =
        same !== undefined &&
        last?.same === same &&
        last.firstDay === firstDay &&
        last.unit === unit
          ? last.placed
          : placedOf(keys, weights, firstDay, kgPerFigure(unit));
      if (same !== undefined) this._placed = { same, firstDay, unit, placed };
      this._show(keys, columns.trend, placed, extras.goal, placed);
      this._recordTitles = null;
    });
    this._controller.draw(this.chartSettings, this.drawnKey);
  }

  /**
   * Sets the day axis to the window (the days' own span without one): x = 0 on its first day,
   * the last x on its last. Returns the first day's epoch day.
   */
  private _placeWindow(keys: ArrayLike<number>, window: ChartWindow | undefined): number {
    const n = keys.length;
    const from = window ? localMidnight(window.from) : n > 0 ? dayOfKey(keys[0]) : null;
    const to = window ? localMidnight(window.to) : n > 0 ? dayOfKey(keys[n - 1]) : null;
    this._firstDay = from ?? localMidnight(new Date());
    const firstKey = firstKeyOfDay(this._firstDay);
    // The empty chart without a window: ten days of nothing, as it starts.
    this._lastX = to ? Math.max(0, epochDayOfKey(firstKeyOfDay(to)) - epochDayOfKey(firstKey)) : 9;
    // A window of one day has it in the middle: the axis needs a span.
    this._minX = this._lastX === 0 ? -1 : 0;
    this._maxX = this._lastX === 0 ? 1 : this._lastX;
    return epochDayOfKey(firstKey);
  }

  /**
   * The spots, bounds and summary of the days placed. The bounds, the trend and the goal come in
   * kilograms; what is drawn is in the unit's figures.
   */
  private _show(
    keys: ArrayLike<number>,
    trend: ChartTrend | undefined,
    placed: Placed,
    goal: number | null | undefined,
    bounds: { min: number; max: number },
  ): void {
    const n = keys.length;
    const { xs, ys, picked } = placed;
    const per = kgPerFigure(this._unit);
    this._xs = xs;
    this._spots = [];
    this._trendSpots = [];
    this._trendEnd = null;
    this._goal = null;
    if (n === 0) {
      // A level line at nothing across the window.
      this._picked = [];
      this._spots.push({ x: this._minX, y: 0 }, { x: this._maxX, y: 0 });
      this._maxY = 10.0;
      this._minY = 0.0;
      this._shown = { days: 0, lowest: 0, highest: 0 };
    } else {
      this._picked = picked;
      for (const i of picked) this._spots.push({ x: xs[i], y: ys[i] });
      // The trend of a lone day is that day: no line to draw.
      if (n >= 2 && trend) {
        // A line that moves slowly: a hundred of the points drawn are plenty to shape it, and
        // each day's trend is a fit of its own.
        const every = Math.ceil(picked.length / trendPoints);
        let last = Number.NaN;
        const trendSpot = (i: number) => {
          last = trend.at(i);
          this._trendSpots.push({ x: xs[i], y: last / per });
        };
        for (let j = 0; j < picked.length; j += every) trendSpot(picked[j]);
        // The last day drawn always: the line ends where the days do.
        if ((picked.length - 1) % every !== 0) trendSpot(picked[picked.length - 1]);
        this._trendEnd = { key: keys[n - 1], weight: last };
        // Today unrecorded: the line goes on to today's date, where the trend card reads it.
        const today = trend.today;
        const x = today && daysBetween(firstKeyOfDay(this._firstDay), today.key);
        if (today && x !== undefined && x > xs[n - 1] && x <= this._lastX) {
          this._trendSpots.push({ x, y: today.weight / per });
          this._trendEnd = today;
        }
      }
      this._maxY = (bounds.max + this._margin) / per;
      this._minY = (bounds.min - this._margin) / per;
      if (n >= 2) this._placeGoal(goal, bounds.min, bounds.max, per);
      this._shown = { days: n, lowest: placed.min, highest: placed.max };
      // In pounds the grid lines fall every other figure: the axis then starts and ends on one.
      const every = weightAxes[this._unit].gridEvery;
      if (every !== 1) {
        this._minY = Math.floor(this._minY / every) * every;
        this._maxY = Math.ceil(this._maxY / every) * every;
      }
    }
    this._reloads++;
  }

  /**
   * Draws the goal's level when it lies within reach of the weights (all in kilograms), the axis
   * (in figures, `per` kilograms each) taking it in.
   */
  private _placeGoal(goal: number | null | undefined, min: number, max: number, per: number): void {
    if (goal == null || goal < min - goalReach || goal > max + goalReach) return;
    this._goal = goal;
    this._maxY = Math.max(this._maxY, (goal + 1) / per);
    this._minY = Math.min(this._minY, (goal - 1) / per);
  }

  /** The day key of the `i`-th day shown. */
  private _keyAt(i: number): number | undefined {
    return this._columns ? this._columns.keys[i] : this._data[i]?.regDate;
  }

  /** Takes a touched point's label away: the owner is about to show other days. */
  hideTouchLabel(): void {
    this._controller.hideTouchLabel();
  }

  /**
   * The title at `value` (a figure of the unit) on the weight axis: every 5 kg or 10 lb,
   * truncated to a whole one; in stones every whole stone.
   */
  leftTitle(value: number): string {
    const v = Math.trunc(value);
    if (v % weightAxes[this._unit].titleEvery !== 0) return '';
    return axisTitle(v, this._unit);
  }

  /** Days between two grid lines of the day axis: one a day up to two months, else a title's. */
  get dayInterval(): number {
    return this._lastX < dailyGridDays ? 1 : titleDaysOf(this._lastX);
  }

  /**
   * The title at `value` on the day axis: for a list, the day of every 5th record (every 10th
   * from 15 records) at its date; for columns, the day every few days from the window's first.
   */
  bottomTitle(value: number): string {
    const x = Math.round(value);
    if (this._recordTitles) return this._recordTitles.get(x) ?? '';
    if (x < 0 || x > this._lastX || x % titleDaysOf(this._lastX) !== 0) return '';
    const day = dayAfter(this._firstDay, x);
    // Over more than a year, the month and year say more than the day.
    return this._lastX + 1 > monthTitlesAbove
      ? this._monthFormat.format(day)
      : this._dayFormat.format(day);
  }

  /** The day and weight at a touched point (none on the empty chart's flat line). */
  touchLabel(index: number): string | undefined {
    if (this._shown.days === 0) return undefined;
    const spot = this._spots[index];
    const day = this._picked[index];
    const key = day === undefined ? undefined : this._keyAt(day);
    if (!spot || key === undefined) return undefined;
    return `${dayText(dayOfKey(key))} ${figureText(spot.y, this._unit)}`;
  }

  summary(rangeText: string): string {
    const { days, lowest, highest } = this._shown;
    return chartSummaryText({
      range: rangeText,
      days,
      lowest: weightTextIn(lowest, this._unit),
      highest: weightTextIn(highest, this._unit),
    });
  }

  /**
   * Which data the chart shows, for tests: days, first and last day, lowest and highest weight
   * (in kilograms as held), and the unit when it is not kilograms.
   */
  get drawnKey(): string {
    const { days, lowest, highest } = this._shown;
    if (days === 0) return '0';
    const firstKey = this._keyAt(0);
    const lastKey = this._keyAt(days - 1);
    const first = firstKey === undefined ? '' : dayText(dayOfKey(firstKey));
    const last = lastKey === undefined ? '' : dayText(dayOfKey(lastKey));
    const key = `${days}:${first}:${last}:${shortestDecimal(lowest)}:${shortestDecimal(highest)}`;
    return this._unit === 'kg' ? key : `${key}:${this._unit}`;
  }

  /** The x of each drawn day's point, for tests: calendar days from the window's first day. */
  get pointsX(): string {
    if (this._pointsX?.reloads !== this._reloads) {
      const xs = Array.from(this._picked, (i) => this._xs[i]);
      this._pointsX = { reloads: this._reloads, text: xs.join(' ') };
    }
    return this._pointsX.text;
  }

  /** The chart's settings, the same object until the next reload (the chart redraws on a new one). */
  get chartSettings(): LineChartSettings {
    if (this._settings?.reloads !== this._reloads) {
      this._settings = { reloads: this._reloads, settings: this._buildSettings() };
    }
    return this._settings.settings;
  }

  private _buildSettings(): LineChartSettings {
    const lone = this._shown.days === 1;
    return {
      minX: this._minX,
      maxX: this._maxX,
      minY: this._minY,
      maxY: this._maxY,
      line: {
        spots: this._spots,
        curveSmoothness: 0.35,
        width: 3,
        roundCap: true,
        colors: this._lineColors,
        // A lone day has no line through it: a dot shows it.
        showDots: lone,
        belowAreaOpacity: 0.3,
      },
      behind:
        this._trendSpots.length > 0
          ? { spots: this._trendSpots, color: this._trendColor, width: 2 }
          : undefined,
      guide:
        this._goal !== null
          ? {
              y: this._goal / kgPerFigure(this._unit),
              color: this._goalColor,
              width: 1.5,
              dash: [6, 4],
            }
          : undefined,
      grid: {
        horizontalInterval: weightAxes[this._unit].gridEvery,
        // A grid line a day up to two months, then one per title.
        verticalInterval: this.dayInterval,
        color: '#37434D',
        width: 1,
      },
      border: { color: '#37434D', width: 1 },
      leftTitles: {
        reservedSize: weightAxes[this._unit].reservedSize,
        margin: 12,
        interval: weightAxes[this._unit].gridEvery,
        color: '#67727D',
        fontSize: 15,
        bold: true,
        getTitle: (value) => this.leftTitle(value),
      },
      bottomTitles: {
        reservedSize: 22,
        margin: 8,
        color: '#68737D',
        fontSize: 16,
        bold: true,
        getTitle: (value) => this.bottomTitle(value),
        interval: this.dayInterval,
      },
      touchLabel: (index) => this.touchLabel(index),
    };
  }
}

export function LineChartWeight({ chartKey, rangeText = '' }: LineChartWeightProps) {
  const state = useScreenState(() => new _LineChartWeightState({ chartKey, rangeText }));
  useGlobalKey(chartKey, state);
  return (
    <div
      className="line-chart-weight"
      // What is drawn beside the days' line, for tests: the trend, and the goal's level.
      data-trend={state._trendSpots.length > 0 || undefined}
      data-trend-end={
        state._trendEnd
          ? `${dayText(dayOfKey(state._trendEnd.key))} ${oneDecimalText(state._trendEnd.weight)}`
          : undefined
      }
      data-goal={state._goal ?? undefined}
      // Where the days are drawn, for tests: each point's x, and the window's last x.
      data-points-x={state.pointsX}
      data-max-x={state._maxX}
    >
      <LineChart
        settings={state.chartSettings}
        controller={state._controller}
        label={a11yLabel('weightChart')}
        description={state.summary(rangeText)}
        drawnKey={state.drawnKey}
        unavailableText={chartUnavailableText()}
      />
    </div>
  );
}
