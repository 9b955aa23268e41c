/*
 * Exercises the month calendar as a user sees and handles it: the day grid, today's moving on, the
 * markers, presses and long presses, and turns by swipe, header or a new target month. The cases
 * render through `show`, under StrictMode and on a faked clock that stands at 15:00 on 10 December
 * 2026, so which day is today, and when a hold becomes a long press, follow from the test alone.
 * Its helpers look only at the page in view, because the neighbouring months are in the DOM too.
 * Pointer input is played step by step, with the closing click sent by hand.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contact } from '../ui/gesture-fixture';
import { LONG_PRESS_MS } from '../ui/gestures';
import {
  MarkedDateMap,
  MonthCalendar,
  type CalendarMarker,
  type MonthCalendarProps,
} from './month-calendar';

const dec2026 = new Date(2026, 11, 15, 9, 30);

/**
 * The icon and the dot carry different words, so the drawn text tells which of the two a cell
 * chose.
 */
function marker(date: Date, title: string): CalendarMarker {
  return { date, title, icon: <i>icon {title}</i>, dot: <b>dot {title}</b> };
}

/**
 * Kept at module level because the builder is compared by identity: an inline function would count
 * as a changed setting on each render.
 */
function markerText(m: CalendarMarker): ReactNode {
  return <span className="built">{m.title}</span>;
}

/**
 * Renders with a target in December 2026 and no header unless `props` says otherwise, and returns
 * lookups that query the DOM afresh on each call, so they stay right after a turn.
 */
function show(props: MonthCalendarProps = {}) {
  const base: MonthCalendarProps = { targetDateTime: dec2026, showHeader: false, ...props };
  const view = render(<MonthCalendar {...base} />, { wrapper: StrictMode });
  const cell = (iso: string) => {
    // The same day can be drawn on two pages: November's six weeks run to 12 December, so 10
    // December is on both. Without the current-page class the lookup would find November's copy
    // first.
    const el = view.container.querySelector<HTMLButtonElement>(
      `.mc-page--current button[data-date="${iso}"]`,
    );
    if (!el) throw new Error(`no cell ${iso}`);
    return el;
  };
  const cells = () => [
    ...view.container.querySelectorAll<HTMLButtonElement>('.mc-page--current button[data-date]'),
  ];
  const month = () => view.container.querySelector('.mc-page--current')?.getAttribute('data-month');
  // Merges into the props of the first render, not of the last one: a setting left out of `next`
  // goes back to what `show` was given.
  const rerender = (next: MonthCalendarProps) =>
    view.rerender(<MonthCalendar {...base} {...next} />);
  return { ...view, cell, cells, month, rerender };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Needs the fake timers installed first. The time of day matters too: the midnight test counts
  // nine hours from 15:00.
  vi.setSystemTime(new Date(2026, 11, 10, 15, 0));
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the calendar clears its midnight timer
  // with the same fake functions that set it.
  cleanup();
  vi.useRealTimers();
});

