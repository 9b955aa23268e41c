// Our own texts beyond the message catalog (error screens, notices, failures), in English and
// Korean. The catalog's keys stay as they are; everything the app adds to them lives here.
import { textTable } from './own_texts';

const texts = {
  en: {
    otherTabTitle: 'Vantrel is open in another tab',
    otherTabText: 'Close the other tab or window and Vantrel continues here by itself.',
    openFailedTitle: 'Vantrel cannot open its data',
    openFailedText:
      'The file that holds your records could not be read. Vantrel writes nothing to it while this shows.',
    openFailedInsecure:
      'This address is not secure (it starts with http://), so the browser gives Vantrel nowhere to keep your records. Open Vantrel at its https:// address.',
    tryAgain: 'Try again',
    keptCopyText:
      'This browser keeps a copy of your data from before the last restore. Going back to it replaces the file that cannot be read; what was recorded since that restore is not in the copy.',
    goBackToKept: 'Go back to the data before the last restore',
    goingBack: 'Going back…',
    goBackFailed: 'The copy was not put back.',
    screenFailedTitle: 'Something went wrong',
    screenFailedText: 'This screen could not be shown.',
    saveFailed: 'Could not save. Nothing was changed; please try again.',
    readFailed: 'Could not read your records.',
  },
  ko: {
    otherTabTitle: 'Vantrel이 다른 탭에서 열려 있습니다',
    otherTabText: '다른 탭이나 창을 닫으면 여기에서 자동으로 이어집니다.',
    openFailedTitle: 'Vantrel 데이터를 열 수 없습니다',
    openFailedText:
      '기록이 담긴 파일을 읽을 수 없습니다. 이 화면이 보이는 동안 Vantrel은 파일에 아무것도 쓰지 않습니다.',
    openFailedInsecure:
      '이 주소는 보안 주소가 아니어서(http://로 시작) 브라우저가 기록을 저장할 곳을 주지 않습니다. Vantrel을 https:// 주소로 여세요.',
    tryAgain: '다시 시도',
    keptCopyText:
      '이 브라우저에 마지막 복원 전의 데이터 사본이 있습니다. 사본으로 되돌리면 읽을 수 없는 파일을 대신합니다. 그 복원 뒤에 기록한 것은 사본에 없습니다.',
    goBackToKept: '마지막 복원 전의 데이터로 되돌리기',
    goingBack: '되돌리는 중…',
    goBackFailed: '사본으로 되돌리지 못했습니다.',
    screenFailedTitle: '문제가 발생했습니다',
    screenFailedText: '이 화면을 표시하지 못했습니다.',
    saveFailed: '저장하지 못했습니다. 바뀐 것은 없습니다. 다시 시도해 주세요.',
    readFailed: '기록을 읽지 못했습니다.',
  },
} as const;

export type AppText = keyof (typeof texts)['en'];

export const appText: (key: AppText) => string = textTable(texts);
