// The chart tab: the weights of a window of about a month, drawn as a line, with the window's
// days listed below it, each with a menu to edit or delete that day; the longer ranges list
// their weeks (months, years), and a period's card opens the list of its days.
import { ChevronLeft, ChevronRight, EllipsisVertical } from 'lucide-react';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { deleteRecordedDay } from '../api/day_writes';
import { listenUnits, shownUnits } from '../api/units';
import { UserAPI } from '../api/user';
import { getBannerChartUnitId } from '../common/const';
import { MyTestDevices } from '../common/test_device';
import { afterNextFrame } from '../platform/ui/frames';
import type { HistoryData } from '../data/history_data';
import { historyLoaded, weightHistory } from '../history/memory';
import { trendMeasure } from '../history/history_store';
import { daysBetween, weeklyRate } from '../history/trend';
import {
  changeIn,
  changeTextIn,
  figureText,
  kgPerFigure,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import { a11yLabel } from '../i18n/a11y_labels';
import {
  periodDaysText,
  periodFirstText,
  periodListTitle,
  periodOpenLabel,
  rangeControlLabel,
  rangeLabel,
  recordMenuLabel,
  recordMenuName,
} from '../i18n/chart_texts';
import { Messages } from '../i18n/message';
import { AdSize, BannerAd } from '../platform/ads';
import { DateFormat } from '../platform/time/date-format';
import {
  dayAfter,
  dayKeyOf,
  dayOfKey,
  dayText,
  firstKeyOfDay,
  localMidnight,
} from '../platform/time/day-and-number';
import { GlobalKey } from '../platform/ui/global-key';
import { useLongPress, usePageSwipe, useTaps, type PressPoint } from '../platform/ui/gestures';
import { Navigator, type NavigatorController } from '../platform/shell/navigator';
import { showMenu, type PopupMenuEntry, type PopupMenuHandle } from '../platform/ui/popup-menu';
import { OutOfSightWork, State, useScreenState } from '../platform/shell/state';
import {
  chartRanges,
  endMovedBy,
  monthsPerStep,
  periodCards,
  periodLengthOf,
  periodWindow,
  windowOf,
  type ChartRange,
  type PeriodCard,
  type PeriodLength,
} from './chart_windows';
import { LineChartWeight, _LineChartWeightState, type ChartTrend } from './my_chart_line';
import { showDeleteDayDialog } from './delete_day_dialog';
import { readHistoryOrSay } from './history_read';
import './my_chart.css';

const msg = new Messages();

export interface MyChartDependencies {
  api?: UserAPI;
  navigator?: NavigatorController;
  /** Asks before a delete; resolves true to go ahead. By default the delete dialog. */
  confirmDelete?: (
    record: HistoryData,
    menu: PopupMenuHandle<unknown> | undefined,
  ) => Promise<boolean>;
}

export class _MyChartState extends State<null> {
  readonly _dateFormat = new DateFormat('yyyy-MM-dd');
  readonly _chartKey = new GlobalKey<_LineChartWeightState>();
  _rangeText = '';
  readonly _userApi: UserAPI;
  /** The window's last day: the moment of creation at first, a local midnight after an arrow. */
  _endDate: Date;
  /** The window's records, oldest first. The chart holds this very object; loads refill it. */
  readonly _records: HistoryData[] = [];
  /**
   * The cards shown: the records of the last finished load. While the next window loads the
   * cards stay (only the header changes), so the list does not flash empty and its cards are
   * updated in place rather than built anew.
   */
  _cards: readonly HistoryData[] = [];
  /** The weight of the day before the first card, which its change is against (see changeIn). */
  _firstBefore: number | null = null;
  /** The unit the chart and the cards read in. */
  _unit: WeightUnit = 'kg';
  /** The range shown: a month (the default), three or six months, a year, everything. */
  _range: ChartRange = '1m';
  /**
   * The first day of a calendar month opened from its card: the window starts there rather than
   * a month before its end, until the range or the window moves.
   */
  _monthFrom: Date | null = null;
  /** For the ranges longer than a month: the days summed up by week (month, year for everything). */
  _periods: readonly PeriodCard[] = [];
  /** What the periods are (null for the month's days): weeks, months or years. */
  _periodLength: PeriodLength | null = null;
  /**
   * The cards below the first few, as of the last window the chart has drawn: they follow the
   * chart rather than hold up the frame that shows it.
   */
  _laterCards: readonly HistoryData[] = [];
  _laterPeriods: readonly PeriodCard[] = [];
  /** The last long range's cards, with what they were made from. */
  private _periodsMade:
    { key: string; by: PeriodLength; periods: readonly PeriodCard[] } | undefined;
  private _restTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The list just shown draws only its first cards, until the chart has drawn its window (see
   * _followDrawing): the rest are out of sight below them.
   */
  _firstOnly = false;
  private readonly navigator: NavigatorController;
  private readonly deps: MyChartDependencies;
  private _stopListening: (() => void) | undefined;
  /** The window drawn again for a change: out of sight, after the frame (see OutOfSightWork). */
  private readonly _window = new OutOfSightWork(() => this._showWindow(), afterNextFrame);

  constructor(deps: MyChartDependencies = {}, now: Date = new Date()) {
    super(null);
    this.deps = deps;
    this._userApi = deps.api ?? UserAPI.instance;
    this.navigator = deps.navigator ?? Navigator;
    this._endDate = now;
  }

  override initState(): void {
    // Every committed write (here, in the entry, an import) is in the window at once.
    const stops = [
      weightHistory.listen(() => this._window.request()),
      // A new unit: the same window, in it.
      listenUnits(() => this._window.request()),
    ];
    this._stopListening = () => stops.forEach((stop) => stop());
    void this._setDataChart();
  }

  override dispose(): void {
    this._stopListening?.();
    this._window.flush();
    clearTimeout(this._restTimer);
    super.dispose();
  }

  /** Out of sight (its tab left): a change is drawn a frame later, or when shown again. */
  override deactivate(): void {
    this._window.hide();
  }

  /**
   * Shows the cards below the first few in the frame after each drawing is on screen (the frame
   * that presents it stays the chart's); returns the stop.
   */
  _followDrawing(): () => void {
    let cancel = () => {};
    const stop =
      this._chartKey.currentState?._controller.onDrawn(() => {
        cancel();
        cancel = afterNextFrame(() => this._showRest());
      }) ?? (() => {});
    return () => {
      cancel();
      stop();
    };
  }

  /** The cards below the first few, for the window shown now. */
  private _showRest(): void {
    clearTimeout(this._restTimer);
    if (
      !this._firstOnly &&
      this._laterCards === this._cards &&
      this._laterPeriods === this._periods
    )
      return;
    this.setState(() => {
      this._laterCards = this._cards;
      this._laterPeriods = this._periods;
      this._firstOnly = false;
    });
  }

  /** Shown again: as a new page, the window ends today; it is drawn again only if that moves it. */
  override reactivate(now: Date = new Date()): void {
    this._window.show();
    const sameDay = localMidnight(now).getTime() === localMidnight(this._endDate).getTime();
    const sameStart = this._monthFrom === null;
    this._endDate = now;
    this._monthFrom = null;
    if (!sameDay || !sameStart) void this._setDataChart();
  }

  /**
   * Shows the window that ends on `_endDate`'s day and starts the day after a month before it,
   * from the history in memory: in this very call once the history is read, else when it is
   * (the header changes at once, the chart and the cards with the history).
   */
  async _setDataChart(): Promise<void> {
    // A touched point's label names a weight of the days shown until now.
    this._chartKey.currentState?.hideTouchLabel();
    if (!historyLoaded()) {
      this._records.length = 0;
      this.setState(() => {
        this._rangeText = this._rangeOf(this._endDate);
      });
      if (!(await readHistoryOrSay('Chart', () => this.mounted))) return;
    }
    this._showWindow();
  }

  private _rangeOf(end: Date): string {
    const { from, to } = this._windowAt(end);
    return `${this._dateFormat.format(from)} ~ ${this._dateFormat.format(to)}`;
  }

  /** The window shown that ends on `end`'s day: the range's, from a month's own first day if set. */
  private _windowAt(end: Date): { from: Date; to: Date } {
    if (this._range === 'all') return this._everything(end);
    const window = windowOf(end, this._range);
    return this._monthFrom ? { from: this._monthFrom, to: window.to } : window;
  }

  /**
   * What `_periods` are, kept while the month's days are shown: each list stays on the page
   * (hidden) while the other is shown, so that a switch back and forth builds neither again.
   */
  get _periodsBy(): PeriodLength {
    return this._periodsMade?.by ?? 'week';
  }

  /**
   * The header, the chart and the cards of the window ending on `_endDate`, in one render;
   * `rangeChosen` for the first window of a range just chosen.
   */
  private _showWindow(rangeChosen = false): void {
    if (!historyLoaded()) return;
    const end = this._windowEnd();
    const window = this._windowAt(end);
    const { from, to } = window;
    const profile = weightHistory.profile();
    const goal = profile ? profile.goalWeight : null;
    const unit = shownUnits().weight;
    // Whole days, from the first key of the first to the first of the day after the last: a day
    // written in another zone is in the window of its date.
    const fromKey = firstKeyOfDay(from);
    const toKey = firstKeyOfDay(dayAfter(to));
    // The trend of each day drawn, from the whole history (never from the window alone), and
    // today's, as the trend card has it.
    const start = weightHistory.indexOf(fromKey);
    const stop = weightHistory.indexOf(toKey);
    const work = { days: 0, ms: 0 };
    const trend: ChartTrend = {
      at: (i) => {
        const started = performance.now();
        const weight = weightHistory.trendAt(start + i);
        work.ms += performance.now() - started;
        work.days++;
        return weight;
      },
      today: this._todayTrend(from, to),
    };
    // For the benchmark: how long the trend of the days drawn took, once the chart has them.
    const measured = () => {
      if (work.days === 0) return;
      performance.measure(trendMeasure, {
        start: performance.now() - work.ms,
        duration: work.ms,
        detail: { days: work.days },
      });
    };
    if (rangeChosen) this._firstOnly = true;
    if (this._range === '1m') {
      const list = weightHistory.range(fromKey, toKey);
      this.setState(() => {
        this._rangeText = this._rangeOf(end);
        this._unit = unit;
        this._records.length = 0;
        for (const record of list) this._records.push(record);
        // The cards the list holds already, when they show the same days (back from a long
        // range to the same month): nothing of the list is drawn again.
        if (!sameRecords(list, this._cards)) {
          this._cards = list;
          // No card of another window stays below the new ones of a list coming back.
          if (rangeChosen) this._laterCards = [];
        }
        this._firstBefore = weightHistory.weightBefore(fromKey);
        this._periodLength = null;
      });
      this._chartKey.currentState?.reloadData(this._records, { trend, goal, window, unit });
      measured();
      this._restSoon();
      return;
    }
    // A long range stays in the columns: no record is made for its days. Edit and delete stay
    // on the month's own list of days.
    const { keys, weights } = weightHistory.columns();
    const days = {
      keys: keys.subarray(start, stop),
      weights: weights.subarray(start, stop),
      trend,
    };
    // The same rows of the same history are the same days: their cards and their drawing's
    // points are worked out once (everything again after a switch away and back is one lookup).
    const same = `${weightHistory.getRevision()}:${start}:${stop}`;
    this.setState(() => {
      this._rangeText = this._rangeOf(end);
      this._unit = unit;
      this._records.length = 0;
      const span = stop > start ? daysBetween(keys[start], keys[stop - 1]) : 0;
      const by = periodLengthOf(this._range, span);
      const periodsKey = `${same}:${by}:${dayText(end)}:${unit}`;
      if (this._periodsMade?.key !== periodsKey) {
        this._periodsMade = {
          key: periodsKey,
          by,
          periods: periodCards(days.keys, days.weights, end, by, kgPerFigure(unit)),
        };
      }
      if (this._periods !== this._periodsMade.periods) {
        this._periods = this._periodsMade.periods;
        // No card of another range stays below the new ones while the chart draws.
        if (rangeChosen) this._laterPeriods = [];
      }
      this._periodLength = by;
    });
    this._chartKey.currentState?.reloadColumns(days, { goal, window, unit }, same);
    measured();
    this._restSoon();
  }

  /**
   * Today's trend when today lies in the window from `from` to `to` but is not recorded: the
   * weekly rate's line on today, the figure the trend card shows.
   */
  private _todayTrend(from: Date, to: Date): ChartTrend['today'] {
    const today = localMidnight(new Date());
    if (today < localMidnight(from) || today > to) return undefined;
    const todayKey = dayKeyOf(today);
    const { keys, weights } = weightHistory.columns();
    const rate = weeklyRate(keys, weights, todayKey);
    return rate.kind === 'rate' ? { key: todayKey, weight: rate.fit.level } : undefined;
  }

  /** Should the chart not report its drawing (its code failed to arrive), the rest comes anyway. */
  private _restSoon(): void {
    clearTimeout(this._restTimer);
    this._restTimer = setTimeout(() => this._showRest(), 400);
  }

  /**
   * The day the shown window ends on: the arrows' end day, or for everything the later of today
   * and the newest recorded day (a day may be set ahead), so that every day is in it.
   */
  private _windowEnd(): Date {
    if (this._range !== 'all') return this._endDate;
    const today = localMidnight(new Date());
    const newest = weightHistory.newest();
    const last = newest ? dayOfKey(newest.regDate) : today;
    return last > today ? last : today;
  }

  /** Everything: from the first recorded day (the end day while none is) to the window's end. */
  private _everything(end: Date): { from: Date; to: Date } {
    const first = historyLoaded() ? weightHistory.oldest() : null;
    return { from: first ? dayOfKey(first.regDate) : end, to: end };
  }

  /** The range control's handler, the same function for the screen's whole life. */
  readonly onRange = (range: ChartRange): void => {
    if (range === this._range) return;
    this._showRange(range, this._endDate, null);
  };

  /** A period card's handler: the list of the period's days, or for a year its weeks. */
  readonly onPeriod = (card: PeriodCard): void => {
    if (this._periodLength === null) return;
    const { range, end, from } = periodWindow(card, this._periodLength);
    this._showRange(range, end, from);
  };

  private _showRange(range: ChartRange, end: Date, monthFrom: Date | null): void {
    this._chartKey.currentState?.hideTouchLabel();
    this._range = range;
    this._endDate = end;
    this._monthFrom = monthFrom;
    this._showWindow(true);
  }

  /** The arrows' handlers, the same functions for the screen's whole life. */
  readonly onPrevMonth = (): void => this._prevMonth();
  readonly onNextMonth = (): void => this._nextMonth();
  /** A swipe on the chart: to the left the later window, to the right the earlier one. */
  readonly onSwipe = (delta: 1 | -1): void => (delta > 0 ? this._nextMonth() : this._prevMonth());

  _prevMonth(): void {
    this._moveWindow(-1);
  }

  _nextMonth(): void {
    this._moveWindow(1);
  }

  private _moveWindow(steps: number): void {
    const months = monthsPerStep(this._range) * steps;
    // Everything has nowhere to go.
    if (months === 0) return;
    this._endDate = endMovedBy(this._endDate, months);
    // From a month opened by its card, on as from any window ending on its last day.
    this._monthFrom = null;
    void this._setDataChart();
  }

  /** The cards' menu handler, the same function for the screen's whole life. */
  readonly onMenu = (record: HistoryData, point: PressPoint, opener?: HTMLElement | null): void => {
    this._onSelectItem(record, point, opener);
  };

  /**
   * The day's menu, anchored where the finger came down; focus goes back to `opener` (the card's
   * menu button) when it closes.
   */
  _onSelectItem(
    record: HistoryData,
    position: PressPoint,
    opener?: HTMLElement | null,
  ): PopupMenuHandle<unknown> {
    const entry = (key: string, label: string, onPress: () => void): PopupMenuEntry => ({
      key,
      height: 48,
      child: (
        <button type="button" role="menuitem" className="my-chart__menu-entry" onClick={onPress}>
          {label}
        </button>
      ),
    });
    const menu: PopupMenuHandle<unknown> = showMenu({
      navigator: this.navigator,
      position: { left: position.x - 20, top: position.y, right: 0, bottom: 0 },
      elevation: 3,
      label: recordMenuName(record.regDateString),
      opener,
      items: [
        entry('edit', msg.popupItemEdit, () => void this._onEdit(record)),
        entry('delete', msg.popupItemDelete, () => void this._showDeleteDate(record, menu)),
      ],
    });
    return menu;
  }

  /**
   * Opens the weight entry for the record's day. What it saves is drawn by the history's listener
   * the moment it commits, so the "reload" it closes with needs no redraw of its own.
   */
  async _onEdit(record: HistoryData): Promise<void> {
    await this.navigator.pushNamed('weight_input', dayOfKey(record.regDate));
  }

  /** Asks, then deletes the record's day; closes the dialog and the menu. */
  async _showDeleteDate(
    record: HistoryData,
    menu: PopupMenuHandle<unknown> | undefined,
  ): Promise<void> {
    const confirm = this.deps.confirmDelete ?? ((r, m) => this._confirmDialog(r, m));
    await confirm(record, menu);
  }

  /**
   * Deletes the record's day in one transaction with the next recorded day's change, which then
   * counts from the day before the deleted one. Everything is read from the store, not from the
   * record the card was built from: a menu stays open over an edit, which may have changed it.
   */
  async _deleteRecord(record: HistoryData): Promise<void> {
    await deleteRecordedDay(this._userApi, dayOfKey(record.regDate));
    this._showWindow();
  }

  private async _confirmDialog(
    record: HistoryData,
    menu: PopupMenuHandle<unknown> | undefined,
  ): Promise<boolean> {
    const result = await showDeleteDayDialog(() => this._deleteRecord(record), 'Chart');
    // OK and Cancel close the menu beneath the dialog too; a dismissed dialog leaves it open.
    if (result !== undefined) menu?.close();
    return result === true;
  }
}

/** Whether two lists hold the same days, each with the same weights and changes. */
function sameRecords(a: readonly HistoryData[], b: readonly HistoryData[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.no !== y.no ||
      x.regDate !== y.regDate ||
      x.regDateString !== y.regDateString ||
      x.nowWeight !== y.nowWeight ||
      x.changeWeight !== y.changeWeight
    )
      return false;
  }
  return true;
}

