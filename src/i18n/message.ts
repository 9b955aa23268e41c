// The read-only accessors through which every screen reads the original catalog's texts. Each
// answers in the current locale's installed table and falls back to the Korean text while no
// table is installed or the current locale has none; both come from the one catalog per language.
import { lookupMessage } from './messages_all';
import { text, type MessageKey } from './texts';

function message(key: MessageKey): string {
  return lookupMessage(key, text(key, undefined, 'ko'));
}

export class Messages {
  get appBarNameMyInfo(): string {
    return message('appBarNameMyInfo');
  }

  get appBarNameWeightInput(): string {
    return message('appBarNameWeightInput');
  }

  get appDesc(): string {
    return message('appDesc');
  }

  get appName(): string {
    return message('appName');
  }

  get bottomNavigationMenuAbout(): string {
    return message('bottomNavigationMenuAbout');
  }

  get bottomNavigationMenuGame(): string {
    return message('bottomNavigationMenuGame');
  }

  get bottomNavigationMenuHome(): string {
    return message('bottomNavigationMenuHome');
  }

  get buttonCancel(): string {
    return message('buttonCancel');
  }

  get buttonOK(): string {
    return message('buttonOK');
  }

  /** The locale code handed to the month calendar, not a text for display. */
  get calendarLocale(): string {
    return message('calendarLocale');
  }

  get deleteDateMessage(): string {
    return message('deleteDateMessage');
  }

  get diet(): string {
    return message('diet');
  }

  get endAppMessage(): string {
    return message('endAppMessage');
  }

  get gameTitle(): string {
    return message('gameTitle');
  }

  get goalWeight(): string {
    return message('goalWeight');
  }

  get goodMsg0(): string {
    return message('goodMsg0');
  }

  get goodWord(): string {
    return message('goodWord');
  }

  /** The asset path of the sayings file of the current language. */
  get goodWordFile(): string {
    return message('goodWordFile');
  }

  get height(): string {
    return message('height');
  }

  get helpTitle(): string {
    return message('helpTitle');
  }

  get msgAlertDialogTitle(): string {
    return message('msgAlertDialogTitle');
  }

  get msgBMI(): string {
    return message('msgBMI');
  }

  get msgChartManyManyOver(): string {
    return message('msgChartManyManyOver');
  }

  get msgChartManyOver(): string {
    return message('msgChartManyOver');
  }

  get msgChartNormal(): string {
    return message('msgChartNormal');
  }

  get msgChartOver(): string {
    return message('msgChartOver');
  }

  get msgChartUnder(): string {
    return message('msgChartUnder');
  }

  get msgResultManyManyOver(): string {
    return message('msgResultManyManyOver');
  }

  get msgResultManyOver(): string {
    return message('msgResultManyOver');
  }

  get msgResultNormal(): string {
    return message('msgResultNormal');
  }

  get msgResultOver(): string {
    return message('msgResultOver');
  }

  get msgResultUnder(): string {
    return message('msgResultUnder');
  }

  get msgSave(): string {
    return message('msgSave');
  }

  get myWeight(): string {
    return message('myWeight');
  }

  get nextMonth(): string {
    return message('nextMonth');
  }

  get popupItemDelete(): string {
    return message('popupItemDelete');
  }

  get popupItemEdit(): string {
    return message('popupItemEdit');
  }

  get prevMonth(): string {
    return message('prevMonth');
  }

  get privacyPolicy(): string {
    return message('privacyPolicy');
  }

  get privacyPolicyURL(): string {
    return message('privacyPolicyURL');
  }

  get recentlyChange(): string {
    return message('recentlyChange');
  }

  get strThanks(): string {
    return message('strThanks');
  }

  get topMenuBMI(): string {
    return message('topMenuBMI');
  }

  get topMenuCalendar(): string {
    return message('topMenuCalendar');
  }

  get topMenuChart(): string {
    return message('topMenuChart');
  }

  get weight(): string {
    return message('weight');
  }

  get weightGoal(): string {
    return message('weightGoal');
  }

  get weightGoalReduce(): string {
    return message('weightGoalReduce');
  }

  get weightRealIncrease(): string {
    return message('weightRealIncrease');
  }

  get weightRealReduce(): string {
    return message('weightRealReduce');
  }
}
