// The calendar tab: one month at a time, each recorded day marked with its weight and an up,
// down or level arrow; edit records the selected day, a long press deletes a recorded day.
import { Pencil } from 'lucide-react';
import type { ReactNode } from 'react';
import { deleteRecordedDay } from '../api/day_writes';
import { UserAPI } from '../api/user';
import type { HistoryData } from '../data/history_data';
import { historyLoaded, weightHistory } from '../history/memory';
import { listenUnits, shownUnits } from '../api/units';
import {
  changeIn,
  oneDecimalText,
  round1,
  stoneLines,
  weightTextIn,
  type WeightUnit,
} from '../data/weight';
import { Messages } from '../i18n/message';
import { DateFormat } from '../platform/time/date-format';
import { atMoment } from '../platform/time/wall-clock';
import { dayAfter, dayOfKey, firstKeyOfDay, localMidnight } from '../platform/time/day-and-number';
import {
  MarkedDateMap,
  MonthCalendar,
  type CalendarMarker,
} from '../platform/calendar/month-calendar';
import { firstDayOf, monthIndexOf } from '../platform/calendar/month-grid';
import { Navigator, type NavigatorController } from '../platform/shell/navigator';
import { useScreenSize } from '../platform/shell/screen';
import { OutOfSightWork, State, useScreenState } from '../platform/shell/state';
import { afterNextFrame } from '../platform/ui/frames';
import { showDeleteDayDialog } from './delete_day_dialog';
import { readHistoryOrSay } from './history_read';
import { WeighInBadge, _WeighInSignState } from './reminder_badge';
import './calendar.css';
import { debugLog } from '../platform/shell/debug-log';

const msg = new Messages();

/** How far the selectable days reach either side of the selected day. */
const selectableSpanMs = 730 * 24 * 60 * 60 * 1000;
/** The month buttons reach this many months either side of the month the screen opened in. */
const monthButtonReach = 24;

// A month holds up to 31 of these, redrawn on every month change: a glyph in a styled circle
// costs a fraction of an SVG icon each.
function eventIcon(border: string, color: string, glyph: string): ReactNode {
  return (
    <span className="calendar-marker__icon" style={{ borderColor: border, color }} aria-hidden>
      {glyph}
    </span>
  );
}

const _eventIconUp = eventIcon('red', 'red', '\u2191');
const _eventIconDown = eventIcon('blue', 'blue', '\u2193');
const _eventIcon = eventIcon('grey', 'black', '\u2212');

/** A day's weight in its cell: on one line, or in stones on two ("12 st" over "7.5 lb"). */
function weightDot(nowWeight: number, unit: WeightUnit): ReactNode {
  if (unit !== 'st') {
    return <span className="calendar-marker__weight">{weightTextIn(nowWeight, unit)}</span>;
  }
  const [stones, pounds] = stoneLines(nowWeight);
  return (
    <span className="calendar-marker__weight calendar-marker__weight--lines">
      <span>{stones}</span> <span>{pounds}</span>
    </span>
  );
}

/**
 * The marker of one stored day: its change as shown in `unit` (a figure of it: kilograms, or
 * pounds for lb and st, see changeIn) as the title, an arrow, and its weight in `unit`.
 */
export function markerFor(
  day: Date,
  change: number,
  nowWeight: number,
  unit: WeightUnit = 'kg',
): CalendarMarker {
  return {
    date: day,
    title: `${oneDecimalText(Math.abs(round1(change)))} `,
    icon: change > 0 ? _eventIconUp : change < 0 ? _eventIconDown : _eventIcon,
    dot: weightDot(nowWeight, unit),
  };
}

function markerBuilder(marker: CalendarMarker): ReactNode {
  return (
    <span className="calendar-marker">
      {marker.dot}
      <span className="calendar-marker__line">
        <span className="calendar-marker__title">{marker.title}</span>
        {marker.icon}
      </span>
    </span>
  );
}

export interface ViewCalendarDependencies {
  /** Deletions go through the facade, whose transaction keeps the next day's change true. */
  api?: UserAPI;
  navigator?: NavigatorController;
  confirmDelete?: () => Promise<boolean>;
}

/**
 * A month's marked days, and the history's revision and the unit they were made at, with what
 * they were made from: the days' weights and the weight before the month's first day.
 */
interface MarkedMonth {
  revision: number;
  unit: WeightUnit;
  keys: number[];
  weights: number[];
  before: number | null;
}

