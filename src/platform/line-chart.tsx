// A line chart drawn on a canvas. The drawing engine (Chart.js) is fetched the first time a
// chart is shown; until it is there the panel keeps its size and stays empty. Screen readers get
// `label` and `description` instead of the canvas.
import { useEffect, useId, useRef } from 'react';
import type { LineChartHandle } from './line-chart-engine';
import type { LineChartSettings } from './line-chart-types';

export type { AxisTitles, ChartSpot, LineChartSettings } from './line-chart-types';

type Engine = typeof import('./line-chart-engine');
let engine: Promise<Engine> | undefined;

/** Starts fetching the drawing engine, once; later calls share the first fetch. */
export function loadLineChartEngine(): Promise<Engine> {
  engine ??= import('./line-chart-engine').catch((error: unknown) => {
    // A failed fetch (offline before the app was cached) may succeed on the next showing.
    engine = undefined;
    throw error;
  });
  return engine;
}

export interface LineChartProps {
  settings: LineChartSettings;
  /** The chart's accessible name. */
  label: string;
  /** A short text of what the chart shows, for screen readers. */
  description: string;
  /**
   * Written to the canvas's `data-drawn` attribute once `settings` have been drawn, so that
   * tests can tell which data is on screen.
   */
  drawnKey?: string;
}

// Out of sight, still read by screen readers.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export function LineChart({ settings, label, description, drawnKey = '' }: LineChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const handle = useRef<LineChartHandle | null>(null);
  const latest = useRef({ settings, drawnKey });
  const descriptionId = useId();

  useEffect(() => {
    latest.current = { settings, drawnKey };
    handle.current?.update(settings);
  }, [settings, drawnKey]);

  useEffect(() => {
    let live = true;
    const canvas = canvasRef.current;
    loadLineChartEngine().then(
      ({ createLineChart }) => {
        if (!live || !canvas) return;
        handle.current = createLineChart(canvas, latest.current.settings, () => {
          const key = latest.current.drawnKey;
          if (canvas.dataset.drawn !== key) canvas.dataset.drawn = key;
        });
      },
      (error: unknown) => console.warn('Line chart: the drawing engine did not load', error),
    );
    return () => {
      live = false;
      handle.current?.destroy();
      handle.current = null;
    };
  }, []);

  return (
    <>
      <canvas ref={canvasRef} role="img" aria-label={label} aria-describedby={descriptionId} />
      <p id={descriptionId} style={visuallyHidden}>
        {description}
      </p>
    </>
  );
}
