// The chart page's own texts that take values (screen-reader summary, per-day menu names), in
// English and Korean, beside the message catalog.
import { ownTextLanguage } from './own_texts';

const korean = () => ownTextLanguage() === 'ko';

export interface ChartSummary {
  range: string;
  days: number;
  /** Lowest and highest weight, already written ("70.5Kg"). */
  lowest: string;
  highest: string;
}

/** What the chart shows, in one sentence. */
export function chartSummaryText({ range, days, lowest, highest }: ChartSummary): string {
  if (korean()) {
    return days === 0
      ? `${range}: 기록 없음`
      : `${range}: ${days}일 기록, 최저 ${lowest}, 최고 ${highest}`;
  }
  if (days === 0) return `${range}: no days recorded`;
  const count = days === 1 ? '1 day recorded' : `${days} days recorded`;
  return `${range}: ${count}, lowest ${lowest}, highest ${highest}`;
}

/** The accessible name of a day card's menu button. */
export function recordMenuLabel(day: string): string {
  return korean() ? `${day} 수정 또는 삭제` : `Edit or delete ${day}`;
}

/** The accessible name of the menu itself. */
export function recordMenuName(day: string): string {
  return korean() ? `${day} 기록` : `Record of ${day}`;
}
