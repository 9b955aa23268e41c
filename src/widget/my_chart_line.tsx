// The weight line chart of the chart page: one smooth line through the weights of a list of
// recorded days, one unit apart on the horizontal axis however many days lie between them.
import { HistoryData } from '../data/history_data';
import { shortestDecimal, weightText, wholeWeightText } from '../data/weight';
import { thinIndices } from '../platform/chart/thin';
import { chartSummaryText, chartUnavailableText } from '../i18n/chart_texts';
import { a11yLabel } from '../i18n/a11y_labels';
import { DateFormat } from '../platform/time/date-format';
import { dayOfKey, dayText } from '../platform/time/day-and-number';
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

/** What is drawn beside the days' own line. */
export interface ChartExtras {
  /** The trend of each listed day, in the list's order. */
  trend?: ArrayLike<number>;
  /** The goal's weight: a dashed line where it lies within or near the weights. */
  goal?: number | null;
}

/** A long range as columns of the same days, oldest first: day keys, weights, their trend. */
export interface ChartColumns {
  keys: ArrayLike<number>;
  weights: ArrayLike<number>;
  trend?: ArrayLike<number>;
}

/**
 * Above this many days the lines are thinned for drawing (the trend is computed on them all):
 * more than the plot's width in CSS pixels on a phone holds.
 */
const thinAbove = 200;
/** A goal this far beyond the weights still draws, the axis stretched to take it in. */
const goalReach = 5;

/** The points that shape a long line, and its lowest and highest weight over every day. */
function thinnedOf(weights: ArrayLike<number>): { picked: Uint32Array; min: number; max: number } {
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < weights.length; i++) {
    const w = weights[i];
    if (w > max) max = w;
    if (w < min) min = w;
  }
  return { picked: thinIndices(weights, thinAbove), min, max };
}

export class _LineChartWeightState extends State<LineChartWeightProps> {
  readonly _lineColors = ['#23B6E6', '#02D39A'] as const;
  /** The owner's own list object, kept by reference: the owner refills it for every load. */
  _data: HistoryData[] = [];
  _spots: ChartSpot[] = [];
  /** The trend of the same days, behind the line; empty without one. */
  _trendSpots: ChartSpot[] = [];
  /** The goal's level, when it is drawn. */
  _goal: number | null = null;
  /** A long range's days, as columns (see reloadColumns); null while a list is shown. */
  private _columns: ChartColumns | null = null;
  /** The columns' indices of the points drawn, one per spot. */
  private _picked: Uint32Array | null = null;
  /** The last columns thinned: their name, points and bounds. */
  private _thinned: ({ same: string | undefined } & ReturnType<typeof thinnedOf>) | undefined;
  readonly _dayFormat = new DateFormat('MM.dd');
  readonly _monthFormat = new DateFormat('yyyy.MM');
  readonly _trendColor = 'rgba(255, 255, 255, 0.45)';
  readonly _goalColor = '#FFC107';
  readonly _margin = 2.0;
  _maxX = 10.0;
  _maxY = 10.0;
  _minY = 0.0;
  /** Days and weight bounds of the last reload, for the summary. */
  private _shown = { days: 0, lowest: 0, highest: 0 };
  /** Bumped by every reload: the settings handed to the chart are rebuilt only then. */
  private _reloads = 0;
  private _settings: { reloads: number; settings: LineChartSettings } | undefined;
  /** Draws a reload at once, without waiting for the render that follows it. */
  readonly _controller = new LineChartController();

  constructor(widget: LineChartWeightProps = {}) {
    super(widget);
    this.reloadData(this._data);
  }

