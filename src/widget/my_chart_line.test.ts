import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HistoryData } from '../data/history_data';
import { kgOfFigure, round1 } from '../data/weight';
import { dayAfter, dayKeyOf, dayOfKey, dayText } from '../platform/time/day-and-number';
import { moveZone, testZones } from '../platform/time/zone-fixture';
import { fromPlainSettings, stepsFrom, toPlainSettings } from '../platform/chart/line-chart-types';
import { _LineChartWeightState, type ChartWindow } from './my_chart_line';

/** A day of the calendar by year, month (1-12) and date. */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const hourMicros = 3_600_000_000;
/** How a day's key is written: here, or at its midnight 11 hours east or west of here. */
const written = {
  here: (day: Date) => dayKeyOf(day),
  east: (day: Date) => dayKeyOf(day) - 11 * hourMicros,
  west: (day: Date) => dayKeyOf(day) + 11 * hourMicros,
};

/** Records of the days of `keys`, 70 kg and a tenth more each. */
function recordsOf(keys: readonly number[], weights = keys.map((_, i) => 70 + i / 10)) {
  return keys.map(
    (regDate, i) =>
      new HistoryData({
        no: i + 1,
        regDate,
        regDateString: dayText(dayOfKey(regDate)),
        nowWeight: weights[i],
        changeWeight: 0,
      }),
  );
}

/** Records of consecutive days from 1 March 2024, one per weight. */
const records = (...weights: number[]) =>
  recordsOf(
    weights.map((_, i) => dayKeyOf(on(2024, 3, 1 + i))),
    weights,
  );

const windowOf = (from: Date, to: Date): ChartWindow => ({ from, to });

/** The same days shown as a month's list and as a long range's columns. */
const paths = {
  list(state: _LineChartWeightState, keys: number[], window?: ChartWindow) {
    state.reloadData(recordsOf(keys), { window });
  },
  columns(state: _LineChartWeightState, keys: number[], window?: ChartWindow) {
    const weights = Float64Array.from(keys, (_, i) => 70 + i / 10);
    state.reloadColumns({ keys: Float64Array.from(keys), weights }, { window });
  },
};

/** The titles the chart asks for along the day axis, as [x, title], the empty ones left out. */
function dayTitles(state: _LineChartWeightState): Array<[number, string]> {
  const s = state.chartSettings;
  return stepsFrom(s.minX, s.maxX, s.bottomTitles.interval)
    .map((x) => [x, s.bottomTitles.getTitle(x)] as [number, string])
    .filter(([, title]) => title !== '');
}

describe.each(testZones)('each day at its date, in %s', (zone) => {
  let back: () => void;
  beforeAll(() => void (back = moveZone(zone)));
  afterAll(() => back());

  const month = windowOf(on(2024, 2, 16), on(2024, 3, 15));
  it.each([
    // [case, window, days (day, how written), x of each, last x]
    ['consecutive days', month, [on(2024, 3, 1), on(2024, 3, 2), on(2024, 3, 3)], [14, 15, 16], 28],
    ['an 11-day gap', month, [on(2024, 3, 1), on(2024, 3, 12)], [14, 25], 28],
    [
      'a year with three months recorded',
      windowOf(on(2023, 3, 16), on(2024, 3, 15)),
      [on(2024, 1, 10), on(2024, 2, 20), on(2024, 3, 10)],
      [300, 341, 360],
      365,
    ],
    [
      'days across the clock changes of March and April',
      windowOf(on(2024, 3, 1), on(2024, 4, 30)),
      [9, 10, 11, 31, 32, 38, 39].map((d) => on(2024, 3, d)),
      [8, 9, 10, 30, 31, 37, 38],
      60,
    ],
    ['no window: the days own span', undefined, [on(2024, 3, 30), on(2024, 4, 2)], [0, 3], 3],
  ] as const)('%s', (_, window, days, xs, lastX) => {
    for (const [path, show] of Object.entries(paths)) {
      // Days written here, and the same days written east and west of here.
      for (const [how, keyOf] of Object.entries(written)) {
        const state = new _LineChartWeightState();
        show(
          state,
          days.map((day) => keyOf(day)),
          window,
        );
        const drawn = state.chartSettings;
        expect([path, how, drawn.line.spots.map((p) => p.x)]).toEqual([path, how, xs]);
        expect([drawn.minX, drawn.maxX]).toEqual([0, lastX]);
        expect(state.pointsX).toBe(xs.join(' '));
      }
    }
  });

  it('a thinned long line keeps its days at their dates, and a touch names the day touched', () => {
    // Two years of days, with a month missing in the middle.
    const first = on(2023, 1, 1);
    const keys: number[] = [];
    for (let i = 0; i < 730; i++) if (i < 300 || i >= 330) keys.push(dayKeyOf(dayAfter(first, i)));
    const state = new _LineChartWeightState();
    paths.columns(state, keys, windowOf(first, on(2024, 12, 31)));
    const spots = state.chartSettings.line.spots;
    expect(spots.length).toBeLessThanOrEqual(200);
    expect(state.chartSettings.maxX).toBe(730);
    expect(spots.some((p) => p.x > 300 && p.x < 330)).toBe(false);
    spots.forEach((spot, i) =>
      expect(state.touchLabel(i)).toBe(
        `${dayText(dayAfter(first, spot.x))} ${spot.y.toFixed(1)}Kg`,
      ),
    );
  });
});

