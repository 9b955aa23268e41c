// The chart on the page: it draws only in its worker, and says so where that cannot happen
// rather than leaving an empty panel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { LineChart } from './line-chart';
import type { LineChartEvent, LineChartProtocol } from './line-chart-protocol';
import type { FromWorker, NoticeMessage } from '../workers/protocol';
import { settingsOf } from './test-settings';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const settings = settingsOf([70, 71]);

/** The chart's worker as the page sees it: what it was sent, and what it can answer. */
class FakeWorker extends EventTarget {
  static last: FakeWorker | undefined;
  readonly received: NoticeMessage<LineChartProtocol>['type'][] = [];
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: NoticeMessage<LineChartProtocol>): void {
    this.received.push(message.type);
  }
  terminate(): void {}
  answer(event: LineChartEvent): void {
    const data: FromWorker<LineChartProtocol> = { kind: 'event', event };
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
