// The chart page's own texts (the catalog's "chart." keys): the range control, the screen-reader
// summary, the day cards and their menus, the period cards and their list's heading.
import { text, type KeysOf, type TextValues } from './texts';

function chartText(key: KeysOf<'chart'>, values?: TextValues): string {
  return text(`chart.${key}`, values);
}

export interface ChartSummary {
  range: string;
  days: number;
  /** Lowest and highest weight, already written ("70.5Kg"). */
  lowest: string;
  highest: string;
}

/** What the chart shows, in one sentence. */
export function chartSummaryText({ range, days, lowest, highest }: ChartSummary): string {
  return days === 0
    ? chartText('summaryEmpty', { range })
    : chartText('summary', { range, days, lowest, highest });
}

/** The accessible name of a day card's menu button. */
export function recordMenuLabel(day: string): string {
  return chartText('recordMenuLabel', { day });
}

const rangeKeys = {
  '1m': 'range1m',
  '3m': 'range3m',
  '6m': 'range6m',
  '1y': 'range1y',
  all: 'rangeAll',
} as const;

/** The range control's button text for `range`. */
export function rangeLabel(range: keyof typeof rangeKeys): string {
  return chartText(rangeKeys[range]);
}

/** Over the chart's panel where the browser cannot draw it. */
export function chartUnavailableText(): string {
  return chartText('unavailable');
}

/** The range control's accessible name. */
export function rangeControlLabel(): string {
  return chartText('rangeControl');
}

/** "5 days", "1 day": how many days a week's card holds. */
export function periodDaysText(days: number): string {
  return chartText('periodDays', { days });
}

/** What a first period's card shows where the others show their change. */
export function periodFirstText(): string {
  return chartText('periodFirst');
}

/** The accessible name of the menu itself. */
export function recordMenuName(day: string): string {
  return chartText('recordMenuName', { day });
}

type PeriodLength = 'week' | 'month' | 'year';

const listTitleKeys = {
  week: 'weeklyAverages',
  month: 'monthlyAverages',
  year: 'yearlyAverages',
} as const;

/** The heading of a long range's list: what its cards are ("Weekly averages"). */
export function periodListTitle(by: PeriodLength): string {
  return chartText(listTitleKeys[by]);
}

const openKeys = { week: 'openWeek', month: 'openMonth', year: 'openYear' } as const;

/**
 * The accessible name of a period card, which says what it opens: a week's or a month's days, a
 * year's weeks. `from` and `to` as the card writes them ("2026-03-01").
 */
export function periodOpenLabel(by: PeriodLength, from: string, to: string): string {
  return chartText(openKeys[by], { from, to, year: from.slice(0, 4) });
}
