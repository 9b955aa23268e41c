// A month calendar: a seven-column day grid with per-day markers drawn by the owner's builder,
// press and long press on a day, and horizontal swipes between months. It knows nothing of what
// the markers stand for; the owner passes every setting on each render and owns the selection.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { dayKeyOf, dayText, localMidnight } from './day-and-number';
import { toBcp47 } from './locale';
import './month-calendar.css';

/** How long a pointer must rest on a day before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (px) after which a pointer is no longer pressing but dragging. */
export const PRESS_SLOP_PX = 10;
/** Horizontal travel (px) that turns the month when released. */
export const SWIPE_THRESHOLD_PX = 50;
const CLICK_AFTER_GESTURE_MS = 800;

export interface CalendarMarker {
  /** The marker's day, local midnight. */
  date: Date;
  title: string;
  icon: ReactNode;
  /** The marker's display element. */
  dot: ReactNode;
}

const noMarkers: readonly CalendarMarker[] = Object.freeze([]);

/**
 * The calendar's markers by local calendar day. The owner mutates it and re-renders; the calendar
 * reads it on every draw and sees a change through `version`.
 */
export class MarkedDateMap {
  private readonly days = new Map<number, readonly CalendarMarker[]>();
  private revision = 0;

  add(date: Date, marker: CalendarMarker): void {
    const key = dayKeyOf(date);
    // A fresh list for the changed day only, so that every other day keeps its drawn cell.
    this.days.set(key, [...(this.days.get(key) ?? noMarkers), marker]);
    this.revision++;
  }

  /** The markers of `date`'s day (any time of that day), in the order added. */
  getEvents(date: Date): readonly CalendarMarker[] {
    return this.days.get(dayKeyOf(date)) ?? noMarkers;
  }

  clear(): void {
    if (this.days.size === 0) return;
    this.days.clear();
    this.revision++;
  }

  /** The number of days that hold at least one marker. */
  get size(): number {
    return this.days.size;
  }

  /** Grows with every change. */
  get version(): number {
    return this.revision;
  }
}

export interface MonthCalendarProps {
  /** Locale of the weekday names and the header title ("en", "ko", "ko_KR" …). */
  locale?: string;
  markedDatesMap?: MarkedDateMap;
  /** Draw markers through `markedDateIconBuilder` (or their `icon`); otherwise their `dot`. */
  markedDateShowIcon?: boolean;
  /** Markers drawn per day at most. */
  markedDateIconMaxShown?: number;
  /**
   * Draws one marker inside its day cell, bottom-centred. Compared by identity: pass a function
   * that does not change between renders (module-level, or memoised) to keep redraws cheap.
   */
  markedDateIconBuilder?: (marker: CalendarMarker) => ReactNode;
  /** Day number of a day with markers. */
  markedDateCustomTextStyle?: CSSProperties;
  selectedDateTime?: Date;
  /** A moment in the month to show. A change to another month turns the calendar there. */
  targetDateTime?: Date;
  /** Days before this day (or after `maxSelectedDate`'s) are dimmed and not pressable; the
   * calendar does not swipe to months wholly outside them. */
  minSelectedDate?: Date;
  maxSelectedDate?: Date;
  /** A header with the month title and previous / next arrows. */
  showHeader?: boolean;
  prevMonthLabel?: string;
  nextMonthLabel?: string;
  /** Only the month view exists. */
  weekFormat?: false;
  /** Leave the neighbouring months' days out (blank cells) instead of showing them dimmed. */
  showOnlyCurrentMonthDate?: boolean;
  /** 0 = Sunday … 6 = Saturday. */
  firstDayOfWeek?: number;
  /** Total height (px). Rows shrink to fit it; without it the grid takes its natural height. */
  height?: number;
  /** Width / height of a day cell. */
  childAspectRatio?: number;
  onDayPressed?: (date: Date, markers: readonly CalendarMarker[]) => void;
  onDayLongPressed?: (date: Date) => void;
  /** The first day (local midnight) of the month turned to, by a swipe, the header or a new
   * `targetDateTime`; not called for the first month shown. */
  onCalendarChanged?: (firstDayOfMonth: Date) => void;
  todayButtonColor?: string;
  todayTextColor?: string;
  selectedDayButtonColor?: string;
  selectedDayBorderColor?: string;
  selectedDayTextStyle?: CSSProperties;
  weekendTextStyle?: CSSProperties;
  daysTextStyle?: CSSProperties;
  weekdayTextStyle?: CSSProperties;
  className?: string;
}

