// Our own texts beyond the message catalog (error screens, notices, failures), in English and
// Korean. The catalog's keys stay as they are; everything the app adds to them lives here.
import { textTable } from './own_texts';

const texts = {
  en: {
    otherTabTitle: 'Vantrel is open in another tab',
    otherTabText: 'Close the other tab or window and Vantrel continues here by itself.',
    openFailedTitle: 'Vantrel cannot open its data',
    openFailedText: 'Your records have not been changed or deleted.',
    tryAgain: 'Try again',
    screenFailedTitle: 'Something went wrong',
    screenFailedText: 'This screen could not be shown.',
    saveFailed: 'Could not save. Nothing was changed; please try again.',
    readFailed: 'Could not read your records.',
  },
  ko: {
    otherTabTitle: 'Vantrel이 다른 탭에서 열려 있습니다',
    otherTabText: '다른 탭이나 창을 닫으면 여기에서 자동으로 이어집니다.',
    openFailedTitle: 'Vantrel 데이터를 열 수 없습니다',
    openFailedText: '기록은 바뀌거나 지워지지 않았습니다.',
    tryAgain: '다시 시도',
    screenFailedTitle: '문제가 발생했습니다',
    screenFailedText: '이 화면을 표시하지 못했습니다.',
    saveFailed: '저장하지 못했습니다. 바뀐 것은 없습니다. 다시 시도해 주세요.',
    readFailed: '기록을 읽지 못했습니다.',
  },
} as const;

export type AppText = keyof (typeof texts)['en'];

export const appText: (key: AppText) => string = textTable(texts);
