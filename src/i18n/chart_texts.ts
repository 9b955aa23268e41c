// The chart page's own texts that take values (screen-reader summary, per-day menu names), in
// English and Korean, beside the message catalog.
import { textTable } from './own_texts';

const texts = {
  en: {
    summaryEmpty: '{range}: no days recorded',
    summary:
      '{range}: {days, plural, one {# day recorded} other {# days recorded}}, lowest {lowest}, highest {highest}',
    recordMenuLabel: 'Edit or delete {day}',
    recordMenuName: 'Record of {day}',
    range1m: '1M',
    range3m: '3M',
    range6m: '6M',
    range1y: '1Y',
    rangeAll: 'All',
    rangeControl: 'Range of the chart',
    unavailable: 'This browser cannot draw the chart.',
    periodDays: '{days, plural, one {# day} other {# days}}',
    periodFirst: 'first',
  },
  ko: {
    summaryEmpty: '{range}: 기록 없음',
    summary: '{range}: {days}일 기록, 최저 {lowest}, 최고 {highest}',
    recordMenuLabel: '{day} 수정 또는 삭제',
    recordMenuName: '{day} 기록',
    range1m: '1개월',
    range3m: '3개월',
    range6m: '6개월',
    range1y: '1년',
    rangeAll: '전체',
    rangeControl: '그래프의 기간',
    unavailable: '이 브라우저에서는 그래프를 그릴 수 없습니다.',
    periodDays: '{days}일',
    periodFirst: '처음',
  },
} as const;

const chartText = textTable(texts);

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

/** The range control's accessible name. */
/** Over the chart's panel where the browser cannot draw it. */
export function chartUnavailableText(): string {
  return chartText('unavailable');
}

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