export function badgeKind(change: number): 'up' | 'down' | 'level' {
  return change > 0 ? 'up' : change < 0 ? 'down' : 'level';
}

// A glyph in a ringed disc, coloured by its kind (my_chart.css): a new window changes only its
// text and an attribute, where swapping one SVG icon for another would build it anew in every card.
const badgeGlyphs = { up: '\u2191', down: '\u2193', level: '\u2212' } as const;

// One element for every card's menu icon, never rebuilt when a card shows another record.
const menuIcon = <EllipsisVertical size={24} aria-hidden />;

interface RecordCardProps {
  record: HistoryData;
  /** The weight of the day before, which its change is against (null for the first day). */
  before: number | null;
  unit: WeightUnit;
  onMenu: (record: HistoryData, point: PressPoint, opener: HTMLElement | null) => void;
}

const RecordCard = memo(function RecordCard({ record, before, unit, onMenu }: RecordCardProps) {
  const change = changeIn(record.nowWeight, before, unit);
  const kind = badgeKind(change);
  // The card's menu button, where focus goes back from its menu however it was opened.
  const menuButton = useRef<HTMLButtonElement>(null);
  const longPress = useLongPress((point) => onMenu(record, point, menuButton.current));
  return (
    <div role="listitem" className="my-chart__card" data-day={record.regDateString} {...longPress}>
      <div className="my-chart__card-text">
        <div className="my-chart__card-day">{record.regDateString}</div>
        <div className="my-chart__card-line">
          <span className="my-chart__badge" data-badge={kind} aria-hidden>
            {badgeGlyphs[kind]}
          </span>
          <span className="my-chart__weight">{weightTextIn(record.nowWeight, unit)}</span>
          <span className="my-chart__change">{`(${changeTextIn(change, unit)})`}</span>
        </div>
      </div>
      <button
        ref={menuButton}
        type="button"
        className="my-chart__menu-button"
        aria-label={recordMenuLabel(record.regDateString)}
        aria-haspopup="menu"
        onPointerDown={(e) => {
          // The card's own long press must not start as well.
          e.stopPropagation();
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          onMenu(record, { x: e.clientX, y: e.clientY }, e.currentTarget);
        }}
        onClick={(e) => {
          // From the keyboard (no pointer came down): anchor at the button.
          if (e.detail !== 0) return;
          const box = e.currentTarget.getBoundingClientRect();
          onMenu(
            record,
            { x: box.left + box.width / 2, y: box.top + box.height / 2 },
            e.currentTarget,
          );
        }}
      >
        {menuIcon}
      </button>
    </div>
  );
});