describe('month grid', () => {
  it.each([
    // month, days, leading neighbour days, first cell, last cell
    ['Feb 2024 (leap)', new Date(2024, 1, 1), 29, 4, '2024-01-28', '2024-03-09'],
    ['Feb 2023', new Date(2023, 1, 1), 28, 3, '2023-01-29', '2023-03-11'],
    ['Feb 2026 (starts on Sunday)', new Date(2026, 1, 1), 28, 0, '2026-02-01', '2026-03-14'],
    ['Apr 2026', new Date(2026, 3, 1), 30, 3, '2026-03-29', '2026-05-09'],
    ['Dec 2026', new Date(2026, 11, 1), 31, 2, '2026-11-29', '2027-01-09'],
  ])('%s: six weeks with the neighbouring days dimmed', (_, target, days, lead, first, last) => {
    const { cells } = show({ targetDateTime: target });
    // For December 2026 the 42 cells are 2 days of November, 31 of December and 9 of January,
    // which ends the page on 9 January.
    const all = cells();
    expect(all).toHaveLength(42);
    expect(all[0].dataset.date).toBe(first);
    expect(all[41].dataset.date).toBe(last);
    const inMonth = all.filter((c) => !c.classList.contains('mc-outside'));
    expect(inMonth).toHaveLength(days);
    // The position of the 1st equals the number of leading neighbour days, which is 0 when the
    // month starts on the first weekday, as in February 2026.
    expect(all.indexOf(inMonth[0])).toBe(lead);
    expect(inMonth[0].querySelector('.mc-number')?.textContent).toBe('1');
    expect(inMonth[days - 1].querySelector('.mc-number')?.textContent).toBe(String(days));
  });

  it('leaves the neighbouring days out when asked, keeping the weekday columns', () => {
    const { cells, container } = show({ showOnlyCurrentMonthDate: true });
    expect(cells()).toHaveLength(31);
    const page = container.querySelector('[data-month="2026-12"]');
    // 1 December 2026 is a Tuesday, so with Sunday first it is the third child, after two blanks.
    // Dropping the blanks instead of drawing them would shift the days under the wrong weekday
    // names.
    expect(page?.children[2]).toBe(cells()[0]);
    expect(page?.querySelectorAll('.mc-blank')).toHaveLength(2 + 2); // 5 weeks = 35 cells
  });

  it.each([
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['ko', ['일', '월', '화', '수', '목', '금', '토']],
  ])('names the weekdays in %s', (locale, names) => {
    const { container } = show({ locale });
    const header = [...container.querySelectorAll('.mc-weekday')].map((e) => e.textContent);
    expect(header).toEqual(names);
  });

  it('gives every day an ISO accessible name and marks today and the selected day', () => {
    const { cell, getByRole } = show({
      selectedDateTime: new Date(2026, 11, 22, 18, 45),
      todayButtonColor: 'green',
      todayTextColor: 'white',
      selectedDayButtonColor: '#008B8B',
      selectedDayBorderColor: 'blue',
      selectedDayTextStyle: { color: 'black' },
      weekendTextStyle: { color: 'red' },
      daysTextStyle: { color: 'white' },
    });
    // The accessible name comes from the cell's text: the number followed by the hidden ISO date.
    expect(getByRole('button', { name: /2026-12-22/ })).toBe(cell('2026-12-22'));

    const today = cell('2026-12-10');
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(today.style.backgroundColor).toBe('green');
    expect(today.querySelector<HTMLElement>('.mc-number')?.style.color).toBe('white');

    const selected = cell('2026-12-22');
    expect(selected.getAttribute('aria-pressed')).toBe('true');
    expect(selected.style.backgroundColor).toBe('#008B8B');
    expect(selected.style.getPropertyValue('--mc-ring')).toBe('blue');
    // The selected day's text style is spread last, so its black replaces the white of the
    // ordinary days.
    expect(selected.querySelector<HTMLElement>('.mc-number')?.style.color).toBe('black');

    // 19 December is a Saturday and takes the weekend colour over the general one; the 21st, a
    // Monday, keeps the general one.
    expect(cell('2026-12-19').querySelector<HTMLElement>('.mc-number')?.style.color).toBe('red');
    expect(cell('2026-12-21').querySelector<HTMLElement>('.mc-number')?.style.color).toBe('white');
  });

  it('moves today on at midnight', () => {
    const { cell } = show();
    act(() => vi.advanceTimersByTime(9 * 3600_000 - 1000)); // 23:59:59
    expect(cell('2026-12-10').getAttribute('aria-current')).toBe('date');
    // The timer is set for one second past midnight. These two seconds reach 00:00:01 exactly, so
    // a shorter step would leave the 10th marked as today.
    act(() => vi.advanceTimersByTime(2000));
    expect(cell('2026-12-10').hasAttribute('aria-current')).toBe(false);
    expect(cell('2026-12-11').getAttribute('aria-current')).toBe('date');
    // A phone that slept through midnight catches up when the page shows again.
    act(() => vi.setSystemTime(new Date(2026, 11, 13, 7, 0)));
    // Setting the system time fires no timers, so this event alone makes the calendar read the
    // clock again. It lands on the 13th directly, as the check takes the current date and doesn't
    // add a day.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(cell('2026-12-13').getAttribute('aria-current')).toBe('date');
  });
});

