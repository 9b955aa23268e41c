import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { day, history, store } from '../api/history_fixture';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { resetDatabaseHelperForTesting } from '../common/db_helper';
import type { HistoryData } from '../data/history_data';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { schema as H } from '../data/schema';
import { dayAfter, dayKeyOf, dayText, localMidnight } from '../platform/time/day-and-number';
import { weightHistory } from '../history/memory';
import { UserData } from '../data/user_data';
import { trendSummaryOf } from './trend_card';
import { daysBetween } from '../history/trend';
import type { ChartRange } from './chart_windows';
import { chooseWeightUnit } from '../api/units';
import { changeText, kgOfFigure } from '../data/weight';
import { _MyChartState, badgeKind } from './my_chart';
import { _LineChartWeightState } from './my_chart_line';

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});

/** A chart page with its line chart attached, as the view would attach it. */
function chartPage(now: Date, deps: ConstructorParameters<typeof _MyChartState>[0] = {}) {
  const state = new _MyChartState(deps, now);
  const chart = new _LineChartWeightState();
  state._chartKey.attach(chart);
  return { state, chart };
}

const days = (records: readonly HistoryData[]) => records.map((r) => r.regDateString);

describe('the window', () => {
  it.each([
    // [end day, header, end day after the left arrow]
    [new Date(2023, 2, 31, 9, 30), '2023-03-04 ~ 2023-03-31', new Date(2023, 2, 3)],
    [new Date(2024, 2, 31), '2024-03-03 ~ 2024-03-31', new Date(2024, 2, 2)],
    [new Date(2024, 2, 15), '2024-02-16 ~ 2024-03-15', new Date(2024, 1, 15)],
    [new Date(2024, 0, 15), '2023-12-16 ~ 2024-01-15', new Date(2023, 11, 15)],
  ])('ending %s', async (end, header, afterLeft) => {
    const { state } = chartPage(end);
    await state._setDataChart();
    expect(state._rangeText).toBe(header);
    state._prevMonth();
    expect(state._endDate).toEqual(afterLeft);
    state._nextMonth();
    state._nextMonth();
    expect(state._endDate.getHours()).toBe(0);
  });

  it('holds the days from the start to the end day included, oldest first', async () => {
    await store(day(2, 15), 70, 70);
    await store(day(2, 16), 71, 1);
    await store(day(3, 15), 72, 1);
    await store(day(3, 16), 73, 1);
    const { state, chart } = chartPage(new Date(2024, 2, 15, 8));
    await state._setDataChart();
    expect(days(state._records)).toEqual(['2024-02-16', '2024-03-15']);
    // The chart draws the page's own list.
    expect(chart._data).toBe(state._records);
    // Each at its date: the window's first and last day.
    expect(chart._spots).toEqual([
      { x: 0, y: 71 },
      { x: 28, y: 72 },
    ]);
  });

  it('when shows overlap before the history is read, the last window asked for is drawn', async () => {
    await store(day(1, 10), 70, 70);
    await store(day(3, 10), 72, 2);
    const { state, chart } = chartPage(new Date(2024, 1, 1));
    const older = state._setDataChart();
    state._nextMonth();
    state._nextMonth();
    const newer = state._setDataChart();
    await newer;
    await older;
    expect(days(state._records)).toEqual(['2024-03-10']);
    // The window from 2 March.
    expect(chart._spots).toEqual([{ x: 8, y: 72 }]);
  });

  it("a new window takes a touched point's label away and is drawn in the same call", async () => {
    await store(day(1, 20), 70, 70);
    await store(day(2, 20), 71, 1);
    const { state, chart } = chartPage(new Date(2024, 2, 15));
    const seen: string[] = [];
    chart._controller.attach({
      draw: (_, key) => seen.push(`draw ${key}`),
      hideTouchLabel: () => seen.push('hide'),
    });
    await state._setDataChart();
    expect(seen).toEqual(['hide', 'draw 1:2024-02-20:2024-02-20:71.0:71.0']);
    seen.length = 0;
    state._nextMonth();
    expect(seen).toEqual(['hide', 'draw 0']);
    seen.length = 0;
    state._prevMonth();
    expect(seen).toEqual(['hide', 'draw 1:2024-02-20:2024-02-20:71.0:71.0']);
  });
});