type CalendarEvents = Pick<
  MonthCalendarProps,
  'onDayPressed' | 'onDayLongPressed' | 'onCalendarChanged'
>;

type ViewProps = Omit<MonthCalendarProps, keyof CalendarEvents> & {
  /** The marker map's version at this render: the map itself is mutated in place. */
  mapVersion: number;
  events: RefObject<CalendarEvents>;
};

/**
 * The owner re-renders with fresh callbacks and style literals every time; the callbacks are read
 * through a ref at event time, and the rest is compared by value, so that a redraw of the owner
 * for some other reason leaves the calendar alone.
 */
export function MonthCalendar(props: MonthCalendarProps) {
  const { onDayPressed, onDayLongPressed, onCalendarChanged, ...settings } = props;
  const events = useRef<CalendarEvents>({ onDayPressed, onDayLongPressed, onCalendarChanged });
  useLayoutEffect(() => {
    events.current = { onDayPressed, onDayLongPressed, onCalendarChanged };
  });
  return (
    <CalendarView
      {...settings}
      mapVersion={settings.markedDatesMap?.version ?? 0}
      events={events}
    />
  );
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && Object.getPrototypeOf(x) === Object.prototype;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.is(a[k], b[k]));
  }
  return false;
}

function sameSettings(a: ViewProps, b: ViewProps): boolean {
  const ra: Record<string, unknown> = a;
  const rb: Record<string, unknown> = b;
  for (const k of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
    if (!sameValue(ra[k], rb[k])) return false;
  }
  return true;
}

// Months are counted as year * 12 + month so that turning is plain arithmetic.
function monthIndexOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

function firstDayOf(monthIndex: number): Date {
  return new Date(Math.floor(monthIndex / 12), monthIndex % 12, 1);
}

