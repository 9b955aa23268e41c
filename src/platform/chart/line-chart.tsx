// A line chart drawn on a canvas by Chart.js in a worker of its own (line-chart-worker.ts), so
// that laying out and drawing a new set of points never holds up the page's frame. There is no
// drawing on the page: every browser with the SQLite worker's storage (OPFS sync access handles)
// can hand a canvas to a worker, and Chart.js is then fetched and cached once, in the worker.
// Where drawing fails all the same, the panel shows `unavailableText`. Until the first drawing
// the panel keeps its size and stays empty. Screen readers get `label` and `description` instead
// of the canvas.
import { useEffect, useId, useRef, useState } from 'react';
import type { FontSource, LineChartProtocol } from './line-chart-protocol';
import { toPlainSettings, type LineChartSettings } from './line-chart-types';
import { createEmitter } from '../shell/emitter';
import { createWorkerBridge } from '../workers/bridge';
import './line-chart.css';

export type { AxisTitles, ChartSpot, LineChartSettings } from './line-chart-types';

/** What a mounted chart offers its controller. */
interface ControlledChart {
  draw(settings: LineChartSettings, key: string): void;
  hideTouchLabel(): void;
}

/**
 * Sends settings to a chart's canvas the moment its owner has them, ahead of the render that
 * passes them as props: a worker then draws while the page is still rendering the rest of the
 * change, and the drawing is on screen with it.
 */
export class LineChartController {
  private chart: ControlledChart | undefined;
  private readonly drawings = createEmitter<string>();

  /** Calls `listener` with the key of each drawing once it is on the canvas; returns the stop. */
  onDrawn(listener: (drawnKey: string) => void): () => void {
    return this.drawings.listen(listener);
  }

  /** @internal Told by the mounted chart when a drawing is on its canvas. */
  drawn(drawnKey: string): void {
    this.drawings.emit(drawnKey);
  }

  draw(settings: LineChartSettings, drawnKey: string): void {
    this.chart?.draw(settings, drawnKey);
  }

  /**
   * Takes a touched point's label away, for an owner whose points are about to be replaced (a
   * new drawing takes it away too).
   */
  hideTouchLabel(): void {
    this.chart?.hideTouchLabel();
  }

  /** The mounted chart, until the returned function detaches it. */
  attach(chart: ControlledChart): () => void {
    this.chart = chart;
    return () => {
      if (this.chart === chart) this.chart = undefined;
    };
  }
}

