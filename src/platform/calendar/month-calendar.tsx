// A month calendar: a seven-column day grid with per-day markers drawn by the owner's builder,
// press and long press on a day, and horizontal swipes between months. It knows nothing of what
// the markers stand for; the owner passes every setting on each render and owns the selection.
import { useLayoutEffect, useRef } from 'react';
import type { CalendarEvents, MonthCalendarProps } from './month-calendar-props';
import { CalendarView } from './month-calendar-view';
import './month-calendar.css';

export { MarkedDateMap, type CalendarMarker } from './marked-date-map';
export type { MonthCalendarProps } from './month-calendar-props';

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