describe('in pounds', () => {
  it('draws, lists and sums the window in the unit, and again in another the moment it is chosen', async () => {
    const lb = (figure: number) => kgOfFigure(figure, 'lb');
    await store(day(2, 10), lb(181), 0);
    await store(day(3, 1), lb(180), 0);
    await store(day(3, 8), lb(180.2), 0);
    const { state, chart } = chartPage(new Date(2024, 2, 15));
    state.initState();
    try {
      await state._setDataChart();
      // The first card's change is against the day before the window.
      expect([state._unit, state._firstBefore, chart._unit]).toEqual(['kg', lb(181), 'kg']);
      chooseWeightUnit('lb');
      expect([state._unit, chart._unit, chart.touchLabel(1)]).toEqual([
        'lb',
        'lb',
        '2024-03-08 180.2 lb',
      ]);
      state.onRange('3m');
      // Each week's average in pounds, and the change between the two as they read.
      expect(state._periods.map((p) => [p.to, p.average, p.change])).toEqual([
        ['2024-02-16', 181, null],
        ['2024-03-01', 180, -1],
        ['2024-03-08', 180.2, 0.2],
      ]);
      chooseWeightUnit('st');
      expect(state._periods.map((p) => p.average)).toEqual([181, 180, 180.2]);
      expect(chart.summary('R')).toBe(
        'R: 3 days recorded, lowest 12 st 12.0 lb, highest 12 st 13.0 lb',
      );
    } finally {
      state.dispose();
    }
  });
});

describe('the ranges', () => {
  it('a long range sums its weeks, draws the trend and pages by its own length; a month lists days again', async () => {
    await store(day(1, 10), 70, 0);
    await store(day(2, 20), 71, 1);
    await store(day(3, 10), 72, 1);
    const { state, chart } = chartPage(new Date(2024, 2, 15));
    // Shown, and so listening to the history.
    state.initState();
    await state._setDataChart();
    state.onRange('3m');
    expect(state._rangeText).toBe('2023-12-16 ~ 2024-03-15');
    expect(state._periodLength).toBe('week');
    expect(state._periods.map((p) => [p.to, p.average, p.days])).toEqual([
      ['2024-01-12', 70, 1],
      ['2024-02-23', 71, 1],
      ['2024-03-15', 72, 1],
    ]);
    // The trend of the same three days behind them: 41 and 19 days apart, each alone in its
    // four weeks, so each its own weight.
    expect(chart._trendSpots.map((p) => p.y.toFixed(3))).toEqual(['70.000', '71.000', '72.000']);
    expect(chart.drawnKey).toBe('3:2024-01-10:2024-03-10:70.0:72.0');
    state._prevMonth();
    expect(state._rangeText).toBe('2023-09-16 ~ 2023-12-15');
    state.onRange('all');
    // From the first day to today (later than every recorded day), wherever the arrows were.
    expect(state._rangeText).toBe(`2024-01-10 ~ ${dayText(new Date())}`);
    expect(chart.drawnKey).toBe('3:2024-01-10:2024-03-10:70.0:72.0');
    // A corrected day: the same rows with another weight, drawn and summed anew.
    const march = await UserAPI.instance.getHistoryDay(day(3, 10));
    await UserAPI.instance.updateHistory({
      [H.columnHistoryNo]: march!.no,
      [H.columnHistoryNowWeight]: 74,
      [H.columnHistoryChangeWeight]: 3,
    });
    expect(chart.drawnKey).toBe('3:2024-01-10:2024-03-10:70.0:74.0');
    expect(state._periods.map((p) => p.average)).toEqual([70, 71, 74]);
    state._nextMonth();
    // Everything has nowhere to go.
    expect(state._endDate).toEqual(new Date(2023, 11, 15));
    state.onRange('1m');
    state._nextMonth();
    state._nextMonth();
    state._nextMonth();
    expect(days(state._cards)).toEqual(['2024-02-20', '2024-03-10']);
    expect(state._periodLength).toBeNull();
    state.dispose();
  });

  it('a switch away and back keeps the cards of days unchanged, and makes those of a changed day anew', async () => {
    await store(day(2, 20), 71, 0);
    await store(day(3, 10), 72, 1);
    const { state } = chartPage(new Date(2024, 2, 15));
    state.initState();
    await state._setDataChart();
    const month = state._cards;
    state.onRange('all');
    const everything = state._periods;
    state.onRange('1m');
    expect(state._cards).toBe(month);
    state.onRange('all');
    expect(state._periods).toBe(everything);
    // The month's list, out of sight, is made again when shown with a corrected day.
    const march = await UserAPI.instance.getHistoryDay(day(3, 10));
    await UserAPI.instance.updateHistory({
      [H.columnHistoryNo]: march!.no,
      [H.columnHistoryNowWeight]: 73,
      [H.columnHistoryChangeWeight]: 2,
    });
    state.onRange('1m');
    expect(state._cards).not.toBe(month);
    expect(state._cards.map((r) => r.nowWeight)).toEqual([71, 73]);
    // Nothing of the list as it was stays below the first cards while the chart draws.
    expect(state._laterCards).toEqual([]);
    state.dispose();
  });
});

