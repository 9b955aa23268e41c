// Our own texts of the trend card on the BMI page: where the weight is heading, how fast, and
// when the goal is reached at that rate. `{…}` places take numbers and days as written.
import { textTable } from './own_texts';

const texts = {
  en: {
    trendTitle: 'Where you are heading',
    trendWeight: 'Trend',
    weeklyRate: 'Weekly rate',
    goal: 'Goal',
    goalForecast: 'Goal {goal} kg',
    sinceStart: 'Since {day} ({start} kg)',
    kg: '{value} kg',
    kgPerWeek: '{value} kg a week',
    moreDays:
      '{n, plural, one {Weigh in # more day to see it} other {Weigh in # more days to see it}}',
    forecastDay: 'Around {day}',
    forecastDate: 'Around {day} ({earliest} to {latest})',
    forecastDateOpen: 'Around {day} (from {earliest}; perhaps more than two years)',
    forecastTooFew: 'Comes with the weekly rate',
    forecastSteady: 'Your weight is holding steady: no date yet',
    forecastAway: 'The trend is moving away from your goal',
    forecastBeyond: 'More than two years at this rate',
    forecastReached: 'Reached: the trend is at your goal',
    forecastNoGoal: 'Save your profile with a goal to see when you reach it',
    noDays: 'Record your weight to see where it is heading',
  },
  ko: {
    trendTitle: '체중의 흐름',
    trendWeight: '추세',
    weeklyRate: '주간 변화',
    goal: '목표',
    goalForecast: '목표 {goal} kg',
    sinceStart: '{day}({start} kg) 이후',
    kg: '{value} kg',
    kgPerWeek: '주 {value} kg',
    moreDays: '{n}일 더 기록하면 볼 수 있습니다',
    forecastDay: '{day}쯤',
    forecastDate: '{day}쯤 ({earliest} ~ {latest})',
    forecastDateOpen: '{day}쯤 ({earliest} 이후, 2년이 넘을 수도 있음)',
    forecastTooFew: '주간 변화가 나오면 함께 나옵니다',
    forecastSteady: '몸무게가 유지되고 있어 아직 날짜가 없습니다',
    forecastAway: '추세가 목표에서 멀어지고 있습니다',
    forecastBeyond: '이 속도라면 2년 넘게 걸립니다',
    forecastReached: '달성: 추세가 목표에 이르렀습니다',
    forecastNoGoal: '목표를 넣어 프로필을 저장하면 도달 시기를 볼 수 있습니다',
    noDays: '몸무게를 기록하면 흐름을 볼 수 있습니다',
  },
} as const;

export type TrendText = keyof (typeof texts)['en'];

/** The text of `key` in the current language, with its `{name}` places filled from `values`. */
export const trendText: (
  key: TrendText,
  values?: Readonly<Record<string, string | number>>,
) => string = textTable(texts);