describe('markers', () => {
  it('draws at most the allowed number through the builder, and styles the day number', () => {
    const map = new MarkedDateMap();
    map.add(new Date(2026, 11, 3), marker(new Date(2026, 11, 3), 'a'));
    // Another hour of the same day, so it joins the first marker's list under one day key instead
    // of opening a second day.
    map.add(new Date(2026, 11, 3, 20), marker(new Date(2026, 11, 3), 'b'));
    const { cell } = show({
      markedDatesMap: map,
      markedDateShowIcon: true,
      markedDateIconMaxShown: 1,
      markedDateIconBuilder: markerText,
      markedDateCustomTextStyle: { color: 'blue', fontSize: 18 },
      daysTextStyle: { color: 'white' },
    });
    expect(map.size).toBe(1);
    expect(map.getEvents(new Date(2026, 11, 3, 12)).map((m) => m.title)).toEqual(['a', 'b']);
    const marked = cell('2026-12-03');
    // The limit of 1 cuts the list after the first marker added; the map itself still holds both.
    expect([...marked.querySelectorAll('.built')].map((e) => e.textContent)).toEqual(['a']);
    const number = marked.querySelector<HTMLElement>('.mc-number');
    expect(number?.style.color).toBe('blue');
    expect(number?.style.fontSize).toBe('18px');
    // A day without markers gets no marker element at all, not an empty one.
    expect(cell('2026-12-04').querySelector('.mc-markers')).toBeNull();
    expect(cell('2026-12-04').querySelector<HTMLElement>('.mc-number')?.style.color).toBe('white');
  });

  it('draws the months beside the shown one ahead, out of view and unannounced; a page can mark its own month only', () => {
    const map = new MarkedDateMap();
    map.add(new Date(2026, 10, 30), marker(new Date(2026, 10, 30), 'nov'));
    const { container, cell, getAllByRole, rerender } = show({ markedDatesMap: map });
    const pages = [...container.querySelectorAll('.mc-page')];
    expect(pages.map((p) => p.getAttribute('data-month'))).toEqual([
      '2026-11',
      '2026-12',
      '2027-01',
    ]);
    // The page in view must lack the attribute altogether, hence null.
    expect(pages.map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', null, 'true']);
    // The tab index is written to the cells by the page's layout effect, not by their own render,
    // so this checks the DOM after that effect: all 42 cells of each hidden page, none of the
    // shown one.
    expect(pages.map((p) => p.querySelectorAll('button[tabindex="-1"]').length)).toEqual([
      42, 0, 42,
    ]);
    expect(getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['2026-12']);
    // 30 November: on December's page a neighbouring day, on November's its own.
    expect(cell('2026-11-30').textContent).toContain('dot nov');
    rerender({ markedDatesMap: map, markOutsideDays: false });
    expect(cell('2026-11-30').querySelector('.mc-markers')).toBeNull();
    // `pages` was collected before the re-render and is still valid, since pages are keyed by
    // month and November stays mounted.
    expect(pages[0].querySelector('[data-date="2026-11-30"]')?.textContent).toContain('dot nov');
  });

  it('shows the display element when icons are off', () => {
    const map = new MarkedDateMap();
    map.add(new Date(2026, 11, 3), marker(new Date(2026, 11, 3), 'a'));
    const { cell } = show({ markedDatesMap: map, markedDateShowIcon: false });
    expect(cell('2026-12-03').querySelector('.mc-markers')?.textContent).toBe('dot a');
  });

  it('redraws when the owner mutates the same map and re-renders', () => {
    const map = new MarkedDateMap();
    const props = {
      markedDatesMap: map,
      markedDateShowIcon: true,
      markedDateIconBuilder: markerText,
    };
    const { cell, rerender } = show(props);
    // Map and builder stay the same objects, so a comparison of the props alone would find nothing
    // new. The map's version carries the change: December's count goes from 0 to 1.
    map.add(new Date(2026, 11, 7), marker(new Date(2026, 11, 7), '7'));
    rerender(props);
    expect(cell('2026-12-07').querySelector('.built')?.textContent).toBe('7');
    // Clearing raises December's count to 2 instead of resetting it to 0; the emptied month
    // therefore also differs from the last drawing.
    map.clear();
    rerender(props);
    expect(cell('2026-12-07').querySelector('.built')).toBeNull();
  });

  it('leaves the calendar alone when the owner re-renders with equal settings', () => {
    const map = new MarkedDateMap();
    // With a marker on each day of December, a redraw of any of its cells would call the builder
    // and be noticed.
    for (let d = 1; d <= 31; d++)
      map.add(new Date(2026, 11, d), marker(new Date(2026, 11, d), 'm'));
    const builder = vi.fn(markerText);
    // Builds new dates, style objects and a new callback on each call, as an owner's render does.
    // Only the map and the builder keep their identity, which the comparison needs.
    const settings = () => ({
      markedDatesMap: map,
      markedDateShowIcon: true,
      markedDateIconMaxShown: 1,
      markedDateIconBuilder: builder,
      markedDateCustomTextStyle: { color: 'blue', fontSize: 18 },
      selectedDateTime: new Date(2026, 11, 5),
      minSelectedDate: new Date(2024, 11, 5),
      onDayPressed: () => {},
    });
    const { rerender } = show(settings());
    // Forgets the calls of the first drawing but keeps the builder working.
    builder.mockClear();
    rerender(settings());
    expect(builder).not.toHaveBeenCalled();
    // Moving the selection redraws just the two days involved (StrictMode draws each twice).
    rerender({ ...settings(), selectedDateTime: new Date(2026, 11, 6) });
    // A set, because the days repeat: 5 and 6 December are also drawn on November's page, besides
    // StrictMode's double render.
    expect(new Set(builder.mock.calls.map(([m]) => m.date.getDate()))).toEqual(new Set([5, 6]));
  });
});

type Kind = 'mouse' | 'touch';

/**
 * Plays one whole contact. The move comes before the hold, so a contact that is to count as moved
 * has already done so when the long press would fall due.
 */
function press(el: Element, kind: Kind, holdMs = 0, moveBy = 0) {
  const c = contact(el, kind);
  c.down();
  if (moveBy) c.move(moveBy, 0);
  if (holdMs) act(() => vi.advanceTimersByTime(holdMs));
  c.up();
  // Simulated pointer events produce no click of their own. A `detail` of 1 is what a pointer's
  // click carries; a keyboard's has 0.
  fireEvent.click(el, { detail: 1 });
}

describe('press and long press', () => {
  it.each<Kind>(['mouse', 'touch'])('%s: a short press reports the day and its markers', (type) => {
    const map = new MarkedDateMap();
    const m = marker(new Date(2026, 11, 22), 'x');
    map.add(m.date, m);
    const onDayPressed = vi.fn();
    const onDayLongPressed = vi.fn();
    const { cell } = show({ markedDatesMap: map, onDayPressed, onDayLongPressed });
    press(cell('2026-12-22'), type, LONG_PRESS_MS - 100);
    expect(onDayPressed).toHaveBeenCalledTimes(1);
    // The handler receives local midnight, rebuilt from the cell's date text, whatever the time of
    // the press.
    expect(onDayPressed.mock.calls[0][0]).toEqual(new Date(2026, 11, 22));
    expect(onDayPressed.mock.calls[0][1]).toEqual([m]);
    expect(onDayLongPressed).not.toHaveBeenCalled();
  });

  it.each<Kind>(['mouse', 'touch'])('%s: holding still fires a long press and no press', (type) => {
    const onDayPressed = vi.fn();
    const onDayLongPressed = vi.fn();
    const { cell } = show({ onDayPressed, onDayLongPressed });
    const day = cell('2026-12-22');
    const held = contact(day, type);
    held.down();
    // Stops one millisecond short of the limit; the single millisecond added below must then be
    // what fires the long press.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(onDayLongPressed).not.toHaveBeenCalled();
    // The menu a long touch would open is suppressed.
    expect(fireEvent.contextMenu(day)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(onDayLongPressed).toHaveBeenCalledExactlyOnceWith(new Date(2026, 11, 22));
    held.up();
    // The browser sends this click when the finger lifts. It must be swallowed, or one hold would
    // count as both a long press and a press.
    fireEvent.click(day, { detail: 1 });
    expect(onDayPressed).not.toHaveBeenCalled();
    // The next press is a press again.
    press(day, type);
    expect(onDayPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['moved past the slop', (day: Element) => press(day, 'touch', LONG_PRESS_MS, 30)],
    [
      'cancelled by the browser',
      (day: Element) => {
        const finger = contact(day, 'touch');
        finger.down();
        finger.pan();
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      },
    ],
    [
      'a right mouse button',
      (day: Element) => fireEvent.pointerDown(day, { button: 2, pointerType: 'mouse' }),
    ],
  ])('nothing fires when %s', (_, gesture) => {
    const onDayPressed = vi.fn();
    const onDayLongPressed = vi.fn();
    const { cell } = show({ onDayPressed, onDayLongPressed });
    gesture(cell('2026-12-22'));
    // Lets the full hold time pass after the gesture as well, so a timer left running would show
    // itself. The right button case has waited for nothing until here.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onDayPressed).not.toHaveBeenCalled();
    expect(onDayLongPressed).not.toHaveBeenCalled();
  });

  it('recovers when a pointer ended unseen because its page was replaced', () => {
    const onDayLongPressed = vi.fn();
    const { cell, rerender } = show({ onDayLongPressed });
    // Put down and never lifted, so the gesture code sees no end to this contact.
    contact(cell('2026-12-22'), 'touch').down();
    rerender({ onDayLongPressed, targetDateTime: new Date(2027, 0, 1) });
    contact(cell('2027-01-12'), 'touch').down();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // Exactly once: the second contact works although the first never ended, and the abandoned
    // hold on 22 December doesn't fire late.
    expect(onDayLongPressed).toHaveBeenCalledExactlyOnceWith(new Date(2027, 0, 12));
  });

  it('presses from the keyboard through the plain click', () => {
    const onDayPressed = vi.fn();
    const { cell } = show({ onDayPressed });
    // No pointer events come before this click, as with Enter or a screen reader. Without a marker
    // map the second argument is an empty list, not undefined.
    fireEvent.click(cell('2026-12-01'));
    expect(onDayPressed).toHaveBeenCalledWith(new Date(2026, 11, 1), []);
  });

  it('calls the callbacks of the latest render', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { cell, rerender } = show({ onDayPressed: first });
    // New callbacks don't redraw the calendar; they are read through a ref at the moment of the
    // press, and this checks that the ref is kept up to date.
    rerender({ onDayPressed: second });
    press(cell('2026-12-02'), 'mouse');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

/**
 * Moves in two steps, for example -40 and then -80, and ends with the click a browser may send
 * after a drag.
 */
function swipe(el: Element, dx: number, dy = 0) {
  const finger = contact(el, 'touch');
  finger.down();
  finger.move(dx / 2, dy / 2);
  finger.move(dx, dy);
  finger.up();
  fireEvent.click(el, { detail: 1 });
}

describe('turning the month', () => {
  it('follows a new target month once, and not for the first month or the same month', () => {
    const onCalendarChanged = vi.fn();
    const { month, rerender } = show({ onCalendarChanged });
    expect(month()).toBe('2026-12');
    // The first month is only remembered as already reported. That also holds when StrictMode runs
    // the effect twice.
    expect(onCalendarChanged).not.toHaveBeenCalled();
    rerender({ onCalendarChanged, targetDateTime: new Date(2027, 0, 1) });
    expect(month()).toBe('2027-01');
    expect(onCalendarChanged).toHaveBeenCalledExactlyOnceWith(new Date(2027, 0, 1));
    // 20 January has the same month index as 1 January, so the target counts as unchanged.
    rerender({ onCalendarChanged, targetDateTime: new Date(2027, 0, 20) });
    expect(onCalendarChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['left', -80, '2027-01', new Date(2027, 0, 1)],
    ['right', 80, '2026-11', new Date(2026, 10, 1)],
    ['too short', -30, '2026-12', null],
    ['mostly vertically', -60, '2026-12', null, 150],
  ])('a swipe %s', (_, dx, expected, reported, dy = 0) => {
    const onCalendarChanged = vi.fn();
    const onDayPressed = vi.fn();
    const onDayLongPressed = vi.fn();
    const { cell, month } = show({ onCalendarChanged, onDayPressed, onDayLongPressed });
    swipe(cell('2026-12-16'), dx, dy);
    // Runs the hold time after the finger is up, to catch a long press timer the movement should
    // have cancelled.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(month()).toBe(expected);
    // Compares the whole call list, so a second report of the same turn fails as well as a wrong
    // date.
    expect(onCalendarChanged.mock.calls).toEqual(reported ? [[reported]] : []);
    expect(onDayPressed).not.toHaveBeenCalled();
    expect(onDayLongPressed).not.toHaveBeenCalled();
  });

  it('keeps within the min and max months, and days outside them are not pressable', () => {
    const onCalendarChanged = vi.fn();
    const onDayPressed = vi.fn();
    const onDayLongPressed = vi.fn();
    const { cell, month, getByRole } = show({
      showHeader: true,
      minSelectedDate: new Date(2026, 11, 5, 9, 30),
      maxSelectedDate: new Date(2027, 0, 20, 9, 30),
      onCalendarChanged,
      onDayPressed,
      onDayLongPressed,
    });
    // A swipe to the right asks for November, before the earliest month, so the page settles back
    // and nothing is reported.
    swipe(cell('2026-12-16'), 80);
    expect(month()).toBe('2026-12');
    expect(getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);

    expect(cell('2026-12-04').getAttribute('aria-disabled')).toBe('true');
    // Limits work by whole days: the 5th stays pressable although its midnight lies before the
    // 9:30 of the minimum.
    expect(cell('2026-12-05').hasAttribute('aria-disabled')).toBe(false);
    press(cell('2026-12-04'), 'touch');
    // Held for the full time, then clicked: neither the long press nor the click after it may get
    // through on a disabled day.
    press(cell('2026-12-04'), 'mouse', LONG_PRESS_MS);
    expect(onDayPressed).not.toHaveBeenCalled();
    expect(onDayLongPressed).not.toHaveBeenCalled();

    swipe(cell('2026-12-16'), -80);
    expect(month()).toBe('2027-01');
    expect(cell('2027-01-20').hasAttribute('aria-disabled')).toBe(false);
    expect(cell('2027-01-21').getAttribute('aria-disabled')).toBe('true');
    // February lies past the last allowed month; the swipe and the header's arrow are both
    // refused.
    swipe(cell('2027-01-14'), -80);
    fireEvent.click(getByRole('button', { name: 'Next month' }));
    expect(month()).toBe('2027-01');

    fireEvent.click(getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('2026-12');
    // Only the two turns that happened are listed. December is reported on the way back, though
    // not when it was the opening month.
    expect(onCalendarChanged.mock.calls).toEqual([[new Date(2027, 0, 1)], [new Date(2026, 11, 1)]]);
  });
});