// The arrows and the banner never change: memoised, a new window redraws only what it changes.
const ArrowButton = memo(function ArrowButton({
  which,
  onPress,
  disabled = false,
}: {
  which: 'previousWindow' | 'nextWindow';
  onPress: () => void;
  /** Everything shown: there is no window before or after it. */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={a11yLabel(which)}
      disabled={disabled}
      onClick={onPress}
    >
      {which === 'previousWindow' ? <ChevronLeft size={24} /> : <ChevronRight size={24} />}
    </button>
  );
});

/** The range buttons above the chart: one pressed at a time. */
const RangeControl = memo(function RangeControl({
  range,
  onRange,
}: {
  range: ChartRange;
  onRange: (range: ChartRange) => void;
}) {
  return (
    <div className="my-chart__ranges" role="group" aria-label={rangeControlLabel()}>
      {chartRanges.map((r) => (
        <button
          key={r}
          type="button"
          className="my-chart__range-button"
          aria-pressed={r === range}
          onClick={() => onRange(r)}
        >
          {rangeLabel(r)}
        </button>
      ))}
    </div>
  );
});

/**
 * A week's (month's, year's) card: its days, their average weight, and its change; a button
 * that opens the period's days (a year's weeks).
 */
const PeriodCardView = memo(function PeriodCardView({
  period,
  by,
  unit,
  onOpen,
}: {
  period: PeriodCard;
  by: PeriodLength;
  /** The unit of the period's figures. */
  unit: WeightUnit;
  onOpen: (period: PeriodCard, e: ReactMouseEvent<HTMLButtonElement>) => void;
}) {
  const change = period.change;
  const kind = change === null ? 'level' : badgeKind(change);
  const hintId = useId();
  return (
    <div
      role="listitem"
      className="my-chart__card my-chart__card--period"
      data-testid="chart-period-card"
      data-from={period.from}
    >
      <button
        type="button"
        className="my-chart__period-open"
        // Named by what it shows, as a voice command reads it off the screen; what a tap does
        // is its description.
        aria-describedby={hintId}
        onClick={(e) => onOpen(period, e)}
      >
        {/* Spans: a button holds phrasing content only. */}
        <span className="my-chart__card-text">
          <span className="my-chart__card-day">{`${period.from} ~ ${period.to}`}</span>
          <span className="my-chart__card-line">
            <span className="my-chart__badge" data-badge={kind} aria-hidden>
              {badgeGlyphs[kind]}
            </span>
            <span className="my-chart__weight">{figureText(period.average, unit)}</span>
            <span className="my-chart__change">
              {`(${change === null ? periodFirstText() : changeTextIn(change, unit)}) · ${periodDaysText(period.days)}`}
            </span>
          </span>
        </span>
        {openIcon}
        <span id={hintId} hidden>
          {periodOpenLabel(by, period.from, period.to)}
        </span>
      </button>
    </div>
  );
});

