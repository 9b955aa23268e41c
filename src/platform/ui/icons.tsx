// Icons the icon set lacks, drawn on its 24-unit grid with its stroke, so they sit beside it.
import { createLucideIcon } from 'lucide-react';

/** Two lines over a pair of axes: a chart of several series (the single-line one is ChartLine). */
export const ChartMultiLine = createLucideIcon('chart-multi-line', [
  ['path', { d: 'M3 3v16a2 2 0 0 0 2 2h16', key: 'axes' }],
  ['path', { d: 'm19 9-5 5-4-4-3 3', key: 'lower' }],
  ['path', { d: 'm7 8 3-2 4 3 5-4', key: 'upper' }],
]);
