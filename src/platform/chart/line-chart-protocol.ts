// The messages between a line chart on the page and its worker, which draws it on the canvas
// the page handed over. The page only tells the worker what to draw; nothing is answered.
import type { PlainLineChartSettings } from './line-chart-types';

/** A face of the page's typeface, for the worker to load: workers do not share the page's fonts. */
export interface FontSource {
  family: string;
  source: string;
  weight: string;
  style: string;
  unicodeRange: string;
}

export interface LineChartProtocol {
  requests: Record<never, never>;
  notices: {
    create: {
      canvas: OffscreenCanvas;
      settings: PlainLineChartSettings;
      /** Echoed back once these settings are drawn. */
      key: string;
      width: number;
      height: number;
      devicePixelRatio: number;
      fontFamily: string;
      fonts: FontSource[];
    };
    update: { settings: PlainLineChartSettings; key: string };
    resize: { width: number; height: number };
    pointer: { x: number; y: number };
    pointerGone: null;
  };
  events: LineChartEvent;
}

export type LineChartEvent =
  /** Settings with this key are on the canvas. */
  | { type: 'drawn'; key: string }
  /** The touched point's label now on the canvas; '' once none shows. */
  | { type: 'touchLabel'; label: string }
  | { type: 'failed'; message: string };