// One element for every period card's icon, as for the days' menu icon.
const openIcon = <ChevronRight className="my-chart__period-icon" size={20} aria-hidden />;

/**
 * A long range's cards. A tap on a card opens it; a drag that passes over one (the tab's swipe,
 * a scroll) opens nothing.
 */
const PeriodList = memo(function PeriodList({
  periods,
  later,
  by,
  unit,
  onOpen,
  hidden,
  firstOnly,
}: {
  periods: readonly PeriodCard[];
  later: readonly PeriodCard[];
  by: PeriodLength;
  unit: WeightUnit;
  onOpen: (period: PeriodCard) => void;
  /** The month's days are shown instead. */
  hidden: boolean;
  /** Only the first cards are drawn (see _MyChartState._firstOnly). */
  firstOnly: boolean;
}) {
  const { handlers, isTap } = useTaps();
  const open = useCallback(
    (period: PeriodCard, e: ReactMouseEvent<HTMLButtonElement>) => {
      if (isTap(e)) onOpen(period);
    },
    [isTap, onOpen],
  );
  return (
    <div
      role="list"
      className={listClass(firstOnly)}
      hidden={hidden}
      aria-hidden={hidden || undefined}
      {...handlers}
    >
      {periods.slice(0, cardsInFirstFrame).map((period, i) => (
        // By position, as the days' cards: a new window updates the cards in place.
        <PeriodCardView key={i} period={period} by={by} unit={unit} onOpen={open} />
      ))}
      <LaterCards>
        {later.slice(cardsInFirstFrame).map((period, i) => (
          <PeriodCardView
            key={cardsInFirstFrame + i}
            period={period}
            by={by}
            unit={unit}
            onOpen={open}
          />
        ))}
      </LaterCards>
    </div>
  );
});

