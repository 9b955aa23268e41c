/*
 * Drives the calendar's state object directly, without rendering the component: its markers, its
 * months, deletion and the change of day. Records go in through `store` or `saveDayWeight` and are
 * checked as markers in `_markedDateMap` or as rows from `history()`. Awaiting `_setDateCalendar`
 * draws the first month; tests that expect later changes to be drawn by themselves also call
 * `initState`. Today is passed in as a date, mostly 15 May 2024, the year in which `day(month,
 * day)` lies, so no result depends on the real clock. The SQLite set-up is imported first so that
 * it is evaluated before the modules that use the database.
 */
import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { day, history, store } from '../api/history_fixture';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { saveDayWeight } from '../api/day_writes';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { appText } from '../i18n/app_texts';
import * as toastModule from '../platform/ui/toast';
import { dayKeyOf, dayText } from '../platform/time/day-and-number';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { chooseWeightUnit } from '../api/units';
import { kgOfFigure } from '../data/weight';
import type { CalendarMarker } from '../platform/calendar/month-calendar';
import { _ViewCalendarState, markerFor } from './calendar';

// Several tests compare the whole history or count its rows, so nothing may carry over from the
// test before.
beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

describe('markers', () => {
  // The title gives the size of the change without its sign; the icon alone tells the direction.
  // The icon follows the unrounded change: 0.04 prints as 0.0 but still points up. A half is
  // rounded up in size, so -0.25 gives 0.3.
  it.each([
    // [change, weight, title, icon, weight text]
    [0, 72.5, '0.0 ', 'level', '72.5Kg'],
    [0.04, 72.5, '0.0 ', 'up', '72.5Kg'],
    [-0.25, 70, '0.3 ', 'down', '70.0Kg'],
    [2, 68.1, '2.0 ', 'up', '68.1Kg'],
    [-1.5, 100, '1.5 ', 'down', '100.0Kg'],
  ])('change %d, weight %d', (change, weight, title, icon, text) => {
    const marker = markerFor(day(5, 6), change, weight);
    expect(marker.title).toBe(title);
    // Icons are compared by identity with those of plain changes of 1, -1 and 0, so `markerFor`
    // has to hand out the same object each time for one direction.
    const icons = {
      up: markerFor(day(1, 1), 1, 1).icon,
      down: markerFor(day(1, 1), -1, 1).icon,
      level: markerFor(day(1, 1), 0, 1).icon,
    };
    expect(marker.icon).toBe(icons[icon as keyof typeof icons]);
    // In kilograms the dot's child is one plain string, which can be read off the element without
    // rendering it.
    const dot = marker.dot as { props: { children: string } };
    expect(dot.props.children).toBe(text);
  });
});

describe('markers in pounds and stones', () => {
  // The dot's text, its pieces (stones and pounds on two lines) joined.
  const dotText = (marker: CalendarMarker): string => {
    // Strings are taken as they are, arrays are joined, and anything else is treated as an element
    // whose children are searched in turn. A null or a number among the children would throw.
    const text = (node: unknown): string =>
      typeof node === 'string'
        ? node
        : Array.isArray(node)
          ? node.map(text).join('')
          : text((node as { props: { children: unknown } }).props.children);
    return text(marker.dot);
  };

  // The change is already in the shown unit while the weight is in kilograms. 175.5 lb is 12 × 14
  // + 7.5, so 12 st 7.5 lb, and its change stays in pounds even when the weight is in stones.
  it.each([
    // [change as shown, weight, unit, title, weight text]
    [0, kgOfFigure(180, 'lb'), 'lb', '0.0 ', '180.0 lb'],
    [-1.5, kgOfFigure(175.5, 'lb'), 'st', '1.5 ', '12 st 7.5 lb'],
    [0.1, 72.5, 'lb', '0.1 ', '159.8 lb'],
  ] as const)('change %d, weight %d in %s', (change, weight, unit, title, text) => {
    const marker = markerFor(day(5, 6), change, weight, unit);
    expect([marker.title, dotText(marker)]).toEqual([title, text]);
  });

  it('mark each change as the two days read in the unit, and all of them again on a new one', async () => {
    // Typed as 179.8 lb and 180.2 lb: 81.556 and 81.737 kg, whose stored change is 0.2 kg.
    await store(day(5, 1), kgOfFigure(179.8, 'lb'), 0);
    await store(day(5, 2), kgOfFigure(180.2, 'lb'), 0.2);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    state.initState();
    try {
      await state._setDateCalendar();
      // Looked up anew on each call, because drawing a month again replaces its marker objects.
      const marker = () => state._markedDateMap.getEvents(day(5, 2))[0];
      // 81.6 kg, then 81.7 kg: up by what the two read, a tenth.
      expect([marker().title, dotText(marker())]).toEqual(['0.1 ', '81.7Kg']);
      // No drawing is asked for or awaited after this: the state has to follow the new unit by
      // itself, before the next line reads the marker. The change is then 180.2 - 179.8 = 0.4.
      chooseWeightUnit('lb');
      expect([marker().title, dotText(marker())]).toEqual(['0.4 ', '180.2 lb']);
      chooseWeightUnit('st');
      // 180.2 lb is 12 × 14 + 12.2; the change is still given in pounds.
      expect([marker().title, dotText(marker())]).toEqual(['0.4 ', '12 st 12.2 lb']);
      expect(marker().icon).toBe(markerFor(day(1, 1), 1, 1).icon);
    } finally {
      // In a finally block so that a failed expectation does not leave this state listening during
      // later tests.
      state.dispose();
    }
  });
});