describe('every range places its days at their dates', () => {
  it.each([
    // [range, header, x of each day, last x]
    ['1m', '2024-02-16 ~ 2024-03-15', '4 23 27', 28],
    ['3m', '2023-12-16 ~ 2024-03-15', '25 66 85 89', 90],
    ['1y', '2023-03-16 ~ 2024-03-15', '300 341 360 364', 365],
  ] as const)('%s: %s', async (range, header, xs, lastX) => {
    await store(day(1, 10), 70, 70);
    await store(day(2, 20), 71, 1);
    await store(day(3, 10), 72, 1);
    await store(day(3, 14), 72, 0);
    const { state, chart } = chartPage(new Date(2024, 2, 15, 8));
    await state._setDataChart();
    state.onRange(range);
    expect(state._rangeText).toBe(header);
    expect([chart.pointsX, chart.chartSettings.maxX]).toEqual([xs, lastX]);
  });

  it('everything runs from the first recorded day to the later of today and the newest', async () => {
    await store(day(1, 10), 70, 70);
    await store(day(3, 10), 72, 2);
    const { state, chart } = chartPage(new Date(2024, 2, 15));
    // Shown, and so listening to the history.
    state.initState();
    await state._setDataChart();
    state.onRange('all');
    const toToday = daysBetween(dayKeyOf(day(1, 10)), dayKeyOf(new Date()));
    expect([chart.pointsX, chart.chartSettings.maxX]).toEqual(['0 60', toToday]);
    // A day set ahead of today moves the end to it.
    const ahead = dayAfter(new Date(), 3);
    await store(ahead, 73, 1);
    expect(chart.chartSettings.maxX).toBe(toToday + 3);
    expect(chart.pointsX).toBe(`0 60 ${toToday + 3}`);
    state.dispose();
  });
});

