// The chart on the page: it draws only in its worker, and says so where that cannot happen
// rather than leaving an empty panel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { LineChart, type LineChartSettings } from './line-chart';
import type { FromLineChartWorker, ToLineChartWorker } from './line-chart-protocol';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const titles = {
  reservedSize: 28,
  margin: 8,
  interval: 1,
  color: '#67727D',
  fontSize: 15,
  bold: true,
  getTitle: () => '',
};
const settings: LineChartSettings = {
  minX: 0,
  maxX: 1,
  minY: 68,
  maxY: 72,
  line: {
    spots: [
      { x: 0, y: 70 },
      { x: 1, y: 71 },
    ],
    curveSmoothness: 0.35,
    width: 3,
    roundCap: true,
    colors: ['#23B6E6'],
    showDots: false,
    belowAreaOpacity: 0,
  },
  grid: { horizontalInterval: 1, verticalInterval: 1, color: '#37434D', width: 1 },
  border: { color: '#37434D', width: 1 },
  leftTitles: titles,
  bottomTitles: titles,
};

/** The chart's worker as the page sees it: what it was sent, and what it can answer. */
class FakeWorker extends EventTarget {
  static last: FakeWorker | undefined;
  readonly received: ToLineChartWorker['type'][] = [];
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: ToLineChartWorker): void {
    this.received.push(message.type);
  }
  terminate(): void {}
  answer(data: FromLineChartWorker): void {
    act(() => void this.dispatchEvent(new MessageEvent('message', { data })));
  }
  fail(): void {
    act(() => void this.dispatchEvent(new Event('error')));
  }
}

function showChart() {
  render(
    <LineChart
      settings={settings}
      label="Chart"
      description="Two days, 70 to 71"
      drawnKey="2"
      unavailableText="Cannot draw here"
    />,
  );
  return document.querySelector('canvas')!;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  FakeWorker.last = undefined;
});

describe('LineChart', () => {
  it('draws in its worker and shows what it drew', () => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const canvas = showChart();
    expect(FakeWorker.last?.received).toEqual(['create']);
    FakeWorker.last!.answer({ type: 'drawn', key: '2' });
    expect(canvas.dataset.drawn).toBe('2');
    expect(screen.queryByText('Cannot draw here')).toBeNull();
  });

  it.each([
    ['its script does not load', (w: FakeWorker) => w.fail()],
    ['it cannot draw', (w: FakeWorker) => w.answer({ type: 'failed', message: 'no context' })],
  ])('says it cannot draw when the worker starts but %s', (_, failure) => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    showChart();
    expect(screen.queryByText('Cannot draw here')).toBeNull();
    failure(FakeWorker.last!);
    expect(screen.getByText('Cannot draw here')).toBeTruthy();
  });

  it('starts no worker and says so where none can be had, keeping the text for screen readers', () => {
    vi.stubGlobal('Worker', undefined);
    const canvas = showChart();
    expect(screen.getByText('Cannot draw here')).toBeTruthy();
    expect(canvas.getAttribute('aria-label')).toBe('Chart');
    const description = document.getElementById(canvas.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Two days, 70 to 71');
  });
});