describe('the month', () => {
  it('says so when the month cannot be read, instead of showing it empty', async () => {
    // Only the next read fails. The drawing is awaited below, so an error that escaped it would
    // fail the test before the toast is looked at.
    vi.spyOn(DatabaseHelper.prototype, 'loadAll').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(toastModule, 'showToast');
    await new _ViewCalendarState({}, new Date(2024, 4, 15))._setDateCalendar();
    expect(toast).toHaveBeenCalledWith(appText('readFailed'), expect.anything());
  });

  // 30 April and 1 June lie one day outside the month on either side, so a limit that is off by
  // one day shows up in the keys.
  it('loads the records of the shown month only, first and last day included', async () => {
    await store(day(4, 30), 70, 70);
    await store(day(5, 1), 71, 1);
    await store(day(5, 31), 72, 1);
    await store(day(6, 1), 73, 1);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15, 10, 0));
    await state._setDateCalendar();
    // Only days with a record have a key, so two here and not 31.
    expect(state._monthKeys).toEqual([dayKeyOf(day(5, 1)), dayKeyOf(day(5, 31))]);
    expect(state._markedDateMap.getEvents(day(5, 31))[0].title).toBe('1.0 ');
    // June is in the map only as the page beside May, drawn ahead for the next turn.
    expect(state._markedDateMap.getEvents(day(6, 1))[0]?.title).toBe('1.0 ');
    expect(state._monthTitle).toBe('May 2024');
  });

  it('draws each month in the turn itself, with what was stored a moment before', async () => {
    await store(day(3, 5), 69, 69);
    await store(day(4, 10), 70, 1);
    await store(day(5, 1), 71, 1);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    // What the calendar does when it turns: the markers as drawn with the turn, then the report.
    const turn = (step: () => void) => {
      // Nothing is awaited between the step and the copy of the keys, so the month must already be
      // drawn when the step returns. The copy is taken before the report, which could otherwise
      // hide a late drawing.
      step();
      const drawnAtTurn = state._monthKeys.slice();
      state._onCalendarChanged(state._targetDate);
      return drawnAtTurn;
    };
    await state._setDateCalendar();

    expect(turn(() => state._previousMonth())).toEqual([dayKeyOf(day(4, 10))]);
    await store(day(3, 20), 68, -1);
    // March was marked ahead before that save; the turn draws it as it is now.
    expect(turn(() => state._previousMonth())).toEqual([dayKeyOf(day(3, 5)), dayKeyOf(day(3, 20))]);
    // Shown again after its tab was left: today's month, drawn at once.
    state.reactivate(new Date(2024, 4, 15));
    expect(state._monthTitle).toBe('May 2024');
    expect(state._monthKeys).toEqual([dayKeyOf(day(5, 1))]);
  });

  it('a save draws again only the months it changed: its own, and the next where its first change moved', async () => {
    await store(day(3, 31), 69, 69);
    await store(day(4, 10), 70, 1);
    await store(day(5, 1), 71, 1);
    await store(day(6, 3), 72, 1);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    state.initState();
    try {
      await state._setDateCalendar();
      const marker = (date: Date) => state._markedDateMap.getEvents(date)[0];
      // These are the marker objects themselves. A month drawn again gets new ones even where the
      // content is equal, which is how the checks below tell drawn again from left alone.
      const drawn = [day(3, 31), day(4, 10), day(5, 1), day(6, 3)].map(marker);

      // A new last day of April: April is drawn again, and May, whose first day now counts
      // from it; March and June keep their markers.
      await saveDayWeight(UserAPI.instance, day(4, 20), 70.5);
      // 1 May now counts from 20 April: 71 - 70.5 = 0.5, where it was 1.0 against 10 April. The
      // drawing is waited for, not assumed to be done when the save resolves.
      await vi.waitFor(() => expect(marker(day(5, 1)).title).toBe('0.5 '));
      expect(marker(day(4, 20)).title).toBe('0.5 ');
      expect(marker(day(3, 31))).toBe(drawn[0]);
      expect(marker(day(4, 10))).not.toBe(drawn[1]);
      expect(marker(day(6, 3))).toBe(drawn[3]);

      // A day far from the months drawn changes none of them.
      const now = [day(3, 31), day(4, 10), day(5, 1), day(6, 3)].map(marker);
      await saveDayWeight(UserAPI.instance, day(10, 2), 75);
      // Six rows: the four stored at the start, 20 April and 2 October.
      await vi.waitFor(async () => expect(await history()).toHaveLength(6));
      expect([day(3, 31), day(4, 10), day(5, 1), day(6, 3)].map(marker)).toEqual(now);
      [day(3, 31), day(4, 10), day(5, 1), day(6, 3)].forEach((date, i) =>
        expect(marker(date)).toBe(now[i]),
      );
    } finally {
      state.dispose();
    }
  });

  it('shown again as it was left draws nothing new; a change meanwhile is drawn, a day chosen goes back to today', async () => {
    await store(day(5, 1), 71, 0);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    state.initState();
    try {
      await state._setDateCalendar();
      // The revision stands for what has been drawn so far: the same number later means nothing
      // was drawn again.
      const drawn = state.getRevision();
      state.deactivate();
      // Same day, only a later hour, so there is no reason to draw.
      state.reactivate(new Date(2024, 4, 15, 12));
      expect(state.getRevision()).toBe(drawn);

      state.deactivate();
      await saveDayWeight(UserAPI.instance, day(5, 2), 72);
      // The marker is read straight after this call, with no await, so a change saved while hidden
      // has to be drawn within `reactivate` itself.
      state.reactivate(new Date(2024, 4, 15, 13));
      expect(state._markedDateMap.getEvents(day(5, 2))[0].title).toBe('1.0 ');
      expect(state.getRevision()).toBeGreaterThan(drawn);

      state._onDayPressed(day(5, 3), []);
      state.deactivate();
      state.reactivate(new Date(2024, 4, 15, 14));
      expect(dayText(state._selectedDate)).toBe('2024-05-15');
    } finally {
      state.dispose();
    }
  });

  it('the month buttons reach 24 months either side, one month a press', () => {
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    // The limit is May 2022, 24 presses back; the other six change nothing. Going forward, 48 of
    // the 60 presses lead to May 2026 and the remaining 12 are ignored.
    for (let i = 0; i < 30; i++) state._previousMonth();
    expect([state._targetDate.getFullYear(), state._targetDate.getMonth()]).toEqual([2022, 4]);
    for (let i = 0; i < 60; i++) state._nextMonth();
    expect([state._targetDate.getFullYear(), state._targetDate.getMonth()]).toEqual([2026, 4]);
    // Presses beyond the limit are not stored up: a single press back leaves it at once, for the
    // first of April 2026.
    state._previousMonth();
    expect(state._targetDate).toEqual(new Date(2026, 3, 1));
  });

  it('the edit button opens the selected day at midnight; what it saves is drawn', async () => {
    const navigator = new NavigatorController();
    navigator.reset(new PageRoute(() => null));
    const pushed: unknown[] = [];
    // Stands in for the app's routes: it records the arguments the edit button passes and opens an
    // empty page.
    navigator.generateRoute = (settings) => {
      pushed.push(settings.arguments);
      return new PageRoute(() => null, settings);
    };
    const state = new _ViewCalendarState({ navigator }, new Date(2024, 4, 15, 10, 30));
    // Mounted: the history's listener draws what the entry saves.
    state.initState();
    await state._setDateCalendar();

    // The promise settles only when the opened page is popped, so it is kept, the page is popped,
    // and only then is it awaited. Awaiting it here would never end.
    const cancelled = state._onEdit();
    navigator.pop();
    await cancelled;
    // The state was opened at 10:30, yet the page receives 15 May at midnight.
    expect(pushed[0]).toEqual(day(5, 15));

    state._onDayPressed(day(5, 6), []);
    const saved = state._onEdit();
    // Plays the part of the entry page, which saves while it is open.
    await store(day(5, 6), 72.5, 72.5);
    navigator.pop('reload');
    await saved;
    expect(pushed[1]).toEqual(day(5, 6));
    expect(state._monthKeys).toEqual([dayKeyOf(day(5, 6))]);
    state.markDisposed();
  });
});

