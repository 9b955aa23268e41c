// The calendar tab: one month at a time, each recorded day marked with its weight and an up,
// down or level arrow; edit records the selected day, a long press deletes a recorded day.
import { Pencil } from 'lucide-react';
import type { ReactNode } from 'react';
import { deleteRecordedDay } from '../api/day_writes';
import { UserAPI } from '../api/user';
import { DatabaseHelper, type Row } from '../common/db_helper';
import { reloadResult } from '../common/const';
import { a11yLabel } from '../i18n/a11y_labels';
import { appText } from '../i18n/app_texts';
import { Messages } from '../i18n/message';
import { DateFormat } from '../platform/date-format';
import {
  dateOfMicros,
  dayKeyOf,
  localMidnight,
  oneDecimalText,
  round1,
  shortestDecimal,
} from '../platform/day-and-number';
import { MarkedDateMap, MonthCalendar, type CalendarMarker } from '../platform/month-calendar';
import { MonthRows } from './calendar_months';
import { monthIndexOf } from '../platform/month-grid';
import { Navigator, type NavigatorController } from '../platform/navigator';
import { useScreenSize } from '../platform/screen';
import { integerColumn, realColumn } from '../platform/sqlite';
import { State, useScreenState } from '../platform/state';
import { showToast } from '../platform/toast';
import { showDeleteDayDialog } from './delete_day_dialog';
import './calendar.css';
import { debugLog } from '../platform/debug-log';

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