  reloadData(list: HistoryData[], extras: ChartExtras = {}): void {
    this.setState(() => {
      this._columns = null;
      this._picked = null;
      this._spots = [];
      this._trendSpots = [];
      this._goal = null;
      const n = list.length;
      if (n >= 2) {
        this._data = list;
        let max = 0.0;
        let min = 150.0;
        for (let i = 0; i < n; i++) {
          const weight = list[i].nowWeight;
          this._spots.push({ x: i, y: weight });
          if (weight > max) max = weight;
          if (weight < min) min = weight;
        }
        const trend = extras.trend;
        if (trend && trend.length === n) {
          for (let i = 0; i < n; i++) this._trendSpots.push({ x: i, y: trend[i] });
        }
        this._maxX = n - 1;
        this._maxY = max + this._margin;
        this._minY = min - this._margin;
        this._placeGoal(extras.goal, min, max);
      } else if (n === 1) {
        this._data = list;
        const w = list[0].nowWeight;
        this._spots.push({ x: 0, y: w }, { x: 1, y: w });
        this._maxX = 1.0;
        this._maxY = w + this._margin;
        this._minY = w - this._margin;
      } else {
        for (let i = 0; i < 10; i++) this._spots.push({ x: i, y: 0 });
        this._maxX = 9.0;
        this._maxY = 10.0;
        this._minY = 0.0;
      }
      const weights = list.map((r) => r.nowWeight);
      this._shown = {
        days: n,
        lowest: n > 0 ? Math.min(...weights) : 0,
        highest: n > 0 ? Math.max(...weights) : 0,
      };
      this._reloads++;
    });
    this._controller.draw(this.chartSettings, this.drawnKey);
  }

  /**
   * Shows a long range from its columns: the lines thinned to the points that shape them (every
   * day counts for the bounds and the summary), with no record made for any day.
   */
  reloadColumns(
    columns: ChartColumns,
    extras: Pick<ChartExtras, 'goal'> = {},
    /**
     * Names the columns' days: a reload with the name of the last one thinned reuses its points
     * and bounds rather than running through every day again.
     */
    same?: string,
  ): void {
    const n = columns.keys.length;
    if (n < 2) {
      // One day or none: drawn as a list would be.
      const list = n === 1 ? [this._recordAt(columns, 0)] : [];
      const trend = columns.trend && n === 1 ? [columns.trend[0]] : undefined;
      this.reloadData(list, { trend, goal: extras.goal });
      return;
    }
    this.setState(() => {
      const thinned =
        same !== undefined && this._thinned?.same === same
          ? this._thinned
          : { same, ...thinnedOf(columns.weights) };
      this._thinned = thinned;
      const { picked, min, max } = thinned;
      this._columns = columns;
      this._picked = picked;
      this._data = [];
      this._spots = [];
      this._trendSpots = [];
      this._goal = null;
      for (const i of picked) this._spots.push({ x: i, y: columns.weights[i] });
      const trend = columns.trend;
      if (trend && trend.length === n) {
        for (const i of picked) this._trendSpots.push({ x: i, y: trend[i] });
      }
      this._maxX = n - 1;
      this._maxY = max + this._margin;
      this._minY = min - this._margin;
      this._placeGoal(extras.goal, min, max);
      this._shown = { days: n, lowest: min, highest: max };
      this._reloads++;
    });
    this._controller.draw(this.chartSettings, this.drawnKey);
  }

  /** Draws the goal's level when it lies within reach of the weights, the axis taking it in. */
  private _placeGoal(goal: number | null | undefined, min: number, max: number): void {
    if (goal == null || goal < min - goalReach || goal > max + goalReach) return;
    this._goal = goal;
    this._maxY = Math.max(this._maxY, goal + 1);
    this._minY = Math.min(this._minY, goal - 1);
  }

  private _recordAt(columns: ChartColumns, i: number): HistoryData {
    const regDate = columns.keys[i];
    return new HistoryData({
      no: 0,
      regDate,
      regDateString: dayText(dayOfKey(regDate)),
      nowWeight: columns.weights[i],
      changeWeight: 0,
    });
  }

  /** How many days are shown. */
  private get _days(): number {
    return this._columns ? this._columns.keys.length : this._data.length;
  }

  /** The day key of the `i`-th day shown. */
  private _keyAt(i: number): number | undefined {
    return this._columns ? this._columns.keys[i] : this._data[i]?.regDate;
  }

