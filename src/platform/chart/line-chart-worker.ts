// The line chart's worker: draws on the canvas the page handed over, so that Chart.js's layout
// and drawing (tens of milliseconds on a slow phone) never hold up the page's frames.
import { createLineChart, type LineChartHandle } from './line-chart-engine';
import type { FontSource, FromLineChartWorker, ToLineChartWorker } from './line-chart-protocol';
import { fromPlainSettings } from './line-chart-types';

/** What this file uses of a dedicated worker's global scope. */
interface WorkerScope {
  postMessage(message: FromLineChartWorker): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<ToLineChartWorker>) => void,
  ): void;
  readonly fonts: FontFaceSet;
}
const scope = self as unknown as WorkerScope;
const post = (message: FromLineChartWorker) => scope.postMessage(message);

let chart: LineChartHandle | undefined;
/** Messages that came while the chart was being created (its fonts loading), in order. */
let queued: ToLineChartWorker[] | undefined;
let drawnKey = '';
let lastPosted = '';

function onDrawn(): void {
  if (drawnKey === lastPosted) return;
  lastPosted = drawnKey;
  post({ type: 'drawn', key: drawnKey });
}

/** The page's faces of the titles' typeface, loaded before the first drawing. */
async function loadFonts(fonts: readonly FontSource[], family: string): Promise<void> {
  for (const f of fonts) {
    const { weight, style, unicodeRange } = f;
    scope.fonts.add(new FontFace(f.family, f.source, { weight, style, unicodeRange }));
  }
  // Only the faces the titles use are fetched; a face that cannot be had leaves the fallback.
  const first = family.split(',')[0]?.trim() ?? '';
  if (!first) return;
  // The axis titles are bold, a touched point's label is not.
  await Promise.all(
    [`bold 16px ${first}`, `16px ${first}`].map((font) =>
      scope.fonts.load(font).catch(() => undefined),
    ),
  );
}

function handle(message: ToLineChartWorker): void {
  if (!chart) return;
  switch (message.type) {
    case 'update':
      drawnKey = message.key;
      chart.update(fromPlainSettings(message.settings));
      break;
    case 'resize':
      chart.resize(message.width, message.height);
      break;
    case 'pointer':
      chart.pointAt(message.x, message.y);
      break;
    case 'pointerGone':
      chart.pointerGone();
      break;
    case 'create':
      break;
  }
}

async function create(message: Extract<ToLineChartWorker, { type: 'create' }>): Promise<void> {
  queued = [];
  await loadFonts(message.fonts, message.fontFamily);
  const { canvas, width, height } = message;
  // The size in CSS pixels: Chart.js scales the canvas by the pixel ratio as it first draws.
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  drawnKey = message.key;
  chart = createLineChart(canvas, fromPlainSettings(message.settings), onDrawn, {
    devicePixelRatio: message.devicePixelRatio,
    fontFamily: message.fontFamily,
    onTouchLabel: (label) => post({ type: 'touchLabel', label }),
  });
  const waiting = queued;
  queued = undefined;
  for (const m of waiting) handle(m);
}

scope.addEventListener('message', (event: MessageEvent<ToLineChartWorker>) => {
  const message = event.data;
  if (message.type === 'create') {
    create(message).catch((error: unknown) =>
      post({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
    return;
  }
  if (queued) queued.push(message);
  else handle(message);
});