describe("a period's card opens its days", () => {
  /** Days around the turn of February 2023, a chart page on 10 May 2023 showing `range`. */
  async function periodsOf(range: ChartRange) {
    for (const [m, d, w] of [
      [2, 27, 70],
      [3, 1, 71],
      [3, 31, 72],
      [4, 1, 73],
    ]) {
      await store(new Date(2023, m - 1, d), w, 0);
    }
    const navigator = new NavigatorController();
    navigator.reset(new PageRoute(() => null));
    const opened: unknown[] = [];
    navigator.generateRoute = (settings) => {
      opened.push(settings.arguments);
      return new PageRoute(() => null, settings);
    };
    const page = chartPage(new Date(2023, 4, 10, 9), { navigator });
    await page.state._setDataChart();
    page.state.onRange(range);
    const card = (from: string) => page.state._periods.find((p) => p.from === from)!;
    return { ...page, card, opened, navigator };
  }

  it('a month: that calendar month exactly, listed to edit; an arrow then moves on as ever', async () => {
    const { state, chart, card, opened, navigator } = await periodsOf('all');
    expect(state._periodLength).toBe('month');
    state.onPeriod(card('2023-03-01'));
    expect([state._range, state._rangeText]).toEqual(['1m', '2023-03-01 ~ 2023-03-31']);
    expect(days(state._cards)).toEqual(['2023-03-01', '2023-03-31']);
    expect([chart.pointsX, chart.chartSettings.maxX]).toEqual(['0 30', 30]);
    const editing = state._onEdit(state._records[1]);
    navigator.pop();
    await editing;
    expect(opened).toEqual([new Date(2023, 2, 31)]);
    // 31 March less a month rolls over to 3 March, and the month's own start is dropped.
    state._prevMonth();
    expect(state._rangeText).toBe('2023-02-04 ~ 2023-03-03');
    // So does another range.
    state.onRange('all');
    state.onPeriod(card('2023-03-01'));
    state.onRange('3m');
    expect(state._rangeText).toBe('2023-01-01 ~ 2023-03-31');
    // Shown again, the page ends today as ever.
    state.onRange('all');
    state.onPeriod(card('2023-02-01'));
    expect(state._rangeText).toBe('2023-02-01 ~ 2023-02-28');
    state.reactivate(new Date(2023, 4, 10, 12));
    expect(state._rangeText).toBe('2023-04-11 ~ 2023-05-10');
  });

  it("a week: the month window that ends on the week's last day", async () => {
    const { state, card } = await periodsOf('3m');
    expect(state._periodLength).toBe('week');
    // Weeks counted back from Wednesday 10 May: the one holding 1 March ends on it.
    state.onPeriod(card('2023-02-23'));
    expect([state._range, state._rangeText]).toEqual(['1m', '2023-02-02 ~ 2023-03-01']);
    expect(days(state._cards)).toEqual(['2023-02-27', '2023-03-01']);
  });

  it('a year: the year range to its 31 December, by week', async () => {
    await store(new Date(2017, 5, 1), 80, 80);
    const { state, card } = await periodsOf('all');
    expect(state._periodLength).toBe('year');
    state.onPeriod(card('2017-01-01'));
    expect([state._range, state._rangeText]).toEqual(['1y', '2017-01-01 ~ 2017-12-31']);
    expect(state._periodLength).toBe('week');
    expect(state._periods.map((p) => [p.from, p.to])).toEqual([['2017-05-29', '2017-06-04']]);
  });
});

describe('windows from memory', () => {
  it('an arrow shows its window in the same call, with what was stored a moment before', async () => {
    await store(day(1, 20), 70, 70);
    await store(day(2, 20), 71, 1);
    const { state, chart } = chartPage(new Date(2024, 2, 15));
    await state._setDataChart();
    state._prevMonth();
    expect(state._rangeText).toBe('2024-01-16 ~ 2024-02-15');
    expect(days(state._records)).toEqual(['2024-01-20']);
    expect(days(state._cards)).toEqual(['2024-01-20']);
    expect(chart._spots).toEqual([{ x: 4, y: 70 }]);

    // A day recorded while another window is shown is there when its window comes back.
    await store(day(2, 10), 69, -1);
    state._nextMonth();
    expect(days(state._records)).toEqual(['2024-02-20']);
    expect(days(state._cards)).toEqual(['2024-02-20']);
    state._prevMonth();
    expect(days(state._records)).toEqual(['2024-01-20', '2024-02-10']);
    expect(chart.drawnKey).toBe('2:2024-01-20:2024-02-10:69.0:70.0');
  });
});

describe('cards', () => {
  it.each([
    [1.5, '+1.5Kg', 'up'],
    [0, '0.0Kg', 'level'],
    [-0.5, '-0.5Kg', 'down'],
    [-0, '0.0Kg', 'level'],
  ])('change %d reads (%s) with the %s badge', (change, text, badge) => {
    expect(changeText(change)).toBe(text);
    expect(badgeKind(change)).toBe(badge);
  });
});