/** Whether a month's days (and the weight they count from) are those its markers were made of. */
function sameDays(
  marked: MarkedMonth,
  days: readonly HistoryData[],
  before: number | null,
): boolean {
  return (
    marked.before === before &&
    marked.keys.length === days.length &&
    days.every((d, i) => d.regDate === marked.keys[i] && d.nowWeight === marked.weights[i])
  );
}

export class _ViewCalendarState extends State<null> {
  _nowDate: Date;
  _selectedDate: Date;
  _targetDate: Date;
  _monthTitle: string;
  readonly _markedDateMap = new MarkedDateMap();
  _monthKeys: number[] = [];
  /** The unit the markers are written in. */
  _unit: WeightUnit = shownUnits().weight;
  private readonly navigator: NavigatorController;
  private readonly deps: ViewCalendarDependencies;
  private readonly _titleFormat = new DateFormat('yMMM');
  /**
   * The months whose markers are in the map: the shown one and the two either side, which the
   * calendar draws ahead out of view. A month's markers stay the same objects until the history
   * changes, so its days are not redrawn on a turn.
   */
  private readonly _marked = new Map<number, MarkedMonth>();
  private _stopListening: (() => void) | undefined;
  private _stopDayTimer: (() => void) | undefined;
  private _stopMarkingAhead: (() => void) | undefined;
  /** The markers drawn again for a change: out of sight, after the frame (see OutOfSightWork). */
  private readonly _marks = new OutOfSightWork(() => this._redraw(), afterNextFrame);

  constructor(deps: ViewCalendarDependencies = {}, now: Date = new Date()) {
    super(null);
    this.deps = deps;
    this.navigator = deps.navigator ?? Navigator;
    this._nowDate = now;
    this._selectedDate = now;
    this._targetDate = now;
    this._monthTitle = this._titleFormat.format(now);
  }

  override initState(): void {
    // Every committed write (here, in the entry, an import) is in the markers at once.
    const stops = [
      weightHistory.listen(() => this._marks.request()),
      // A new unit: every marker is written again in it.
      listenUnits(() => this._marks.request()),
    ];
    this._stopListening = () => stops.forEach((stop) => stop());
    this._watchTheDay();
    void this._setDateCalendar();
  }

  override dispose(): void {
    this._stopListening?.();
    this._marks.flush();
    this._stopDayTimer?.();
    this._stopMarkingAhead?.();
  }

  /** Out of sight (its tab left): a change is drawn a frame later, or when shown again. */
  override deactivate(): void {
    this._marks.hide();
  }

  /**
   * Looks at the clock again at the next midnight (and at least once a minute, see atMoment): the
   * clock as it runs on from `_nowDate`, which in the app is the real one.
   */
  private _watchTheDay(): void {
    this._stopDayTimer?.();
    const behind = Date.now() - this._nowDate.getTime();
    const clock = () => Date.now() - behind;
    this._stopDayTimer = atMoment(
      dayAfter(localMidnight(this._nowDate)),
      () => this._onNewDay(new Date(clock())),
      clock,
    );
  }

  /**
   * Midnight passed with the calendar open. Left on today, the selection moves on to the new
   * today (the edit button, whose sign says today is open, then records today), and the month
   * with it when the old today's month was shown; a day the user chose stays chosen.
   */
  _onNewDay(now: Date = new Date()): void {
    if (!this.mounted) return;
    const before = localMidnight(this._nowDate);
    if (localMidnight(now).getTime() !== before.getTime()) {
      this.setState(() => {
        const onToday = localMidnight(this._selectedDate).getTime() === before.getTime();
        const showingToday = monthIndexOf(this._targetDate) === monthIndexOf(before);
        this._nowDate = now;
        if (!onToday) return;
        this._selectedDate = now;
        if (!showingToday) return;
        this._targetDate = now;
        this._monthTitle = this._titleFormat.format(now);
        this._drawFromMemory();
      });
    }
    this._watchTheDay();
  }

  /** Shown again after its tab was left: as when first built, on today. */
  override reactivate(now: Date = new Date()): void {
    // Drawn from memory here, a waiting redraw included.
    this._marks.flush();
    this._marks.show();
    const today = localMidnight(now).getTime();
    const asLeft =
      localMidnight(this._selectedDate).getTime() === today &&
      monthIndexOf(this._targetDate) === monthIndexOf(now);
    this._nowDate = now;
    if (asLeft) {
      // Left on today, in today's month: shown again as it was, drawn again only for what
      // changed meanwhile (the tab's switch then draws no calendar of its own).
      if (this._markMonths(monthIndexOf(now))) this.setState();
    } else {
      this.setState(() => {
        this._selectedDate = now;
        this._targetDate = now;
        this._monthTitle = this._titleFormat.format(now);
        this._drawFromMemory();
      });
    }
    this._watchTheDay();
  }

