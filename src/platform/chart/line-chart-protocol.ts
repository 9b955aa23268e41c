// The messages between a line chart on the page and its worker, which draws it on the canvas
// the page handed over.
import type { PlainLineChartSettings } from './line-chart-types';

/** A face of the page's typeface, for the worker to load: workers do not share the page's fonts. */
export interface FontSource {
  family: string;
  source: string;
  weight: string;
  style: string;
  unicodeRange: string;
}

export type ToLineChartWorker =
  | {
      type: 'create';
      canvas: OffscreenCanvas;
      settings: PlainLineChartSettings;
      /** Echoed back once these settings are drawn. */
      key: string;
      width: number;
      height: number;
      devicePixelRatio: number;
      fontFamily: string;
      fonts: FontSource[];
    }
  | { type: 'update'; settings: PlainLineChartSettings; key: string }
  | { type: 'resize'; width: number; height: number }
  | { type: 'pointer'; x: number; y: number }
  | { type: 'pointerGone' };

export type FromLineChartWorker =
  /** Settings with this key are on the canvas. */
  | { type: 'drawn'; key: string }
  /** The touched point's label now on the canvas; '' once none shows. */
  | { type: 'touchLabel'; label: string }
  | { type: 'failed'; message: string };