function dateOfIso(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

interface DayInfo {
  date: Date;
  key: number;
  iso: string;
  inMonth: boolean;
  weekend: boolean;
}

/** Six weeks with the neighbours' days, or just the weeks the month needs with blanks. */
function monthGrid(monthIndex: number, firstDayOfWeek: number, onlyCurrent: boolean) {
  const first = firstDayOf(monthIndex);
  const year = first.getFullYear();
  const month = first.getMonth();
  const offset = (first.getDay() - firstDayOfWeek + 7) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const weeks = onlyCurrent ? Math.ceil((offset + length) / 7) : 6;
  const cells: (DayInfo | null)[] = [];
  for (let i = 0; i < weeks * 7; i++) {
    const inMonth = i >= offset && i < offset + length;
    if (onlyCurrent && !inMonth) {
      cells.push(null);
      continue;
    }
    // Built from its parts, so each cell is its own local midnight whatever the DST changes.
    const date = new Date(year, month, 1 - offset + i);
    const weekday = date.getDay();
    cells.push({
      date,
      key: dayKeyOf(date),
      iso: dayText(date),
      inMonth,
      weekend: weekday === 0 || weekday === 6,
    });
  }
  return cells;
}

const weekdayCache = new Map<string, readonly string[]>();

function weekdayLabels(locale: string, firstDayOfWeek: number): readonly string[] {
  const cacheKey = `${locale}/${firstDayOfWeek}`;
  let names = weekdayCache.get(cacheKey);
  if (!names) {
    const format = new Intl.DateTimeFormat(toBcp47(locale), { weekday: 'short' });
    // 1 January 2023 was a Sunday.
    names = Array.from({ length: 7 }, (_, i) =>
      format.format(new Date(2023, 0, 1 + ((firstDayOfWeek + i) % 7))),
    );
    weekdayCache.set(cacheKey, names);
  }
  return names;
}

function monthTitle(locale: string, monthIndex: number): string {
  return new Intl.DateTimeFormat(toBcp47(locale), { year: 'numeric', month: 'short' }).format(
    firstDayOf(monthIndex),
  );
}

/**
 * Local midnight of today, moving on when the day changes. A sleeping phone delays timers, so the
 * day is also checked when the page becomes visible again.
 */
function useToday(): Date {
  const [today, setToday] = useState(() => localMidnight(new Date()));
  useEffect(() => {
    const check = () => {
      const now = localMidnight(new Date());
      if (now.getTime() !== today.getTime()) setToday(now);
    };
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const id = setTimeout(check, Math.max(1000, tomorrow.getTime() - Date.now() + 1000));
    document.addEventListener('visibilitychange', check);
    return () => {
      clearTimeout(id);
      document.removeEventListener('visibilitychange', check);
    };
  }, [today]);
  return today;
}

interface Look {
  todayButton?: string;
  todayText?: string;
  selectedButton?: string;
  selectedBorder?: string;
  selectedText?: CSSProperties;
  weekend?: CSSProperties;
  days?: CSSProperties;
  marked?: CSSProperties;
  weekday?: CSSProperties;
}

interface Gesture {
  pointerId: number;
  pointerType: string;
  startX: number;
  startY: number;
  /** The day being pressed; null once the pointer moved or the day is not pressable. */
  cell: HTMLButtonElement | null;
  mode: 'pending' | 'swipe' | 'done';
  timer: ReturnType<typeof setTimeout> | undefined;
}

function dayButtonOf(target: EventTarget | null): HTMLButtonElement | null {
  if (!(target instanceof Element)) return null;
  const cell = target.closest<HTMLButtonElement>('button[data-date]');
  return cell && cell.getAttribute('aria-disabled') !== 'true' ? cell : null;
}

const CalendarView = memo(function CalendarView(props: ViewProps) {
  const {
    locale = 'en',
    markedDatesMap,
    markedDateShowIcon = false,
    markedDateIconMaxShown = 3,
    markedDateIconBuilder,
    selectedDateTime,
    targetDateTime,
    minSelectedDate,
    maxSelectedDate,
    showHeader = true,
    prevMonthLabel = 'Previous month',
    nextMonthLabel = 'Next month',
    showOnlyCurrentMonthDate = false,
    firstDayOfWeek = 0,
    height,
    childAspectRatio = 1,
    className,
    events,
  } = props;
  const today = useToday();
  const targetIndex = monthIndexOf(targetDateTime ?? selectedDateTime ?? today);

  const [view, setView] = useState(() => ({ index: targetIndex, direction: 0 }));
  // A new target month from the owner turns the page; the same month again (often the owner
  // echoing our own report) does not.
  const [seenTarget, setSeenTarget] = useState(targetIndex);
  if (seenTarget !== targetIndex) {
    setSeenTarget(targetIndex);
    if (view.index !== targetIndex) {
      setView({ index: targetIndex, direction: Math.sign(targetIndex - view.index) });
    }
  }

  const reported = useRef<number | null>(null);
  useEffect(() => {
    if (reported.current === null) reported.current = view.index;
    if (reported.current === view.index) return;
    reported.current = view.index;
    events.current.onCalendarChanged?.(firstDayOf(view.index));
  }, [view.index, events]);

  const minIndex = minSelectedDate ? monthIndexOf(minSelectedDate) : -Infinity;
  const maxIndex = maxSelectedDate ? monthIndexOf(maxSelectedDate) : Infinity;
  const canTurn = (delta: number) => {
    const next = view.index + delta;
    return next >= minIndex && next <= maxIndex;
  };
  const turn = (delta: number) => {
    if (canTurn(delta)) setView({ index: view.index + delta, direction: delta });
  };

  // Style props arrive as new literals on every render; keyed by their text they stay the same
  // object while unchanged, so the day cells can skip redrawing.
  const lookText = JSON.stringify({
    todayButton: props.todayButtonColor,
    todayText: props.todayTextColor,
    selectedButton: props.selectedDayButtonColor,
    selectedBorder: props.selectedDayBorderColor,
    selectedText: props.selectedDayTextStyle,
    weekend: props.weekendTextStyle,
    days: props.daysTextStyle,
    marked: props.markedDateCustomTextStyle,
    weekday: props.weekdayTextStyle,
  } satisfies Look);
  const look = useMemo((): Look => JSON.parse(lookText), [lookText]);

  const grid = useMemo(
    () => monthGrid(view.index, firstDayOfWeek, showOnlyCurrentMonthDate),
    [view.index, firstDayOfWeek, showOnlyCurrentMonthDate],
  );
  const weekdays = weekdayLabels(locale, firstDayOfWeek);

  const todayKey = dayKeyOf(today);
  const selectedKey = selectedDateTime ? dayKeyOf(selectedDateTime) : null;
  const minKey = minSelectedDate ? dayKeyOf(minSelectedDate) : -Infinity;
  const maxKey = maxSelectedDate ? dayKeyOf(maxSelectedDate) : Infinity;

  const pageRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // The click that a long press or a drag ends with is not a press. It follows the pointer's
  // release at once, so only clicks shortly after such a gesture are swallowed.
  const swallowClicksUntil = useRef(0);

  useEffect(
    () => () => {
      if (gesture.current) clearTimeout(gesture.current.timer);
    },
    [],
  );

  const dragPage = (dx: number) => {
    const page = pageRef.current;
    if (!page) return;
    page.style.transition = 'none';
    page.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  const settlePage = () => {
    const page = pageRef.current;
    if (!page) return;
    page.style.transition = '';
    page.style.transform = '';
  };

  // The new month slides in from the side it was turned towards. A one-off Web Animation: it
  // does not replay when the calendar is shown again after being hidden.
  useEffect(() => {
    const page = pageRef.current;
    if (!view.direction || !page || typeof page.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    page.animate(
      [
        { transform: `translateX(${view.direction > 0 ? 30 : -30}%)`, opacity: 0.2 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: 180, easing: 'ease-out' },
    );
  }, [view]);

  const endGesture = (g: Gesture) => {
    clearTimeout(g.timer);
    gesture.current = null;
    if (g.mode !== 'pending') swallowClicksUntil.current = Date.now() + CLICK_AFTER_GESTURE_MS;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const previous = gesture.current;
    if (previous) {
      // A second finger is neither a press nor a swipe. A new primary pointer means the previous
      // one ended out of our sight (its page was replaced under it, say).
      if (!e.isPrimary) return;
      clearTimeout(previous.timer);
      gesture.current = null;
    }
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClicksUntil.current = 0;
    const cell = dayButtonOf(e.target);
    const g: Gesture = {
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      startX: e.clientX,
      startY: e.clientY,
      cell,
      mode: 'pending',
      timer: undefined,
    };
    if (cell) {
      g.timer = setTimeout(() => {
        g.mode = 'done';
        g.cell = null;
        events.current.onDayLongPressed?.(dateOfIso(cell.dataset.date ?? ''));
      }, LONG_PRESS_MS);
    }
    gesture.current = g;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.mode === 'done') return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.mode === 'pending') {
      if (Math.hypot(dx, dy) <= PRESS_SLOP_PX) return;
      clearTimeout(g.timer);
      g.cell = null;
      // Mostly vertical: the page scrolls (touch-action lets it) and the calendar stays put.
      g.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'done';
    }
    if (g.mode === 'swipe') {
      e.stopPropagation();
      // Rubber band where there is no month to turn to.
      dragPage(canTurn(dx < 0 ? 1 : -1) ? dx : dx / 4);
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    endGesture(g);
    if (g.mode !== 'swipe') return;
    const dx = e.clientX - g.startX;
    const delta = dx < 0 ? 1 : -1;
    if (Math.abs(dx) >= SWIPE_THRESHOLD_PX && canTurn(delta)) {
      dragPage(0);
      turn(delta);
    } else {
      settlePage();
    }
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    g.mode = 'done';
    endGesture(g);
    settlePage();
  };

  // A mouse is not captured: leaving the grid abandons the press or the drag.
  const onPointerLeave = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerType === 'mouse') onPointerCancel(e);
  };

  const onContextMenu = (e: ReactMouseEvent<HTMLDivElement>) => {
    e.preventDefault();
  };

  // Every press arrives as a click, so keyboards and screen readers press days too.
  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (Date.now() < swallowClicksUntil.current) {
      swallowClicksUntil.current = 0;
      return;
    }
    const cell = dayButtonOf(e.target);
    if (!cell) return;
    const date = dateOfIso(cell.dataset.date ?? '');
    events.current.onDayPressed?.(date, markedDatesMap?.getEvents(date) ?? noMarkers);
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    swallowClicksUntil.current = 0;
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
      turn(e.key === 'PageUp' ? -1 : 1);
    }
  };

  const rootStyle: CSSProperties & Record<'--mc-ratio', number> = {
    '--mc-ratio': childAspectRatio > 0 ? childAspectRatio : 1,
    height,
  };
  const monthIso = dayText(firstDayOf(view.index)).slice(0, 7);

  return (
    <div className={className ? `mc-root ${className}` : 'mc-root'} style={rootStyle}>
      {showHeader && (
        <div className="mc-header">
          <button
            type="button"
            className="mc-arrow"
            aria-label={prevMonthLabel}
            disabled={!canTurn(-1)}
            onClick={() => turn(-1)}
          >
            ‹
          </button>
          <span className="mc-title">{monthTitle(locale, view.index)}</span>
          <button
            type="button"
            className="mc-arrow"
            aria-label={nextMonthLabel}
            disabled={!canTurn(1)}
            onClick={() => turn(1)}
          >
            ›
          </button>
        </div>
      )}
      <WeekdayRow names={weekdays} style={look.weekday} />
      <div
        className="mc-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onPointerLeave={onPointerLeave}
        onContextMenu={onContextMenu}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <div
          ref={pageRef}
          className="mc-page"
          role="group"
          aria-label={monthIso}
          data-month={monthIso}
        >
          {grid.map((info, i) =>
            info ? (
              <DayCell
                // By grid position: turning the month updates the 42 cells in place instead of
                // building them anew.
                key={i}
                info={info}
                today={info.key === todayKey}
                selected={info.key === selectedKey}
                disabled={info.key < minKey || info.key > maxKey}
                markers={markedDatesMap?.getEvents(info.date) ?? noMarkers}
                showIcon={markedDateShowIcon}
                maxShown={markedDateIconMaxShown}
                builder={markedDateIconBuilder}
                look={look}
              />
            ) : (
              <span key={`blank-${i}`} className="mc-blank" />
            ),
          )}
        </div>
      </div>
    </div>
  );
}, sameSettings);