  /**
   * Puts the markers of the month `index` and of the two months either side in the map, from the
   * history in memory, and takes out those of other months or of an older history. Returns
   * whether the map changed; nothing is marked while the history is not yet read.
   */
  private _markMonths(index: number, reach = 2): boolean {
    if (!historyLoaded()) return false;
    const revision = weightHistory.getRevision();
    const unit = shownUnits().weight;
    this._unit = unit;
    let changed = false;
    for (const [month, marked] of this._marked) {
      if (Math.abs(month - index) <= 2 && marked.unit === unit) continue;
      for (const key of marked.keys) this._markedDateMap.delete(dayOfKey(key));
      this._marked.delete(month);
      changed = true;
    }
    for (let month = index - reach; month <= index + reach; month++) {
      const marked = this._marked.get(month);
      if (marked?.revision === revision) continue;
      // Whole days: a day written in another zone is marked on its date.
      const from = firstKeyOfDay(firstDayOf(month));
      const days = weightHistory.range(from, firstKeyOfDay(firstDayOf(month + 1)));
      let before = weightHistory.weightBefore(from);
      // A write elsewhere in the history leaves this month's markers as they are (the same
      // objects): its page is not drawn again.
      if (marked && sameDays(marked, days, before)) {
        marked.revision = revision;
        continue;
      }
      if (marked) for (const key of marked.keys) this._markedDateMap.delete(dayOfKey(key));
      const first = before;
      // Each day's change is against the day before it, the first one's from the month before.
      for (const record of days) {
        const day = dayOfKey(record.regDate);
        const change = changeIn(record.nowWeight, before, unit);
        this._markedDateMap.add(day, markerFor(day, change, record.nowWeight, unit));
        before = record.nowWeight;
      }
      this._marked.set(month, {
        revision,
        unit,
        keys: days.map((record) => record.regDate),
        weights: days.map((record) => record.nowWeight),
        before: first,
      });
      changed = true;
    }
    this._monthKeys = this._marked.get(index)?.keys ?? [];
    return changed;
  }

  /** Makes the target month's markers from memory. */
  private _drawFromMemory(): void {
    this._markMonths(monthIndexOf(this._targetDate));
  }

  private _redraw(): void {
    if (this._markMonths(monthIndexOf(this._targetDate))) this.setState();
  }

  /** Draws the target month once the history is in memory (read first, the first time). */
  async _setDateCalendar(): Promise<void> {
    if (await readHistoryOrSay('Calendar', () => this.mounted)) this._redraw();
  }

  get canGoPrevious(): boolean {
    return (
      monthIndexOf(this._targetDate) - 1 !== monthIndexOf(this._nowDate) - (monthButtonReach + 1)
    );
  }

  get canGoNext(): boolean {
    return (
      monthIndexOf(this._targetDate) + 1 !== monthIndexOf(this._nowDate) + monthButtonReach + 1
    );
  }

  _previousMonth(): void {
    if (!this.canGoPrevious) return;
    this._showMonth(new Date(this._targetDate.getFullYear(), this._targetDate.getMonth() - 1, 1));
  }

  _nextMonth(): void {
    if (!this.canGoNext) return;
    this._showMonth(new Date(this._targetDate.getFullYear(), this._targetDate.getMonth() + 1, 1));
  }

  private _showMonth(first: Date): void {
    // The calendar turns to the new month and reports it through onCalendarChanged; the markers
    // come from memory, in the same frame.
    this.setState(() => {
      this._targetDate = first;
      this._monthTitle = this._titleFormat.format(first);
      this._markAfterTurn();
    });
  }

  /**
   * A turn's markers: the shown month and those beside it (in view as a swipe drags) at once,
   * which a turn of one month has marked already; the months two away, whose pages are built a
   * frame after the turn, once this frame is drawn.
   */
  private _markAfterTurn(): void {
    this._markMonths(monthIndexOf(this._targetDate), 1);
    this._stopMarkingAhead?.();
    this._stopMarkingAhead = afterNextFrame(() => {
      this._stopMarkingAhead = undefined;
      if (this.mounted) this._redraw();
    });
  }