describe('edit and delete', () => {
  async function threeDays() {
    await store(day(3, 1), 72, 72);
    await store(day(3, 5), 71.4, -0.6);
    await store(day(3, 20), 71, -0.4);
  }

  it('edit opens the weight entry on the day; what it saves is drawn', async () => {
    await threeDays();
    const navigator = new NavigatorController();
    navigator.reset(new PageRoute(() => null));
    const pushed: unknown[] = [];
    navigator.generateRoute = (settings) => {
      pushed.push(settings.arguments);
      return new PageRoute(() => null, settings);
    };
    const { state } = chartPage(new Date(2024, 2, 25), { navigator });
    // Mounted: the history's listener draws what the entry saves.
    state.initState();
    await state._setDataChart();
    const record = state._records[1];

    const cancelled = state._onEdit(record);
    navigator.pop();
    await cancelled;
    expect(pushed[0]).toEqual(day(3, 5));

    const saved = state._onEdit(record);
    await UserAPI.instance.deleteHistoryDay(day(3, 20));
    navigator.pop('reload');
    await saved;
    await new Promise((r) => setTimeout(r, 0));
    expect(days(state._records)).toEqual(['2024-03-01', '2024-03-05']);
    state.markDisposed();
  });

  it("moves the deleted day's change onto the next recorded day and reloads", async () => {
    await threeDays();
    const { state, chart } = chartPage(new Date(2024, 2, 25));
    await state._setDataChart();
    await state._deleteRecord(state._records[1]);
    expect(await history()).toEqual([
      ['2024-03-01', 72, 72],
      ['2024-03-20', 71, -1],
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(days(state._records)).toEqual(['2024-03-01', '2024-03-20']);
    expect(chart._spots).toHaveLength(2);
  });

  it('deleting the only record empties the list and the chart', async () => {
    await store(day(3, 5), 70, 70);
    const { state, chart } = chartPage(new Date(2024, 2, 25));
    await state._setDataChart();
    await state._deleteRecord(state._records[0]);
    await new Promise((r) => setTimeout(r, 0));
    expect(state._records).toEqual([]);
    expect([chart.drawnKey, chart.pointsX]).toEqual(['0', '']);
    expect(await history()).toEqual([]);
  });

  it('a record held since before an edit still hands on the change the day has now', async () => {
    await threeDays();
    const { state } = chartPage(new Date(2024, 2, 25));
    await state._setDataChart();
    const held = state._records[1];
    // The weight entry corrects 5 March to 70.8: its change becomes -1.2, 20 March's +0.2.
    const api = UserAPI.instance;
    await api.updateHistory({
      no: held.no,
      regDate: held.regDate,
      nowWeight: 70.8,
      changeWeight: -1.2,
    });
    await api.updateHistoryAfterDay(new Date(held.regDate / 1000), 0.6);
    await state._deleteRecord(held);
    expect(await history()).toEqual([
      ['2024-03-01', 72, 72],
      ['2024-03-20', 71, -1],
    ]);
  });

  it('asks before deleting, and a "no" changes nothing', async () => {
    await threeDays();
    let asked = 0;
    const { state } = chartPage(new Date(2024, 2, 25), {
      confirmDelete: async () => (asked++, false),
    });
    await state._setDataChart();
    await state._showDeleteDate(state._records[0], undefined);
    expect(asked).toBe(1);
    expect(await history()).toHaveLength(3);
  });
});

describe('the trend line and the trend card', () => {
  it('end on the same figure today, recorded or not', async () => {
    // Three weeks of a loss with some noise, the last two days not yet weighed.
    const today = localMidnight(new Date());
    const noise = [0.3, -0.2, 0.1, -0.4, 0.2];
    for (let n = 22; n >= 2; n--) {
      await store(dayAfter(today, -n), Math.round((80 + n * 0.1 + noise[n % 5]) * 10) / 10, 0);
    }
    const { state, chart } = chartPage(new Date());
    state.initState();
    await state._setDataChart();
    const profile = { height: 170, firstWeight: 82, nowWeight: 80, goalWeight: 75 };
    const card = () => trendSummaryOf(weightHistory, UserData.fromStored(profile), new Date());
    // Today, not recorded, is on the rate's line: drawn after the last day, at its date.
    expect(chart._trendEnd?.key).toBe(dayKeyOf(today));
    expect(chart._trendEnd?.weight).toBe(card().trend);
    expect(chart._trendSpots.at(-1)?.x).toBe(chart._maxX);
    expect(card().trend).toBeCloseTo(80, 0);

    // Recorded (a stray the line sees through): the day's own trend is the card's.
    await store(today, 85, 0);
    expect(chart._trendEnd?.key).toBe(dayKeyOf(today));
    expect(chart._trendEnd?.weight).toBe(card().trend);
    expect(card().trend).toBeCloseTo(80, 0);
    state.dispose();
  });
});
