// Our own texts of the daily weigh-in reminder: its section on the data screen, the calendar
// event it hands to the phone, and the calendar tab's quiet sign that today is still open.
import { textTable, type TextValues } from './own_texts';

const texts = {
  en: {
    heading: 'Weigh-in reminder',
    everyDayAt: 'Remind me every day at',
    how: 'Your phone’s calendar will remind you at that time, even when this app is closed.',
    add: 'Add to my calendar',
    downloaded: 'Saved {name}: open it to add the reminder to your calendar.',
    saveFailed: 'Could not make the reminder. Please try again.',
    eventSummary: 'Weigh in',
    eventDescription: 'Step on the scale and record today’s weight in Vantrel.',
    eventAlarm: 'Time to weigh in',
    editWeightTodayOpen: 'Record weight for the selected day. Today is not recorded yet.',
    android:
      'On Android the file is downloaded: open it with a calendar app that takes .ics files. Google Calendar’s app does not; its website does (Settings, Import).',
    stop: 'Stop reminding me here',
    notice: 'Also notify me on this phone',
    noticeHow:
      'Your browser chooses when it looks in the background, so the notice may come a while after the time.',
    noticeRefused: 'Notifications were not allowed here. Your calendar still reminds you.',
    noticeBody: 'Today’s weight is not recorded yet.',
    stopped:
      'The calendar tab no longer shows that today is open. To silence the alarm, delete the “Weigh in” event in your calendar.',
  },
  ko: {
    heading: '체중 재기 알림',
    everyDayAt: '매일 알림 받을 시각',
    how: '이 앱이 닫혀 있어도 그 시각에 휴대폰의 캘린더가 알려 줍니다.',
    add: '내 캘린더에 추가',
    downloaded: '{name} 저장됨: 파일을 열어 캘린더에 알림을 추가하세요.',
    saveFailed: '알림을 만들지 못했습니다. 다시 시도해 주세요.',
    eventSummary: '체중 재기',
    eventDescription: '체중계에 올라 오늘의 체중을 Vantrel에 기록하세요.',
    eventAlarm: '체중을 잴 시간입니다',
    editWeightTodayOpen: '선택한 날의 체중 기록하기. 오늘은 아직 기록하지 않았습니다.',
    android:
      'Android에서는 파일이 내려받아집니다. .ics 파일을 여는 캘린더 앱으로 여세요. Google 캘린더 앱은 열지 못하고, 웹사이트에서는 됩니다(설정, 가져오기).',
    stop: '앱에서 알림 그만 받기',
    notice: '이 휴대폰에서도 알림 받기',
    noticeHow:
      '브라우저가 백그라운드에서 확인할 때를 정하므로 알림이 그 시각보다 조금 늦게 올 수 있습니다.',
    noticeRefused: '이 브라우저에서 알림이 허용되지 않았습니다. 캘린더는 계속 알려 줍니다.',
    noticeBody: '오늘의 체중을 아직 기록하지 않았습니다.',
    stopped:
      '캘린더 탭에 오늘 기록할 차례라는 표시를 더 이상 하지 않습니다. 알람도 끄려면 캘린더에서 ‘체중 재기’ 일정을 지우세요.',
  },
} as const;

export type ReminderText = keyof (typeof texts)['en'];

/** The text under `key` in the current language, with its `{name}` places filled. */
export const reminderText: (key: ReminderText, values?: TextValues) => string = textTable(texts);