describe('deleting a day', () => {
  it('gives the next recorded day, weeks later too, its change against the day before the deleted one', async () => {
    await store(day(5, 1), 70, 70);
    await store(day(5, 2), 72.15, 2.15);
    await store(day(5, 30), 71, -1.2);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    // Called directly, so no confirmation is asked. The next record, 28 days on, gets 71 - 70 = 1.
    await state._deleteDay(day(5, 2));
    // Shifting -1.2 by the deleted 2.1 would store 0.9; the change is taken from the weights.
    expect(await history()).toEqual([
      ['2024-05-01', 70, 70],
      ['2024-05-30', 71, 1],
    ]);
  });

  it('deleting the last recorded day changes no other row', async () => {
    await store(day(5, 1), 70, 70);
    await store(day(5, 2), 72, 2);
    const state = new _ViewCalendarState({}, new Date(2024, 4, 15));
    await state._deleteDay(day(5, 2));
    expect(await history()).toEqual([['2024-05-01', 70, 70]]);
  });

  it('asks only for a day that has a record in the shown month', async () => {
    await store(day(5, 6), 70, 70);
    let asked = 0;
    const state = new _ViewCalendarState(
      { confirmDelete: async () => (asked++, false) },
      new Date(2024, 4, 15),
    );
    // The month is loaded first, since whether to ask depends on the records it shows.
    await state._setDateCalendar();
    await state._showDeleteDate(day(5, 7));
    expect(asked).toBe(0);
    await state._showDeleteDate(day(5, 6));
    expect(asked).toBe(1);
    expect(await history()).toHaveLength(1);
  });
});

