// The month calendar's drawing: the header, the weekday row, the month page of day cells, and
// the page's slide when the month turns. The day grid, the gestures and the settings' equality
// come from their own modules.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { dayKeyOf, dayText, localMidnight } from '../time/day-and-number';
import { afterNextFrame } from '../ui/frames';
import { reducedMotion } from '../ui/motion';
import { toBcp47 } from '../time/locale';
import { noMarkers, type CalendarMarker, type MarkedDateMap } from './marked-date-map';
import { useCalendarGesture } from './month-calendar-gesture';
import { sameSettings, type ViewProps } from './month-calendar-props';
import { firstDayOf, monthGrid, monthIndexOf, type DayInfo } from './month-grid';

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

export const CalendarView = memo(function CalendarView(props: ViewProps) {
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
    markOutsideDays = true,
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

  const weekdays = weekdayLabels(locale, firstDayOfWeek);

  const todayKey = dayKeyOf(today);
  const selectedKey = selectedDateTime ? dayKeyOf(selectedDateTime) : null;
  const minKey = minSelectedDate ? dayKeyOf(minSelectedDate) : -Infinity;
  const maxKey = maxSelectedDate ? dayKeyOf(maxSelectedDate) : Infinity;

  const pageRef = useRef<HTMLDivElement>(null);
  const currentPageRef = useRef<HTMLDivElement>(null);
  const gestureHandlers = useCalendarGesture({
    pageRef,
    canTurn,
    turn,
    onPress: (date) =>
      events.current.onDayPressed?.(date, markedDatesMap?.getEvents(date) ?? noMarkers),
    onLongPress: (date) => events.current.onDayLongPressed?.(date),
  });

  // The months beside the shown one are built and laid out ahead, one frame after a turn (not in
  // the frame that shows it): the next turn then only moves pages that are already drawn.
  const [settled, setSettled] = useState(view.index);
  useEffect(() => {
    if (settled === view.index) return;
    return afterNextFrame(() => setSettled(view.index));
  }, [settled, view.index]);
  const pageIndexes = [...new Set([settled - 1, settled, settled + 1, view.index])]
    .filter((index) => index === view.index || (index >= minIndex && index <= maxIndex))
    .sort((a, b) => a - b);

  // Every page keeps its place on the track, by its month; a turn moves the track as a whole,
  // so the pages themselves (and their days) are not restyled. The track's zero is the month
  // the calendar opened on.
  const [anchor] = useState(view.index);

  // The new month slides in from the side it was turned towards. A one-off Web Animation: it
  // does not replay when the calendar is shown again after being hidden.
  useEffect(() => {
    const page = currentPageRef.current;
    if (!view.direction || !page || typeof page.animate !== 'function') return;
    if (reducedMotion()) return;
    const place = (view.index - anchor) * 100;
    page.animate(
      [
        {
          transform: `translateX(${place + (view.direction > 0 ? 30 : -30)}%)`,
          opacity: 0.2,
        },
        { transform: `translateX(${place}%)`, opacity: 1 },
      ],
      { duration: 180, easing: 'ease-out' },
    );
  }, [view, anchor]);

  const rootStyle: CSSProperties & Record<'--mc-ratio', number> = {
    '--mc-ratio': childAspectRatio > 0 ? childAspectRatio : 1,
    height,
  };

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
      <div className="mc-viewport" {...gestureHandlers}>
        {/* Dragged along by a swipe, with the months beside the shown one in view. */}
        <div ref={pageRef} className="mc-strip">
          <div
            className="mc-track"
            style={{ transform: `translateX(${(anchor - view.index) * 100}%)` }}
          >
            {pageIndexes.map((index) => (
              <MonthPage
                key={index}
                ref={index === view.index ? currentPageRef : undefined}
                monthIndex={index}
                place={index - anchor}
                shown={index === view.index}
                firstDayOfWeek={firstDayOfWeek}
                onlyCurrent={showOnlyCurrentMonthDate}
                todayKey={todayKey}
                selectedKey={selectedKey}
                minKey={minKey}
                maxKey={maxKey}
                markedDatesMap={markedDatesMap}
                // Its own month and the two whose days it shows at its edges.
                mapVersion={
                  (markedDatesMap?.monthVersion(index - 1) ?? 0) +
                  (markedDatesMap?.monthVersion(index) ?? 0) +
                  (markedDatesMap?.monthVersion(index + 1) ?? 0)
                }
                markOutsideDays={markOutsideDays}
                showIcon={markedDateShowIcon}
                maxShown={markedDateIconMaxShown}
                builder={markedDateIconBuilder}
                look={look}
              />
            ))}
          </div>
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

interface MonthPageProps {
  ref?: Ref<HTMLDivElement>;
  monthIndex: number;
  /** Its place on the track, in pages from the track's zero (the month the calendar opened on). */
  place: number;
  /** Whether it is the page in view; the others are drawn beside it, out of view. */
  shown: boolean;
  firstDayOfWeek: number;
  onlyCurrent: boolean;
  todayKey: number;
  selectedKey: number | null;
  minKey: number;
  maxKey: number;
  markedDatesMap: MarkedDateMap | undefined;
  /** The version of the map's markers on this page's days: the map is mutated in place. */
  mapVersion: number;
  markOutsideDays: boolean;
  showIcon: boolean;
  maxShown: number;
  builder: ((marker: CalendarMarker) => ReactNode) | undefined;
  look: Look;
}

/**
 * One month's page of day cells. Only the shown page is announced and takes input; the pages
 * beside it are drawn out of view, ready for the next turn.
 */
const MonthPage = memo(function MonthPage({
  ref,
  monthIndex,
  firstDayOfWeek,
  onlyCurrent,
  ...props
}: MonthPageProps) {
  const { place, shown, markedDatesMap, markOutsideDays } = props;
  const grid = useMemo(
    () => monthGrid(monthIndex, firstDayOfWeek, onlyCurrent),
    [monthIndex, firstDayOfWeek, onlyCurrent],
  );
  const monthIso = dayText(firstDayOf(monthIndex)).slice(0, 7);
  // Out of the keyboard's reach on a page out of view, set here rather than by each cell (a turn
  // then redraws no day whose look did not change), and only when the page is shown or left or
  // shows another month (whose cells may be new), not on every redraw of the page.
  const own = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    for (const cell of own.current?.querySelectorAll<HTMLElement>('.mc-day') ?? []) {
      if (shown) cell.removeAttribute('tabindex');
      else cell.tabIndex = -1;
    }
  }, [shown, grid]);
  const setRef = useCallback(
    (page: HTMLDivElement | null) => {
      own.current = page;
      if (typeof ref === 'function') ref(page);
      else if (ref) (ref as { current: HTMLDivElement | null }).current = page;
    },
    [ref],
  );
  return (
    <div
      ref={setRef}
      className={shown ? 'mc-page mc-page--current' : 'mc-page'}
      style={{ transform: `translateX(${place * 100}%)` }}
      role={shown ? 'group' : undefined}
      aria-label={shown ? monthIso : undefined}
      // Out of reach for assistive technology and the keyboard (see the cells' tabindex above);
      // not `inert`, whose change restyles every day of both pages on each turn.
      aria-hidden={shown ? undefined : true}
      data-month={monthIso}
    >
      {grid.map((info, i) =>
        info ? (
          <DayCell
            // By grid position: a page that shows another month updates its cells in place.
            key={i}
            info={info}
            today={info.key === props.todayKey}
            selected={info.key === props.selectedKey}
            disabled={info.key < props.minKey || info.key > props.maxKey}
            markers={
              markOutsideDays || info.inMonth
                ? (markedDatesMap?.getEvents(info.date) ?? noMarkers)
                : noMarkers
            }
            showIcon={props.showIcon}
            maxShown={props.maxShown}
            builder={props.builder}
            look={props.look}
          />
        ) : (
          <span key={`blank-${i}`} className="mc-blank" />
        ),
      )}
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
  const cellStyle: (CSSProperties & { '--mc-ring'?: string }) | undefined = selected
    ? { backgroundColor: look.selectedButton, '--mc-ring': look.selectedBorder }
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