describe('a lone day, and none', () => {
  const march = windowOf(on(2024, 3, 1), on(2024, 3, 31));

  it.each([
    // [case, window, days, points, minX, maxX, drawn as dots]
    [
      'no day: a level line at nothing',
      march,
      [],
      [
        [0, 0],
        [30, 0],
      ],
      0,
      30,
      false,
    ],
    ['one day: a dot at its date', march, [on(2024, 3, 12)], [[11, 70]], 0, 30, true],
    [
      'one day, one day long: in the middle',
      windowOf(on(2024, 3, 12), on(2024, 3, 12)),
      [on(2024, 3, 12)],
      [[0, 70]],
      -1,
      1,
      true,
    ],
    [
      'no day and no window: as the chart starts',
      undefined,
      [],
      [
        [0, 0],
        [9, 0],
      ],
      0,
      9,
      false,
    ],
  ] as const)('%s', (_, window, days, points, minX, maxX, dots) => {
    for (const show of Object.values(paths)) {
      const state = new _LineChartWeightState();
      show(state, days.map(dayKeyOf), window);
      const s = state.chartSettings;
      expect(s.line.spots.map((p) => [p.x, p.y])).toEqual(points);
      expect([s.minX, s.maxX, s.line.showDots]).toEqual([minX, maxX, dots]);
      expect(state.touchLabel(0)).toBe(days.length ? `${dayText(days[0])} 70.0Kg` : undefined);
    }
  });
});

describe('the weight axis', () => {
  it.each([
    // [weights, minY, maxY]
    [[], 0, 10],
    [[70.5], 68.5, 72.5],
    [[72.0, 71.4, 71.0], 69.0, 74.0],
    // Every weight above 150: the lowest stays at its start of 150.
    [[151, 152], 148, 154],
  ])('weights %j', (weights, minY, maxY) => {
    const state = new _LineChartWeightState();
    state.reloadData(records(...weights));
    expect([state._minY, state._maxY]).toEqual([minY, maxY]);
    expect([state.chartSettings.minY, state.chartSettings.maxY]).toEqual([minY, maxY]);
  });

  it('starts as the flat empty line, with 0Kg, 5Kg and 10Kg on the weight axis', () => {
    const state = new _LineChartWeightState();
    const s = state.chartSettings;
    expect(
      stepsFrom(s.minY, s.maxY, 1)
        .map((y) => state.leftTitle(y))
        .filter(Boolean),
    ).toEqual(['0Kg', '5Kg', '10Kg']);
    expect(dayTitles(state)).toEqual([]);
  });

  it('asks from a fractional start: 70.5 reads 70Kg, the other whole units are empty', () => {
    const state = new _LineChartWeightState();
    state.reloadData(records(68.5, 72.5));
    expect(state._minY).toBe(66.5);
    const asked = stepsFrom(state._minY, state._maxY, 1);
    expect(asked).toEqual([66.5, 67.5, 68.5, 69.5, 70.5, 71.5, 72.5, 73.5, 74.5]);
    expect(asked.map((y) => state.leftTitle(y))).toEqual(['', '', '', '', '70Kg', '', '', '', '']);
  });

  it("keeps the owner's list object, so a refill of it is what the labels read", () => {
    const state = new _LineChartWeightState();
    const list = records(72, 71);
    state.reloadData(list);
    expect(state._data).toBe(list);
    const settings = state.chartSettings;
    expect(state.chartSettings).toBe(settings);
    state.reloadData(list);
    expect(state.chartSettings).not.toBe(settings);
  });
});

