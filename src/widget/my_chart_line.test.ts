import { describe, expect, it } from 'vitest';
import { HistoryData } from '../data/history_data';
import { dayKeyOf } from '../platform/time/day-and-number';
import { fromPlainSettings, stepsFrom, toPlainSettings } from '../platform/chart/line-chart-types';
import { _LineChartWeightState } from './my_chart_line';

/** Records of consecutive days from 1 March 2024, one per weight. */
function records(...weights: number[]): HistoryData[] {
  return weights.map((nowWeight, i) => {
    const day = new Date(2024, 2, 1 + i);
    return new HistoryData({
      no: i + 1,
      regDate: dayKeyOf(day),
      regDateString: `2024-03-${String(1 + i).padStart(2, '0')}`,
      nowWeight,
      changeWeight: 0,
    });
  });
}

const ticks = (from: number, to: number) =>
  Array.from({ length: Math.floor(to - from + 1e-9) + 1 }, (_, i) => from + i);

describe('reloadData', () => {
  it.each([
    // [weights, points, maxX, minY, maxY]
    [[], ticks(0, 9).map((x) => [x, 0]), 9, 0, 10],
    [
      [70.5],
      [
        [0, 70.5],
        [1, 70.5],
      ],
      1,
      68.5,
      72.5,
    ],
    [
      [72.0, 71.4, 71.0],
      [
        [0, 72.0],
        [1, 71.4],
        [2, 71.0],
      ],
      2,
      69.0,
      74.0,
    ],
    // Every weight above 150: the lowest stays at its start of 150.
    [
      [151, 152],
      [
        [0, 151],
        [1, 152],
      ],
      1,
      148,
      154,
    ],
  ])('weights %j', (weights, points, maxX, minY, maxY) => {
    const state = new _LineChartWeightState();
    state.reloadData(records(...weights));
    expect(state._spots.map((s) => [s.x, s.y])).toEqual(points);
    expect([state._maxX, state._minY, state._maxY]).toEqual([maxX, minY, maxY]);
    expect(state.chartSettings.maxX).toBe(maxX);
    expect([state.chartSettings.minY, state.chartSettings.maxY]).toEqual([minY, maxY]);
  });

  it('starts as the flat empty line, with 0Kg, 5Kg and 10Kg on the weight axis', () => {
    const state = new _LineChartWeightState();
    expect(state._spots).toHaveLength(10);
    expect(
      ticks(0, 10)
        .map((y) => state.leftTitle(y))
        .filter(Boolean),
    ).toEqual(['0Kg', '5Kg', '10Kg']);
    expect(
      ticks(0, 9)
        .map((x) => state.bottomTitle(x))
        .filter(Boolean),
    ).toEqual([]);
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

describe('axis titles', () => {
  it.each([
    // [records, positions with a date label]
    [1, ['03.01']],
    [3, ['03.01']],
    [14, ['03.01', '03.06', '03.11']],
    [15, ['03.01', '03.11']],
    [31, ['03.01', '03.11', '03.21', '03.31']],
  ])('%d records: day labels %j', (n, labels) => {
    const state = new _LineChartWeightState();
    state.reloadData(records(...Array.from({ length: n }, () => 70)));
    expect(
      ticks(0, state._maxX)
        .map((x) => state.bottomTitle(x))
        .filter(Boolean),
    ).toEqual(labels);
  });

  it('asks from a fractional start: 70.5 reads 70Kg, the other whole units are empty', () => {
    const state = new _LineChartWeightState();
    state.reloadData(records(68.5, 72.5));
    expect(state._minY).toBe(66.5);
    const asked = ticks(state._minY, state._maxY);
    expect(asked).toEqual([66.5, 67.5, 68.5, 69.5, 70.5, 71.5, 72.5, 73.5, 74.5]);
    expect(asked.map((y) => state.leftTitle(y))).toEqual(['', '', '', '', '70Kg', '', '', '', '']);
  });

  it('the summary names the window, the days and the lowest and highest weight', () => {
    const state = new _LineChartWeightState();
    expect(state.summary('2024-02-02 ~ 2024-03-01')).toBe(
      '2024-02-02 ~ 2024-03-01: no days recorded',
    );
    state.reloadData(records(72, 70, 71.5));
    expect(state.summary('R')).toBe('R: 3 days recorded, lowest 70.0Kg, highest 72.0Kg');
    // The touched day as well as its weight.
    expect(state.touchLabel(2)).toMatch(/^\d{4}-\d\d-\d\d 71\.5Kg$/);
  });

  it.each([[[68.7, 72.3]], [[70.5]], [[]], [Array.from({ length: 31 }, (_, i) => 60 + i * 0.37)]])(
    'the worker, handed the titles written out, draws the same titles and labels (%j)',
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