describe('midnight with the calendar open', () => {
  // 31 January 2027, a second before midnight; the new day is the first of the next month.
  const lastSecond = new Date(2027, 0, 31, 23, 59, 59);
  const newDay = new Date(2027, 1, 1, 0, 0, 1);

  // A selection that was today moves on with the day; a day the user chose stays. The month
  // follows only if today's month was being shown, so December 2026 stays in the last row. Months
  // count from 0: 1 is February and 11 is December.
  it.each([
    // [what the user left the calendar on, the day selected after midnight, the month shown]
    ['today, its month shown', null, null, '2027-02-01', 1],
    ['another day chosen', new Date(2027, 0, 15), null, '2027-01-15', 0],
    ['today, an earlier month shown', null, new Date(2026, 11, 1), '2027-02-01', 11],
  ])('left on %s', (_, chosen, shown, selected, month) => {
    const state = new _ViewCalendarState({}, lastSecond);
    // A null in the table means the user did not take that step.
    if (chosen) state._onDayPressed(chosen, []);
    if (shown) state._onCalendarChanged(shown);
    state._onNewDay(newDay);
    expect(dayText(state._selectedDate)).toBe(selected);
    expect(state._targetDate.getMonth()).toBe(month);
    expect(state._nowDate).toBe(newDay);
    state.markDisposed();
  });

  it('changes nothing when the clock is looked at again on the same day', () => {
    const state = new _ViewCalendarState({}, lastSecond);
    state._onNewDay(new Date(2027, 0, 31, 23, 59, 59, 500));
    // Compared by identity: the selection is still the very date the state was opened with, not an
    // equal copy or the later time.
    expect(state._selectedDate).toBe(lastSecond);
    state.markDisposed();
  });
});
