// Our own texts of the profile editor and the BMI page beyond the message catalog (accessible
// names of icon-only controls, the message of a failed save, the gauge's line before any profile),
// in the app's two languages.
import { textTable } from './own_texts';

const labels = {
  en: {
    openMyInfo: 'Edit my profile',
    goalProgress: 'Progress towards the goal weight',
    trendUp: 'Up',
    trendDown: 'Down',
    trendLevel: 'No change',
    profileSaveFailed: 'The profile could not be saved. Please try again.',
    bmiNeedsProfile: 'Enter your height and weight to see your BMI',
  },
  ko: {
    openMyInfo: '내 정보 수정',
    goalProgress: '목표 몸무게까지의 진행률',
    trendUp: '증가',
    trendDown: '감소',
    trendLevel: '변화 없음',
    profileSaveFailed: '내 정보를 저장하지 못했습니다. 다시 시도해 주세요.',
    bmiNeedsProfile: '키와 몸무게를 입력하면 BMI를 볼 수 있습니다',
  },
} as const;

export type ProfileLabel = keyof (typeof labels)['en'];

export const profileLabel: (key: ProfileLabel) => string = textTable(labels);