describe('the day axis', () => {
  const march = windowOf(on(2024, 3, 1), on(2024, 3, 31));
  const marchDays = (...dates: number[]) => dates.map((d) => dayKeyOf(on(2024, 3, d)));
  const everyOther = (n: number) => marchDays(...Array.from({ length: n }, (_, i) => 1 + 2 * i));

  it.each([
    // [case, days, titles as [x, title]]
    ['one record', marchDays(5), [[4, '03.05']]],
    [
      '14 records every other day: every 5th',
      everyOther(14),
      [
        [0, '03.01'],
        [10, '03.11'],
        [20, '03.21'],
      ],
    ],
    [
      '15 records: every 10th',
      everyOther(15),
      [
        [0, '03.01'],
        [20, '03.21'],
      ],
    ],
    [
      'a gap: the 6th record at its date',
      marchDays(1, 2, 3, 4, 5, 26),
      [
        [0, '03.01'],
        [25, '03.26'],
      ],
    ],
  ] as const)("a month's list titles its records at their dates: %s", (_, keys, titles) => {
    const state = new _LineChartWeightState();
    paths.list(state, [...keys], march);
    expect(dayTitles(state)).toEqual(titles);
    // A grid line a day.
    expect(state.chartSettings.bottomTitles.interval).toBe(1);
  });

  it.each([
    // [case, window, titles]: about five, a round number of days apart.
    [
      'three months',
      windowOf(on(2023, 12, 16), on(2024, 3, 15)),
      [
        [0, '12.16'],
        [20, '01.05'],
        [40, '01.25'],
        [60, '02.14'],
        [80, '03.05'],
      ],
    ],
    [
      'a year',
      windowOf(on(2023, 3, 16), on(2024, 3, 15)),
      [
        [0, '03.16'],
        [80, '06.04'],
        [160, '08.23'],
        [240, '11.11'],
        [320, '01.30'],
      ],
    ],
    [
      'a hundred years, by month',
      windowOf(on(1925, 1, 1), on(2024, 12, 31)),
      [
        [0, '1925.01'],
        [7310, '1945.01'],
        [14620, '1965.01'],
        [21930, '1985.01'],
        [29240, '2005.01'],
      ],
    ],
    [
      'forty days, with a grid line a day',
      windowOf(on(2024, 3, 1), on(2024, 4, 9)),
      [
        [0, '03.01'],
        [10, '03.11'],
        [20, '03.21'],
        [30, '03.31'],
      ],
    ],
  ] as const)('a long range titles every few days from its first: %s', (_, window, titles) => {
    const state = new _LineChartWeightState();
    paths.columns(state, [dayKeyOf(window.from), dayKeyOf(window.to)], window);
    expect(dayTitles(state)).toEqual(titles);
    const s = state.chartSettings;
    // Asked only where a title or a grid line goes: never once a day over a long window.
    const asked = stepsFrom(s.minX, s.maxX, s.bottomTitles.interval).length;
    expect(asked).toBe(s.maxX <= 61 ? s.maxX + 1 : titles.length);
  });
});