const ChartBanner = memo(function ChartBanner() {
  return (
    <div className="my-chart__banner">
      <BannerAd
        adUnitId={getBannerChartUnitId()}
        size={AdSize.largeBanner}
        testDevices={MyTestDevices.instance.values}
        development={false}
      />
    </div>
  );
});

/**
 * More cards than fit between the chart and the navigation bar on a tall phone (my_chart.css
 * draws no more than these in the frame that shows a list).
 */
const cardsInFirstFrame = 6;

/**
 * A list's cards below the first few, in a box of their own: the frame that shows the list
 * leaves them out with one style of one element (my_chart.css). The box has no role of its own,
 * so to assistive technology they are the list's own items. (Which is why the lists are ARIA
 * lists of divs: an HTML list may hold no such box.)
 */
function LaterCards({ children }: { children: ReactNode[] }) {
  if (children.length === 0) return null;
  return <div className="my-chart__later">{children}</div>;
}

const listClass = (firstOnly: boolean) =>
  firstOnly ? 'my-chart__list my-chart__list--first' : 'my-chart__list';

export function MyChart() {
  const state = useScreenState(() => new _MyChartState());
  const onMenu = state.onMenu;
  // The cards a phone shows below the chart are drawn in the frame of a new window; those
  // further down,
  // out of sight, follow once the chart has drawn the window, so they hold up neither.
  const cards = state._cards;
  const later = state._laterCards;
  // So too a long range's weeks (or months, or years).
  const periods = state._periods;
  const laterPeriods = state._laterPeriods;
  const by = state._periodLength;
  useEffect(() => state._followDrawing(), [state]);
  const rootRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const onPeriod = useCallback(
    (period: PeriodCard) => {
      state.onPeriod(period);
      // The card is gone with its list: the chart of the period comes into view, and the focus
      // goes to the head of the list that took its place.
      rootRef.current?.scrollIntoView({ block: 'start' });
      titleRef.current?.focus({ preventScroll: true });
    },
    [state],
  );
  // The chart turns its own window, as the calendar turns its month; the tab swipe stays
  // everywhere else on the page.
  const swipe = usePageSwipe(state.onSwipe);
  return (
    <div ref={rootRef} className="my-chart">
      <div className="my-chart__header">
        <ArrowButton
          which="previousWindow"
          onPress={state.onPrevMonth}
          disabled={state._range === 'all'}
        />
        <span className="my-chart__range" aria-live="polite">
          {state._rangeText}
        </span>
        <ArrowButton
          which="nextWindow"
          onPress={state.onNextMonth}
          disabled={state._range === 'all'}
        />
      </div>
      <RangeControl range={state._range} onRange={state.onRange} />
      <div className="my-chart__panel" {...swipe}>
        <LineChartWeight chartKey={state._chartKey} rangeText={state._rangeText} />
      </div>
      <ChartBanner />
      <section className="card my-chart__recent">
        <h3 ref={titleRef} className="my-chart__recent-title" tabIndex={-1}>
          {by ? periodListTitle(by) : msg.recentlyChange}
        </h3>
        {/* A list of its own for each kind of card, both kept: a switch of range hides one and
            shows the other, which holds its cards from when it was last shown. */}
        <div
          role="list"
          className={listClass(state._firstOnly)}
          hidden={by !== null}
          aria-hidden={by !== null || undefined}
        >
          {cards.slice(0, cardsInFirstFrame).map((record, i) => (
            // By position: a new window updates the cards in place.
            <RecordCard
              key={i}
              record={record}
              before={i > 0 ? cards[i - 1].nowWeight : state._firstBefore}
              unit={state._unit}
              onMenu={onMenu}
            />
          ))}
          <LaterCards>
            {later.slice(cardsInFirstFrame).map((record, i) => (
              <RecordCard
                key={cardsInFirstFrame + i}
                record={record}
                before={later[cardsInFirstFrame + i - 1].nowWeight}
                unit={state._unit}
                onMenu={onMenu}
              />
            ))}
          </LaterCards>
        </div>
        <PeriodList
          periods={periods}
          later={laterPeriods}
          by={state._periodsBy}
          unit={state._unit}
          onOpen={onPeriod}
          hidden={by === null}
          firstOnly={state._firstOnly}
        />
      </section>
    </div>
  );
}
