// The Korean table of the message catalog. Its texts are also the accessors' defaults in message.ts,
// which reads them from here.
import type { MessageTable } from './messages_all';
import { privacyPolicyUrlKo } from './urls';

export class MessageLookup implements MessageTable {
  readonly localeName = 'ko';
  readonly messages: ReadonlyMap<string, string> = MessageLookup._notInlinedMessages();

  private static _notInlinedMessages(): ReadonlyMap<string, string> {
    return new Map<string, string>([
      ['appBarNameMyInfo', '내정보'],
      ['appBarNameWeightInput', '체중 기록하기'],
      [
        'appDesc',
        'Vantrel를 통해 체중을 기록하세요.\n 체중의 변화를 한눈에 보여주면 체중상태를 체크해드립니다.',
      ],
      ['appName', 'Vantrel'],
      ['bottomNavigationMenuAbout', '도움말'],
      ['bottomNavigationMenuGame', '게임'],
      ['bottomNavigationMenuHome', '홈'],
      ['bottomNavigationMenuMore', '더보기'],
      ['bottomNavigationMenuMyInfo', '내정보'],
      ['buttonCancel', '취소'],
      ['buttonOK', '확인'],
      ['calendarLocale', 'ko'],
      ['companyName', 'Quillfen'],
      ['deleteDateMessage', '해당 기록을 \n삭제하시겠습니까?'],
      ['diet', '다이어트'],
      ['endAppMessage', '뒤로 버튼을 한번더 누르시면 종료됩니다'],
      ['gameTitle', '카드 맞추기'],
      ['goalWeight', '목표 몸무게'],
      ['goodMsg0', '위대한 봉사는 하나의 행위나 단 한 가지 실수로도 없어질 수 없다.'],
      ['goodWord', '좋은글'],
      ['goodWordFile', 'assets/data/good_word_ko.txt'],
      ['height', '키'],
      ['helpTitle', '도움말'],
      ['msgAlertDialogTitle', '알림'],
      ['msgAlertSex', '성별을 선택해주세요'],
      ['msgBMI', 'BMI'],
      ['msgChartManyManyOver', '고도비만'],
      ['msgChartManyOver', '비만'],
      ['msgChartNormal', '정상'],
      ['msgChartOver', '과체중'],
      ['msgChartUnder', '저체중'],
      ['msgResultManyManyOver', '고도비만입니다.'],
      ['msgResultManyOver', '비만입니다.'],
      ['msgResultNormal', '정상체중입니다.'],
      ['msgResultOver', '과체중입니다.'],
      ['msgResultUnder', '저체중입니다.'],
      ['msgSave', '저장하기'],
      ['myWeight', '나의 몸무게'],
      ['nextMonth', '다음달'],
      ['popupItemDelete', '삭제하기'],
      ['popupItemEdit', '수정하기'],
      ['prevMonth', '이전달'],
      ['privacyPolicy', '개인정보 취급방침'],
      ['privacyPolicyURL', privacyPolicyUrlKo],
      ['recentlyChange', '최근변화'],
      ['sexMan', '남성'],
      ['sexWomen', '여성'],
      ['strThanks', '감사합니다.'],
      ['topMenuBMI', 'BMI'],
      ['topMenuCalendar', '달력'],
      ['topMenuChart', '그래프'],
      ['weight', '몸무게'],
      ['weightGoal', '목표 몸무게'],
      ['weightGoalReduce', '목표감량'],
      ['weightRealIncrease', '체중증가'],
      ['weightRealReduce', '체중감량'],
    ]);
  }

  lookup(key: string): string | undefined {
    return this.messages.get(key);
  }
}

let instance: MessageLookup | undefined;

/** The process-wide Korean table, built on first use. */
export function messages(): MessageLookup {
  return (instance ??= new MessageLookup());
}