/** The marker of one stored day: its change as the title, an arrow, and its weight. */
export function markerFor(day: Date, changeWeight: number, nowWeight: number): CalendarMarker {
  return {
    date: day,
    title: `${oneDecimalText(Math.abs(round1(changeWeight)))} `,
    icon: changeWeight > 0 ? _eventIconUp : changeWeight < 0 ? _eventIconDown : _eventIcon,
    dot: <span className="calendar-marker__weight">{`${shortestDecimal(nowWeight)}Kg`}</span>,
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
  store?: DatabaseHelper;
  /** Deletions go through the facade, whose transaction keeps the next day's change true. */
  api?: UserAPI;
  navigator?: NavigatorController;
  confirmDelete?: () => Promise<boolean>;
}

export class _ViewCalendarState extends State<null> {
  _nowDate: Date;
  _selectedDate: Date;
  _targetDate: Date;
  _monthTitle: string;
  readonly _store: DatabaseHelper;
  readonly _markedDateMap = new MarkedDateMap();
  _monthKeys: number[] = [];
  private readonly navigator: NavigatorController;
  private readonly deps: ViewCalendarDependencies;
  private readonly _titleFormat = new DateFormat('yMMM');
  /** Only the latest reload may draw, when an earlier one's rows arrive after it started. */
  private _reloadGeneration = 0;
  /** The months read, kept until the store is written; the neighbours of the shown one read ahead. */
  readonly _months: MonthRows;
  /**
   * The months whose markers are in the map, with the rows they were made from: the shown one
   * and, once read, the two beside it, which the calendar draws ahead out of view.
   */
  private readonly _marked = new Map<number, readonly Row[]>();

  constructor(deps: ViewCalendarDependencies = {}, now: Date = new Date()) {
    super(null);
    this.deps = deps;
    this._store = deps.store ?? DatabaseHelper.instance;
    this.navigator = deps.navigator ?? Navigator;
    this._nowDate = now;
    this._selectedDate = now;
    this._targetDate = now;
    this._monthTitle = this._titleFormat.format(now);
    this._months = new MonthRows((from, to) => this._store.getHistoryMonth(from, to));
  }

  override initState(): void {
    void this._setDateCalendar();
  }

  /** Shown again after its tab was left: as when first built, on today, with what is stored. */
  override reactivate(now: Date = new Date()): void {
    this.setState(() => {
      this._nowDate = now;
      this._selectedDate = now;
      this._targetDate = now;
      this._monthTitle = this._titleFormat.format(now);
      this._drawFromMemory();
    });
    void this._setDateCalendar();
  }

  /**
   * Puts the markers of the month `index` and of the months beside it in the map, from the kept rows,
   * and takes out those of other months or of rows no longer kept (the store was written since).
   * A month's markers stay the same objects while its rows do, so its days are not redrawn.
   * Returns whether the map changed.
   */
  private _markMonths(index: number): boolean {
    const wanted = new Map<number, readonly Row[]>();
    // Two months either side, as many as are kept: a turn then neither adds nor drops the
    // markers of a page that is drawn.
    for (const month of [index - 2, index - 1, index, index + 1, index + 2]) {
      const rows = this._months.cached(month);
      if (rows) wanted.set(month, rows);
    }
    let changed = false;
    for (const [month, rows] of this._marked) {
      if (wanted.get(month) === rows) continue;
      for (const row of rows) this._markedDateMap.delete(this._dayOf(row));
      this._marked.delete(month);
      changed = true;
    }
    for (const [month, rows] of wanted) {
      if (this._marked.has(month)) continue;
      for (const row of rows) {
        const day = this._dayOf(row);
        this._markedDateMap.add(
          day,
          markerFor(
            day,
            realColumn(row, DatabaseHelper.columnHistoryChangeWeight, 'History'),
            realColumn(row, DatabaseHelper.columnHistoryNowWeight, 'History'),
          ),
        );
      }
      this._marked.set(month, rows);
      changed = true;
    }
    const shown = wanted.get(index) ?? [];
    this._monthKeys = shown.map((row) =>
      integerColumn(row, DatabaseHelper.columnHistoryRegDate, 'History'),
    );
    return changed;
  }

  private _dayOf(row: Row): Date {
    return localMidnight(
      dateOfMicros(integerColumn(row, DatabaseHelper.columnHistoryRegDate, 'History')),
    );
  }

  /** Makes the target month's markers from kept rows; without any, none until it is read. */
  private _drawFromMemory(): void {
    this._markMonths(monthIndexOf(this._targetDate));
  }

  /** Draws the target month, read first unless it is kept, then reads the months beside it. */
  async _setDateCalendar(): Promise<void> {
    const readAround = await this._drawMonth();
    await readAround?.();
  }

  /**
   * Draws the target month, reading it first unless it is kept. Settles once it is drawn, with
   * the read-ahead of the months beside it still to do (none when the month could not be read
   * or a later draw took over).
   */
  private async _drawMonth(): Promise<(() => Promise<void>) | undefined> {
    const generation = ++this._reloadGeneration;
    const index = monthIndexOf(this._targetDate);
    const current = () => generation === this._reloadGeneration && this.mounted;
    if (!this._months.cached(index)) {
      this._markMonths(index);
      try {
        await this._months.load(index);
      } catch (error) {
        console.warn('Calendar: loading the month failed', error);
        // An empty month would read as "nothing recorded": say that the records could not be read.
        if (current()) showToast(appText('readFailed'), { gravity: 'center', duration: 'long' });
        return undefined;
      }
      if (generation !== this._reloadGeneration) return undefined;
    }
    // Drawn already when a month button filled the markers with the turn.
    if (this._markMonths(index)) this.setState();
    return async () => {
      await this._months.around(index);
      if (current() && this._markMonths(index)) this.setState();
    };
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
    // The calendar turns to the new month and reports it through onCalendarChanged, which reloads.
    // Drawn with its markers in one go when the month was read ahead.
    this.setState(() => {
      this._targetDate = first;
      this._monthTitle = this._titleFormat.format(first);
      this._drawFromMemory();
    });
  }

  _onCalendarChanged(first: Date): void {
    // After a month button the shown month is already this one; redrawing again would only
    // repeat the work of the press.
    if (monthIndexOf(first) !== monthIndexOf(this._targetDate)) {
      this.setState(() => {
        this._targetDate = first;
        this._monthTitle = this._titleFormat.format(first);
        this._drawFromMemory();
      });
    }
    void this._setDateCalendar();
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

  async _onEdit(): Promise<void> {
    // The entry stays on screen until the saved day is drawn, so the calendar is never seen
    // without it; the months beside it are read after.
    let reloaded: Promise<void> | undefined;
    await this.navigator.pushNamed('weight_input', localMidnight(this._selectedDate), {
      onClosing: (result) => {
        if (result !== reloadResult) return undefined;
        const drawn = this._drawMonth();
        reloaded = drawn.then((readAround) => readAround?.());
        return drawn;
      },
    });
    await reloaded;
  }

  /** Deletes a recorded day after confirmation; the next recorded day's change then counts from the day before. */
  async _showDeleteDate(date: Date): Promise<void> {
    const day = localMidnight(date);
    if (!this._monthKeys.includes(dayKeyOf(day))) return;
    const confirm = this.deps.confirmDelete ?? (() => this._confirmDialog(day));
    await confirm();
  }

  /** The deletion itself; resolves once every step has succeeded. */
  async _deleteDay(day: Date): Promise<void> {
    await deleteRecordedDay(this.deps.api ?? UserAPI.instance, day);
    void this._setDateCalendar();
  }

  private async _confirmDialog(day: Date): Promise<boolean> {
    return (await showDeleteDayDialog(() => this._deleteDay(day), 'Calendar')) === true;
  }
}

const markedDayTextStyle = { color: 'blue', fontSize: 18 } as const;
const selectedDayTextStyle = { color: 'black' } as const;
const weekendTextStyle = { color: 'red' } as const;
const daysTextStyle = { color: 'white' } as const;

export function ViewCalendar() {
  const state = useScreenState(() => new _ViewCalendarState());
  const screen = useScreenSize();
  const height = Math.floor(screen.height - 225);
  const selected = state._selectedDate;
  return (
    <div className="calendar-view">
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
        aria-label={a11yLabel('editWeight')}
        onClick={() => void state._onEdit()}
      >
        <Pencil size={24} />
      </button>
    </div>
  );
}