  _onCalendarChanged(first: Date): void {
    // After a month button the shown month is already this one; redrawing again would only
    // repeat the work of the press.
    if (monthIndexOf(first) === monthIndexOf(this._targetDate)) return;
    this.setState(() => {
      this._targetDate = first;
      this._monthTitle = this._titleFormat.format(first);
      this._markAfterTurn();
    });
  }

  _onDayPressed(date: Date, markers: readonly CalendarMarker[]): void {
    debugLog(
      'day pressed',
      date,
      markers.map((m) => m.title),
    );
    this.setState(() => {
      this._selectedDate = date;
    });
  }

  /**
   * Opens the weight entry on the selected day. What it saves is drawn by the history's listener
   * the moment it commits, so the "reload" it closes with needs no redraw of its own.
   */
  async _onEdit(): Promise<void> {
    await this.navigator.pushNamed('weight_input', localMidnight(this._selectedDate));
  }

  /** Deletes a recorded day after confirmation; the next recorded day's change then counts from the day before. */
  async _showDeleteDate(date: Date): Promise<void> {
    const day = localMidnight(date);
    if (!this._monthKeys.some((key) => dayOfKey(key).getTime() === day.getTime())) return;
    const confirm = this.deps.confirmDelete ?? (() => this._confirmDialog(day));
    await confirm();
  }

  /** The deletion itself; resolves once every step has succeeded. */
  async _deleteDay(day: Date): Promise<void> {
    await deleteRecordedDay(this.deps.api ?? UserAPI.instance, day);
    this._redraw();
  }

  private async _confirmDialog(day: Date): Promise<boolean> {
    return (await showDeleteDayDialog(() => this._deleteDay(day), 'Calendar')) === true;
  }
}

const markedDayTextStyle = { color: 'blue', fontSize: 18 } as const;
const selectedDayTextStyle = { color: 'black' } as const;
const weekendTextStyle = { color: 'red' } as const;
const daysTextStyle = { color: 'white' } as const;

// One element for the edit button's icon, not built again with every redraw of the calendar.
const pencil = <Pencil size={24} />;

export function ViewCalendar() {
  const state = useScreenState(() => new _ViewCalendarState());
  const sign = useScreenState(() => new _WeighInSignState());
  const screen = useScreenSize();
  const height = Math.floor(screen.height - 225);
  const selected = state._selectedDate;
  // Stones write a weight on two lines ("12 st" over "7.5 lb"): their days need more room.
  const className =
    state._unit === 'st' ? 'calendar-view calendar-view--weight-lines' : 'calendar-view';
  return (
    <div className={className}>
      <div className="calendar-view__header">
        <h2 className="calendar-view__title" aria-live="polite">
          {state._monthTitle}
        </h2>
        <button
          type="button"
          className="calendar-view__month-button"
          onClick={() => state._previousMonth()}
        >
          {msg.prevMonth}
        </button>
        <button
          type="button"
          className="calendar-view__month-button"
          onClick={() => state._nextMonth()}
        >
          {msg.nextMonth}
        </button>
      </div>
      <div data-own-swipe className="calendar-view__calendar">
        <MonthCalendar
          locale={msg.calendarLocale}
          markedDatesMap={state._markedDateMap}
          markedDateShowIcon
          markedDateIconMaxShown={1}
          markedDateIconBuilder={markerBuilder}
          markedDateCustomTextStyle={markedDayTextStyle}
          selectedDateTime={selected}
          targetDateTime={state._targetDate}
          minSelectedDate={new Date(selected.getTime() - selectableSpanMs)}
          maxSelectedDate={new Date(selected.getTime() + selectableSpanMs)}
          showHeader={false}
          weekFormat={false}
          showOnlyCurrentMonthDate={false}
          // The map holds the months beside the shown one too; each page marks its own month.
          markOutsideDays={false}
          height={height}
          childAspectRatio={screen.width / height}
          onDayPressed={(date, markers) => state._onDayPressed(date, markers)}
          onDayLongPressed={(date) => void state._showDeleteDate(date)}
          onCalendarChanged={(first) => state._onCalendarChanged(first)}
          todayButtonColor="#4CAF50"
          todayTextColor="#FFFFFF"
          selectedDayButtonColor="#008B8B"
          selectedDayBorderColor="blue"
          selectedDayTextStyle={selectedDayTextStyle}
          weekendTextStyle={weekendTextStyle}
          daysTextStyle={daysTextStyle}
        />
      </div>
      <button
        type="button"
        className="calendar-view__fab"
        aria-label={sign.editLabel}
        onClick={() => void state._onEdit()}
      >
        {pencil}
        <WeighInBadge state={sign} />
      </button>
    </div>
  );
}
