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
  },
  ko: {
    summaryEmpty: '{range}: 기록 없음',
    summary: '{range}: {days}일 기록, 최저 {lowest}, 최고 {highest}',
    recordMenuLabel: '{day} 수정 또는 삭제',
    recordMenuName: '{day} 기록',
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

/** The accessible name of the menu itself. */
export function recordMenuName(day: string): string {
  return chartText('recordMenuName', { day });
}
