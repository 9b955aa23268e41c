// The read-only accessors through which every screen reads its texts. Each answers in the current
// locale and falls back to its own default, the Korean text, while no table is installed or the
// current table lacks the key.
import { lookupMessage } from './messages_all';
import { privacyPolicyUrlKo } from './urls';

export class Messages {
  get appBarNameMyInfo(): string {
    return lookupMessage('appBarNameMyInfo', '내정보');
  }

  get appBarNameWeightInput(): string {
    return lookupMessage('appBarNameWeightInput', '체중 기록하기');
  }

  get appDesc(): string {
    return lookupMessage(
      'appDesc',
      'Vantrel를 통해 체중을 기록하세요.\n 체중의 변화를 한눈에 보여주면 체중상태를 체크해드립니다.',
    );
  }

  get appName(): string {
    return lookupMessage('appName', 'Vantrel');
  }

  get bottomNavigationMenuAbout(): string {
    return lookupMessage('bottomNavigationMenuAbout', '도움말');
  }

  get bottomNavigationMenuGame(): string {
    return lookupMessage('bottomNavigationMenuGame', '게임');
  }

  get bottomNavigationMenuHome(): string {
    return lookupMessage('bottomNavigationMenuHome', '홈');
  }

  get buttonCancel(): string {
    return lookupMessage('buttonCancel', '취소');
  }

  get buttonOK(): string {
    return lookupMessage('buttonOK', '확인');
  }

  /** The locale code handed to the month calendar, not a text for display. */
  get calendarLocale(): string {
    return lookupMessage('calendarLocale', 'ko');
  }

  get deleteDateMessage(): string {
    return lookupMessage('deleteDateMessage', '해당 기록을 \n삭제하시겠습니까?');
  }

  get diet(): string {
    return lookupMessage('diet', '다이어트');
  }

  get endAppMessage(): string {
    return lookupMessage('endAppMessage', '뒤로 버튼을 한번더 누르시면 종료됩니다');
  }

  get gameTitle(): string {
    return lookupMessage('gameTitle', '카드 맞추기');
  }

  get goalWeight(): string {
    return lookupMessage('goalWeight', '목표 몸무게');
  }

  get goodMsg0(): string {
    return lookupMessage(
      'goodMsg0',
      '위대한 봉사는 하나의 행위나 단 한 가지 실수로도 없어질 수 없다.',
    );
  }

  get goodWord(): string {
    return lookupMessage('goodWord', '좋은글');
  }

  /** The asset path of the sayings file of the current language. */
  get goodWordFile(): string {
    return lookupMessage('goodWordFile', 'assets/data/good_word_ko.txt');
  }

  get height(): string {
    return lookupMessage('height', '키');
  }

  get helpTitle(): string {
    return lookupMessage('helpTitle', '도움말');
  }

  get msgAlertDialogTitle(): string {
    return lookupMessage('msgAlertDialogTitle', '알림');
  }

  get msgBMI(): string {
    return lookupMessage('msgBMI', 'BMI');
  }

  get msgChartManyManyOver(): string {
    return lookupMessage('msgChartManyManyOver', '고도비만');
  }

  get msgChartManyOver(): string {
    return lookupMessage('msgChartManyOver', '비만');
  }

  get msgChartNormal(): string {
    return lookupMessage('msgChartNormal', '정상');
  }

  get msgChartOver(): string {
    return lookupMessage('msgChartOver', '과체중');
  }

  get msgChartUnder(): string {
    return lookupMessage('msgChartUnder', '저체중');
  }

  get msgResultManyManyOver(): string {
    return lookupMessage('msgResultManyManyOver', '고도비만입니다.');
  }

  get msgResultManyOver(): string {
    return lookupMessage('msgResultManyOver', '비만입니다.');
  }

  get msgResultNormal(): string {
    return lookupMessage('msgResultNormal', '정상체중입니다.');
  }

  get msgResultOver(): string {
    return lookupMessage('msgResultOver', '과체중입니다.');
  }

  get msgResultUnder(): string {
    return lookupMessage('msgResultUnder', '저체중입니다.');
  }

  get msgSave(): string {
    return lookupMessage('msgSave', '저장하기');
  }

  get myWeight(): string {
    return lookupMessage('myWeight', '나의 몸무게');
  }

  get nextMonth(): string {
    return lookupMessage('nextMonth', '다음달');
  }

  get popupItemDelete(): string {
    return lookupMessage('popupItemDelete', '삭제하기');
  }

  get popupItemEdit(): string {
    return lookupMessage('popupItemEdit', '수정하기');
  }

  get prevMonth(): string {
    return lookupMessage('prevMonth', '이전달');
  }

  get privacyPolicy(): string {
    return lookupMessage('privacyPolicy', '개인정보 취급방침');
  }

  get privacyPolicyURL(): string {
    return lookupMessage('privacyPolicyURL', privacyPolicyUrlKo);
  }

  get recentlyChange(): string {
    return lookupMessage('recentlyChange', '최근변화');
  }

  get strThanks(): string {
    return lookupMessage('strThanks', '감사합니다.');
  }

  get topMenuBMI(): string {
    return lookupMessage('topMenuBMI', 'BMI');
  }

  get topMenuCalendar(): string {
    return lookupMessage('topMenuCalendar', '달력');
  }

  get topMenuChart(): string {
    return lookupMessage('topMenuChart', '그래프');
  }

  get weight(): string {
    return lookupMessage('weight', '몸무게');
  }

  get weightGoal(): string {
    return lookupMessage('weightGoal', '목표 몸무게');
  }

  get weightGoalReduce(): string {
    return lookupMessage('weightGoalReduce', '목표감량');
  }

  get weightRealIncrease(): string {
    return lookupMessage('weightRealIncrease', '체중증가');
  }

  get weightRealReduce(): string {
    return lookupMessage('weightRealReduce', '체중감량');
  }
}