  /** Takes a touched point's label away: the owner is about to show other days. */
  hideTouchLabel(): void {
    this._controller.hideTouchLabel();
  }

  /** The title at `value` on the weight axis: every 5 kg, truncated to a whole kilogram. */
  leftTitle(value: number): string {
    const v = Math.trunc(value);
    if (v % 5 !== 0) return '';
    return wholeWeightText(v);
  }

  /**
   * Records between two titles on the day axis: every 5th record (10th from 15 records), and
   * for longer lists so many that about five titles fit.
   */
  get titleStep(): number {
    const n = this._days;
    if (n < 15) return 5;
    if (n <= 60) return 10;
    return Math.ceil(n / 5 / 10) * 10;
  }

  /** The title at `value` on the day axis: the day of every titleStep-th record. */
  bottomTitle(value: number): string {
    const i = Math.trunc(value);
    const key = this._keyAt(i);
    if (i % this.titleStep !== 0 || key === undefined) return '';
    const day = dayOfKey(key);
    // Over more than a year, the month and year say more than the day.
    return this._days > 400 ? this._monthFormat.format(day) : this._dayFormat.format(day);
  }

  /** The day and weight at a touched point (none on the empty chart's flat line). */
  touchLabel(index: number): string | undefined {
    if (this._shown.days === 0) return undefined;
    const spot = this._spots[index];
    // A thinned line's spot is a day by its place in the columns; a list's, by its own.
    const day = this._picked ? this._picked[index] : Math.min(index, this._days - 1);
    const key = day === undefined ? undefined : this._keyAt(day);
    if (!spot || key === undefined) return undefined;
    return `${dayText(dayOfKey(key))} ${weightText(spot.y)}`;
  }

  summary(rangeText: string): string {
    const { days, lowest, highest } = this._shown;
    return chartSummaryText({
      range: rangeText,
      days,
      lowest: weightText(lowest),
      highest: weightText(highest),
    });
  }

  /** Which data the chart shows, for tests: days, first and last day, lowest and highest weight. */
  get drawnKey(): string {
    const { days, lowest, highest } = this._shown;
    if (days === 0) return '0';
    const firstKey = this._keyAt(0);
    const lastKey = this._keyAt(days - 1);
    const first = firstKey === undefined ? '' : dayText(dayOfKey(firstKey));
    const last = lastKey === undefined ? '' : dayText(dayOfKey(lastKey));
    return `${days}:${first}:${last}:${shortestDecimal(lowest)}:${shortestDecimal(highest)}`;
  }

  /** The chart's settings, the same object until the next reload (the chart redraws on a new one). */
  get chartSettings(): LineChartSettings {
    if (this._settings?.reloads !== this._reloads) {
      this._settings = { reloads: this._reloads, settings: this._buildSettings() };
    }
    return this._settings.settings;
  }

  private _buildSettings(): LineChartSettings {
    return {
      minX: 0.0,
      maxX: this._maxX,
      minY: this._minY,
      maxY: this._maxY,
      line: {
        spots: this._spots,
        curveSmoothness: 0.35,
        width: 3,
        roundCap: true,
        colors: this._lineColors,
        showDots: false,
        belowAreaOpacity: 0.3,
      },
      behind:
        this._trendSpots.length > 0
          ? { spots: this._trendSpots, color: this._trendColor, width: 2 }
          : undefined,
      guide:
        this._goal !== null
          ? { y: this._goal, color: this._goalColor, width: 1.5, dash: [6, 4] }
          : undefined,
      grid: {
        horizontalInterval: 1.0,
        // A grid line a day up to two months, then one per title.
        verticalInterval: this._days > 60 ? this.titleStep : 1.0,
        color: '#37434D',
        width: 1,
      },
      border: { color: '#37434D', width: 1 },
      leftTitles: {
        reservedSize: 28,
        margin: 12,
        interval: 1.0,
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
        interval: this._days > 60 ? this.titleStep : 1.0,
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
      data-goal={state._goal ?? undefined}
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
