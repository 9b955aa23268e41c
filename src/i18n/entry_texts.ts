// Our own texts of the weight entry beyond the message catalog: the question before a weight far
// from the recorded ones is saved. `{weight}`, `{near}` and `{day}` stand for the numbers.
import { textTable } from './own_texts';

const texts = {
  en: {
    farWeightTitle: 'Save {weight} kg?',
    farWeightNear: 'That is far from {near} kg on {day}.',
    farWeightAlone: 'That is outside the usual range of body weights.',
    farWeightChange: 'Change',
  },
  ko: {
    farWeightTitle: '{weight} kg으로 저장할까요?',
    farWeightNear: '{day}의 {near} kg과 차이가 큽니다.',
    farWeightAlone: '보통의 몸무게 범위를 벗어났습니다.',
    farWeightChange: '고치기',
  },
} as const;

export type EntryText = keyof (typeof texts)['en'];

/** The text of `key` in the current language, with its `{name}` places filled from `values`. */
export const entryText: (key: EntryText, values?: Readonly<Record<string, string>>) => string =
  textTable(texts);