export interface LineChartProps {
  settings: LineChartSettings;
  controller?: LineChartController;
  /** The chart's accessible name. */
  label: string;
  /** A short text of what the chart shows, for screen readers. */
  description: string;
  /**
   * Written to the canvas's `data-drawn` attribute once `settings` have been drawn, so that
   * tests can tell which data is on screen. Likewise `data-touch-label` holds the touched
   * point's label while one is drawn.
   */
  drawnKey?: string;
  /**
   * Shown over the empty panel where the chart cannot be drawn: the browser cannot hand a canvas
   * to a worker, or the worker failed.
   */
  unavailableText?: string;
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

/** What draws on one canvas: the chart's worker. */
interface Drawer {
  update(settings: LineChartSettings, key: string): void;
  /** A finger or pointer at (x, y) in CSS pixels from the canvas's corner. */
  pointAt(x: number, y: number): void;
  /** No label, until the next pointAt. */
  pointerGone(): void;
  destroy(): void;
}

/** What a drawer tells the chart: settings drawn, a touched point's label changed, no drawing. */
interface DrawnListener {
  drawn(key: string): void;
  touchLabel(label: string): void;
  /** The worker did not load or could not draw: nothing will be drawn on this canvas. */
  failed(): void;
}

/** Whether this browser can hand a canvas to a worker at all. */
function canDrawInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The first family of a CSS font-family list, unquoted. */
function firstFamily(fontFamily: string): string {
  return (fontFamily.split(',')[0] ?? '').trim().replace(/^["']|["']$/g, '');
}

/** The page's @font-face rules of `family`, with their sources made absolute for the worker. */
function fontSources(family: string): FontSource[] {
  const faces: FontSource[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // Another origin's sheet.
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      if (firstFamily(style.getPropertyValue('font-family')) !== family) continue;
      const source = style
        .getPropertyValue('src')
        .replace(/url\((["']?)([^"')]+)\1\)/g, (_, _q: string, url: string) => {
          return `url("${new URL(url, base).href}")`;
        });
      faces.push({
        family,
        source,
        weight: style.getPropertyValue('font-weight') || 'normal',
        style: style.getPropertyValue('font-style') || 'normal',
        unicodeRange: style.getPropertyValue('unicode-range') || 'U+0-10FFFF',
      });
    }
  }
  return faces;
}

/** A drawer in a worker of its own, on the canvas handed to it. */
function workerDrawer(
  canvas: HTMLCanvasElement,
  settings: LineChartSettings,
  key: string,
  listener: DrawnListener,
): Drawer {
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL('./line-chart-worker.ts', import.meta.url), {
    type: 'module',
  });
  const bridge = createWorkerBridge<LineChartProtocol>(worker, {
    // Its script did not load (offline before it was cached) or threw as it started.
    onFailure(error) {
      console.warn('Line chart: the worker failed', error.message);
      listener.failed();
    },
  });
  bridge.listen((message) => {
    if (message.type === 'drawn') listener.drawn(message.key);
    else if (message.type === 'touchLabel') listener.touchLabel(message.label);
    else {
      console.warn('Line chart: the worker could not draw', message.message);
      listener.failed();
    }
  });
  const fontFamily = getComputedStyle(canvas).fontFamily;
  let size = { width: canvas.clientWidth, height: canvas.clientHeight };
  bridge.notify(
    'create',
    {
      canvas: offscreen,
      settings: toPlainSettings(settings),
      key,
      ...size,
      devicePixelRatio: window.devicePixelRatio || 1,
      fontFamily,
      fonts: fontSources(firstFamily(fontFamily)),
    },
    [offscreen],
  );
  const resizes = new ResizeObserver(([entry]) => {
    const box = entry?.contentRect;
    // A hidden tab's canvas measures 0: it keeps its drawing for when it is shown again.
    if (!box || box.width === 0 || box.height === 0) return;
    if (box.width === size.width && box.height === size.height) return;
    size = { width: box.width, height: box.height };
    bridge.notify('resize', size);
  });
  resizes.observe(canvas);
  return {
    update(next, nextKey) {
      bridge.notify('update', { settings: toPlainSettings(next), key: nextKey });
    },
    pointAt(x, y) {
      bridge.notify('pointer', { x, y });
    },
    pointerGone() {
      bridge.notify('pointerGone', null);
    },
    destroy() {
      resizes.disconnect();
      bridge.terminate();
    },
  };
}

export function LineChart({
  settings,
  controller,
  label,
  description,
  drawnKey = '',
  unavailableText,
}: LineChartProps) {
  const hostRef = useRef<HTMLSpanElement>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawer = useRef<Drawer | null>(null);
  const latest = useRef({ settings, drawnKey });
  const controllerRef = useRef(controller);
  /** The settings last handed to the drawer: the controller's and the props' are the same. */
  const sent = useRef<{ settings: LineChartSettings; key: string } | null>(null);
  const descriptionId = useId();
  const [unavailable, setUnavailable] = useState(() => !canDrawInWorker());

  function send(next: LineChartSettings, key: string): void {
    const last = sent.current;
    if (!drawer.current || (last?.settings === next && last.key === key)) return;
    sent.current = { settings: next, key };
    drawer.current.update(next, key);
  }

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    canvas.setAttribute('aria-label', label);
    canvas.setAttribute('aria-describedby', descriptionId);
  }, [label, descriptionId]);

  useEffect(() => {
    latest.current = { settings, drawnKey };
    send(settings, drawnKey);
  }, [settings, drawnKey]);

  useEffect(() => {
    controllerRef.current = controller;
    return controller?.attach({
      draw: send,
      hideTouchLabel: () => drawer.current?.pointerGone(),
    });
  }, [controller]);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // A canvas of each mount's own: once handed to a worker a canvas cannot be handed again.
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    canvas.setAttribute('aria-describedby', descriptionId);
    canvas.className = 'line-chart__canvas';
    host.prepend(canvas);
    canvasRef.current = canvas;
    const removeCanvas = () => {
      canvasRef.current = null;
      canvas.remove();
    };
    // Without a worker to draw in, the canvas stays empty for its name and description.
    if (!canDrawInWorker()) return removeCanvas;
    const listener: DrawnListener = {
      drawn(key) {
        if (canvas.dataset.drawn !== key) canvas.dataset.drawn = key;
        controllerRef.current?.drawn(key);
      },
      touchLabel(text) {
        if (text) canvas.dataset.touchLabel = text;
        else delete canvas.dataset.touchLabel;
      },
      failed() {
        setUnavailable(true);
      },
    };
    const { settings: s, drawnKey: k } = latest.current;
    const mounted = workerDrawer(canvas, s, k, listener);
    drawer.current = mounted;
    sent.current = { settings: s, key: k };
    // Chart.js listens on no canvas in a worker: the touches that show a point's label are
    // passed on to it.
    const onPointer = (event: PointerEvent) => mounted.pointAt(event.offsetX, event.offsetY);
    // A touched point's label stays after the finger lifts, so that it can be read; a mouse's
    // goes when the mouse leaves the chart.
    const onLeave = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') mounted.pointerGone();
    };
    canvas.addEventListener('pointerdown', onPointer);
    canvas.addEventListener('pointermove', onPointer);
    canvas.addEventListener('pointerleave', onLeave);
    return () => {
      canvas.removeEventListener('pointerdown', onPointer);
      canvas.removeEventListener('pointermove', onPointer);
      canvas.removeEventListener('pointerleave', onLeave);
      drawer.current?.destroy();
      drawer.current = null;
      sent.current = null;
      removeCanvas();
    };
    // The canvas lives as long as the chart; its name is kept up to date by the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <span ref={hostRef} className="line-chart">
      <p id={descriptionId} style={visuallyHidden}>
        {description}
      </p>
      {unavailable && unavailableText ? (
        <span className="line-chart__unavailable">{unavailableText}</span>
      ) : null}
    </span>
  );
}
