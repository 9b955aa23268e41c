// Accessible names of icon-only controls, in the current language. They are read by screen
// readers, never drawn, so they live beside the message catalog rather than in it.
import { textTable } from './own_texts';

const labels = {
  en: {
    back: 'Back',
    pickDate: 'Pick a date',
    deleteLastDigit: 'Delete last digit',
    editWeight: 'Record weight for the selected day',
    previousWindow: 'Previous month',
    nextWindow: 'Next month',
    weightChart: 'Weight chart',
  },
  ko: {
    back: '뒤로',
    pickDate: '날짜 선택',
    deleteLastDigit: '마지막 숫자 지우기',
    editWeight: '선택한 날의 체중 기록하기',
    previousWindow: '이전 달',
    nextWindow: '다음 달',
    weightChart: '체중 그래프',
  },
} as const;

export type A11yLabel = keyof (typeof labels)['en'];

export const a11yLabel: (key: A11yLabel) => string = textTable(labels);