const WeekdayRow = memo(function WeekdayRow(props: {
  names: readonly string[];
  style: CSSProperties | undefined;
}) {
  return (
    <div className="mc-weekdays" aria-hidden="true">
      {props.names.map((name, i) => (
        <span key={i} className="mc-weekday" style={props.style}>
          {name}
        </span>
      ))}
    </div>
  );
});

/** Numbers of the neighbouring months' days: dimmed, yet readable (4.5:1 on the dark page). */
const outsideDayColor = '#9e9e9e';

interface DayCellProps {
  info: DayInfo;
  today: boolean;
  selected: boolean;
  disabled: boolean;
  markers: readonly CalendarMarker[];
  showIcon: boolean;
  maxShown: number;
  builder: ((marker: CalendarMarker) => ReactNode) | undefined;
  look: Look;
}

const DayCell = memo(function DayCell(props: DayCellProps) {
  const { info, today, selected, disabled, markers, showIcon, maxShown, builder, look } = props;
  const shown = markers.slice(0, Math.max(0, maxShown));
  const numberStyle: CSSProperties = {
    ...look.days,
    ...(info.weekend ? look.weekend : undefined),
    ...(markers.length > 0 ? look.marked : undefined),
    ...(!info.inMonth ? { color: outsideDayColor } : undefined),
    ...(today && look.todayText ? { color: look.todayText } : undefined),
    ...(selected ? look.selectedText : undefined),
  };
  // The selected day wins over today when they are the same.
  const cellStyle: CSSProperties | undefined = selected
    ? { backgroundColor: look.selectedButton, borderColor: look.selectedBorder }
    : today
      ? { backgroundColor: look.todayButton }
      : undefined;
  let className = 'mc-day';
  if (!info.inMonth) className += ' mc-outside';
  if (today) className += ' mc-today';
  if (selected) className += ' mc-selected';
  return (
    <button
      type="button"
      className={className}
      style={cellStyle}
      data-date={info.iso}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      aria-disabled={disabled || undefined}
    >
      <span className="mc-number" style={numberStyle}>
        {info.date.getDate()}
      </span>
      {/* Read out with the number (the name must hold what the cell shows); never drawn. */}
      <span className="mc-hidden-date">{`, ${info.iso}`}</span>
      {shown.length > 0 && (
        <span className="mc-markers">
          {shown.map((marker, i) => (
            <span key={i} className="mc-marker">
              {showIcon ? (builder ? builder(marker) : marker.icon) : marker.dot}
            </span>
          ))}
        </span>
      )}
    </button>
  );
});
