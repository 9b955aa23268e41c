// The line chart's worker: draws on the canvas the page handed over, so that Chart.js's layout
// and drawing (tens of milliseconds on a slow phone) never hold up the page's frames.
import { createLineChart, type LineChartHandle } from './line-chart-engine';
import type { FontSource, LineChartProtocol } from './line-chart-protocol';
import { fromPlainSettings } from './line-chart-types';
import { serveWorker } from '../workers/serve';

/** What this file uses of a dedicated worker's global scope besides its messages. */
interface WorkerScope {
  readonly fonts: FontFaceSet;
}
const scope = self as unknown as WorkerScope;

let chart: LineChartHandle | undefined;
/** What came while the chart was being created (its fonts loading), in order. */
let queued: (() => void)[] | undefined;
let drawnKey = '';
let lastPosted = '';

function onDrawn(): void {
  if (drawnKey === lastPosted) return;
  lastPosted = drawnKey;
  port.emit({ type: 'drawn', key: drawnKey });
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

/** Runs `work` on the chart, once it is created; nothing before the page has created it. */
function onChart(work: (created: LineChartHandle) => void): void {
  const run = () => {
    if (chart) work(chart);
  };
  if (queued) queued.push(run);
  else run();
}

async function create(message: LineChartProtocol['notices']['create']): Promise<void> {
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
    onTouchLabel: (label) => port.emit({ type: 'touchLabel', label }),
  });
  const waiting = queued;
  queued = undefined;
  for (const run of waiting) run();
}

const port = serveWorker<LineChartProtocol>({
  requests: {},
  notices: {
    create(message) {
      create(message).catch((error: unknown) =>
        port.emit({
          type: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
      );
    },
    update: ({ settings, key }) =>
      onChart((created) => {
        drawnKey = key;
        created.update(fromPlainSettings(settings));
      }),
    resize: ({ width, height }) => onChart((created) => created.resize(width, height)),
    pointer: ({ x, y }) => onChart((created) => created.pointAt(x, y)),
    pointerGone: () => onChart((created) => created.pointerGone()),
  },
});
