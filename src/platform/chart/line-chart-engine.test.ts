// The engine on Chart.js itself, as the chart's worker runs it (no page: Chart.js's basic
// platform), on a canvas whose drawing calls go nowhere.
import { afterEach, describe, expect, it } from 'vitest';
import { createLineChart, type LineChartHandle } from './line-chart-engine';
import { settingsOf } from './test-settings';

const width = 350;
const height = 200;

/** The drawing calls made on the fake canvases, by name. */
const calls = new Map<PropertyKey, number>();

/** A canvas that takes every drawing call and measures every text as 8 px a character. */
function fakeCanvas() {
  const canvas: { width: number; height: number; getContext?: () => unknown } = { width, height };
  const set = new Map<PropertyKey, unknown>();
  const context = new Proxy(
    {},
    {
      get(_, name) {
        if (name === 'canvas') return canvas;
        if (set.has(name)) return set.get(name);
        if (name === 'measureText') return (text: string) => ({ width: text.length * 8 });
        if (name === 'createLinearGradient') return () => ({ addColorStop() {} });
        return () => void calls.set(name, (calls.get(name) ?? 0) + 1);
      },
      set(_, name, value) {
        set.set(name, value);
        return true;
      },
    },
  );
  canvas.getContext = () => context;
  return canvas as unknown as OffscreenCanvas;
}

let chart: LineChartHandle | undefined;
afterEach(() => chart?.destroy());

/** A chart of `weights` and the touch labels it reports, the last one last. */
function drawn(weights: number[]) {
  const labels: string[] = [];
  chart = createLineChart(fakeCanvas(), settingsOf(weights), () => {}, {
    devicePixelRatio: 1,
    onTouchLabel: (label) => labels.push(label),
  });
  return { chart, labels };
}

// The middle of three points lies near the canvas’s middle, the last one near its right edge.
const middle = { x: width / 2, y: height / 2 };
const right = { x: width * 0.95, y: height / 2 };

describe('the touched point’s label', () => {
  it('names the touched point, and follows the finger', () => {
    const { chart, labels } = drawn([72, 71.4, 71]);
    chart.pointAt(middle.x, middle.y);
    expect(labels.at(-1)).toBe('71.4Kg');
    chart.pointAt(right.x, right.y);
    expect(labels).toEqual(['71.4Kg', '71Kg']);
  });

  it.each([
    ['as many points', [65, 66.6, 67]],
    ['more points', [65, 66.6, 67, 68, 69]],
    ['fewer points', [65, 66.6]],
    ['a single day, drawn level', [80, 80]],
  ])('goes with new points (%s), and a touch then reads the new ones', (_, next) => {
    const { chart, labels } = drawn([72, 71.4, 71]);
    chart.pointAt(right.x, right.y);
    expect(labels.at(-1)).toBe('71Kg');
    chart.update(settingsOf(next));
    expect(labels.at(-1)).toBe('');
    chart.pointAt(right.x, right.y);
    expect(labels.at(-1)).toBe(`${next.at(-1)}Kg`);
  });

  it('names the nearest point for a finger beside the plot, where the last title has its room', () => {
    const weights = [72, 71.4, 71];
    const settings = settingsOf(weights);
    const labels: string[] = [];
    chart = createLineChart(
      fakeCanvas(),
      {
        ...settings,
        bottomTitles: { ...settings.bottomTitles, getTitle: (x) => (x === 2 ? '03.03' : '') },
      },
      () => {},
      { devicePixelRatio: 1, onTouchLabel: (label) => labels.push(label) },
    );
    chart.pointAt(width - 1, height / 2);
    expect(labels).toEqual(['71Kg']);
  });

  it('goes when the pointer leaves, and none is reported while none was shown', () => {
    const { chart, labels } = drawn([72, 71.4, 71]);
    chart.update(settingsOf([70, 71, 72]));
    chart.pointerGone();
    expect(labels).toEqual([]);
    chart.pointAt(middle.x, middle.y);
    chart.pointerGone();
    expect(labels).toEqual(['71Kg', '']);
  });
});

describe('dots', () => {
  it('a lone day updated in is drawn as a dot, and a line updated in after it has none', () => {
    const { chart } = drawn([72, 71.4, 71]);
    const lone = settingsOf([70]);
    const discs = (settings: ReturnType<typeof settingsOf>) => {
      calls.clear();
      chart.update(settings);
      return calls.get('arc') ?? 0;
    };
    expect(discs(settingsOf([72, 71.4, 71]))).toBe(0);
    expect(discs({ ...lone, maxX: 1, line: { ...lone.line, showDots: true } })).toBeGreaterThan(0);
    expect(discs(settingsOf([72, 71.4, 71]))).toBe(0);
  });
});
