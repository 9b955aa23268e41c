// The English table of the message catalog: every key the Korean table has, with its English text.
import type { MessageTable } from './messages_all';
import { privacyPolicyUrlEn } from './urls';

export class MessageLookup implements MessageTable {
  readonly localeName = 'en';
  readonly messages: ReadonlyMap<string, string> = MessageLookup._notInlinedMessages();

  private static _notInlinedMessages(): ReadonlyMap<string, string> {
    return new Map<string, string>([
      ['appBarNameMyInfo', 'MyInfo'],
      ['appBarNameWeightInput', 'Record Weight'],
      ['appDesc', 'Maintain a healthy life by managing your weight through Vantrel.'],
      ['appName', 'Vantrel'],
      ['bottomNavigationMenuAbout', 'About'],
      ['bottomNavigationMenuGame', 'Game'],
      ['bottomNavigationMenuHome', 'Home'],
      ['bottomNavigationMenuMore', 'More'],
      ['bottomNavigationMenuMyInfo', 'MyInfo'],
      ['buttonCancel', 'Cancel'],
      ['buttonOK', 'OK'],
      ['calendarLocale', 'en'],
      ['companyName', 'Quillfen'],
      ['deleteDateMessage', 'That record Are you sure\n you want to delete?'],
      ['diet', 'Diet'],
      ['endAppMessage', 'Press the back button again to exit'],
      ['gameTitle', 'Card Game'],
      ['goalWeight', 'Goal Weight'],
      ['goodMsg0', 'To accomplish great things, we must dream as well as act.'],
      ['goodWord', 'Good Article'],
      ['goodWordFile', 'assets/data/good_word_en.txt'],
      ['height', 'Height'],
      ['helpTitle', '도움말'],
      ['msgAlertDialogTitle', 'Notice'],
      ['msgAlertSex', 'Please select a gender'],
      ['msgBMI', 'BMI'],
      ['msgChartManyManyOver', 'HighObesity'],
      ['msgChartManyOver', 'Obesity'],
      ['msgChartNormal', 'Normal'],
      ['msgChartOver', 'Over'],
      ['msgChartUnder', 'Under'],
      ['msgResultManyManyOver', 'High Obesity'],
      ['msgResultManyOver', 'Obesity'],
      ['msgResultNormal', 'Normal Weight'],
      ['msgResultOver', 'Over Weight'],
      ['msgResultUnder', 'Under Weight'],
      ['msgSave', 'Save'],
      ['myWeight', 'My Weight'],
      ['nextMonth', 'Next'],
      ['popupItemDelete', 'delete'],
      ['popupItemEdit', 'edit'],
      ['prevMonth', 'Prev'],
      ['privacyPolicy', 'Privacy Statement'],
      ['privacyPolicyURL', privacyPolicyUrlEn],
      ['recentlyChange', 'Recent Changes'],
      ['sexMan', 'Man'],
      ['sexWomen', 'Woman'],
      ['strThanks', 'Thank you.'],
      ['topMenuBMI', 'BMI'],
      ['topMenuCalendar', 'Calendar'],
      ['topMenuChart', 'Graph'],
      ['weight', 'Weight'],
      ['weightGoal', 'Goal Weight'],
      ['weightGoalReduce', 'Goal'],
      ['weightRealIncrease', 'WeightGain'],
      ['weightRealReduce', 'WeightLoss'],
    ]);
  }

  lookup(key: string): string | undefined {
    return this.messages.get(key);
  }
}

let instance: MessageLookup | undefined;

/** The process-wide English table, built on first use. */
export function messages(): MessageLookup {
  return (instance ??= new MessageLookup());
}