describe('the worker', () => {
  it.each([[[68.7, 72.3]], [[70.5]], [[]], [Array.from({ length: 31 }, (_, i) => 60 + i * 0.37)]])(
    'handed the titles written out, draws the same titles and labels (%j)',
    (weights) => {
      const state = new _LineChartWeightState();
      state.reloadData(records(...weights));
      const s = state.chartSettings;
      // Sent as a message: a structured clone, with no functions left in it.
      const drawn = fromPlainSettings(structuredClone(toPlainSettings(s)));
      for (const y of stepsFrom(s.minY, s.maxY, s.leftTitles.interval)) {
        expect(drawn.leftTitles.getTitle(y)).toBe(s.leftTitles.getTitle(y));
      }
      for (const x of stepsFrom(s.minX, s.maxX, s.bottomTitles.interval)) {
        expect(drawn.bottomTitles.getTitle(x)).toBe(s.bottomTitles.getTitle(x));
      }
      s.line.spots.forEach((_, i) => expect(drawn.touchLabel?.(i)).toBe(s.touchLabel?.(i)));
      expect(drawn.line.spots).toEqual(s.line.spots);
    },
  );
});

describe('the summary', () => {
  it('names the window, the days and the lowest and highest weight', () => {
    const state = new _LineChartWeightState();
    expect(state.summary('2024-02-02 ~ 2024-03-01')).toBe(
      '2024-02-02 ~ 2024-03-01: no days recorded',
    );
    state.reloadData(records(72, 70, 71.5));
    expect(state.summary('R')).toBe('R: 3 days recorded, lowest 70.0Kg, highest 72.0Kg');
    expect(state.touchLabel(2)).toBe('2024-03-03 71.5Kg');
  });
});

describe('in pounds and in stones', () => {
  // 180.0 lb, 175.5 lb (12 st 7.5 lb) and 12 st 0.0 lb, typed in pounds.
  const pounds = [180, 175.5, 168];
  const days = () => records(...pounds.map((lb) => kgOfFigure(lb, 'lb')));
  const axis = (state: _LineChartWeightState) => {
    const s = state.chartSettings;
    return stepsFrom(s.minY, s.maxY, s.leftTitles.interval)
      .map((y) => s.leftTitles.getTitle(y))
      .filter((title) => title !== '');
  };

  it.each([
    [
      'lb',
      ['170lb', '180lb'],
      'R: 3 days recorded, lowest 168.0 lb, highest 180.0 lb',
      '2024-03-02 175.5 lb',
    ],
    [
      'st',
      ['12st', '13st'],
      'R: 3 days recorded, lowest 12 st 0.0 lb, highest 12 st 12.0 lb',
      '2024-03-02 12 st 7.5 lb',
    ],
  ] as const)(
    '%s: the axis, the summary and a touched day read in it',
    (unit, titles, summary, touched) => {
      const state = new _LineChartWeightState();
      state.reloadData(days(), { unit, goal: kgOfFigure(165, 'lb') });
      expect(axis(state)).toEqual(titles);
      expect(state.summary('R')).toBe(summary);
      expect(state.touchLabel(1)).toBe(touched);
      // Drawn in pounds, the goal too; told to tests in kilograms, as held.
      expect(state.chartSettings.line.spots.map((spot) => round1(spot.y))).toEqual(pounds);
      expect(state.chartSettings.guide?.y).toBeCloseTo(165, 6);
      expect(state._goal).toBe(kgOfFigure(165, 'lb'));
      expect(state.drawnKey).toBe(`3:2024-03-01:2024-03-03:76.2035182:81.6466266:${unit}`);
    },
  );

  it('in kilograms the same days read as they always have, to one decimal', () => {
    const state = new _LineChartWeightState();
    state.reloadData(days());
    expect(axis(state)).toEqual(['75Kg', '80Kg']);
    expect(state.touchLabel(0)).toBe('2024-03-01 81.6Kg');
    expect(state.drawnKey).toBe('3:2024-03-01:2024-03-03:76.2035182:81.6466266');
  });
});
