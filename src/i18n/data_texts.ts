// The texts of the data screen (backup, restore, import) and of its box on the help page, in
// the current language. The message catalog has no keys for these features.
import { getCurrentLocale } from '../platform/locale';

const texts = {
  en: {
    title: 'Your data',
    helpBoxText: 'Back up your weights, restore a backup, or bring them in from another app.',
    helpBoxOpen: 'Open Your data',
    persisted: 'This browser has promised to keep your data.',
    notPersisted:
      'This browser may clear your data when space runs short or the site is not used for a while. Keep a backup somewhere else.',
    lastSaved: 'Last backup or export: {date}',
    neverSaved: 'No backup or export made yet.',
    outHeading: 'Back up',
    outText: 'A backup holds everything: every day and your profile. Keep it off this phone.',
    backup: 'Save a backup',
    exportCsv: 'Export as CSV',
    saved: 'Saved {name}',
    saveFailed: 'Could not save the file: {reason}',
    restoreHeading: 'Restore',
    restoreText: 'Replace what is here with a backup made by this app.',
    restorePick: 'Choose a backup file',
    checking: 'Checking the file…',
    fileHolds: 'The file holds',
    hereNow: 'Replaces what is here now',
    summaryDays: '{days} days',
    summaryRange: '{first} to {last}',
    summaryNoDays: 'no recorded days',
    summaryProfile: 'height {height} cm, goal {goal} kg',
    summaryNoProfile: 'no profile',
    restoreConfirm: 'Replace my data',
    cancel: 'Cancel',
    restoring: 'Restoring…',
    restoreKept: 'What was here is kept in this browser as a copy before the restore.',
    restoreFailed: 'The restore did not happen: {reason}',
    tooLarge: 'The file is larger than 1 GB.',
    empty: 'The file is empty.',
    notSqlite: 'This is not a backup: the file is not an SQLite database.',
    damaged: 'The backup is damaged and cannot be restored.',
    notOurs: 'This database was not made by Vantrel.',
    badRows: 'The backup holds days this app cannot read.',
    unreadable: 'The file could not be read.',
  },
  ko: {
    title: '내 데이터',
    helpBoxText: '체중 기록을 백업하거나, 백업에서 복원하거나, 다른 앱에서 가져옵니다.',
    helpBoxOpen: '내 데이터 열기',
    persisted: '이 브라우저는 데이터를 지우지 않고 보관합니다.',
    notPersisted:
      '저장 공간이 부족하거나 오래 사용하지 않으면 브라우저가 데이터를 지울 수 있습니다. 백업을 다른 곳에 보관하세요.',
    lastSaved: '마지막 백업 또는 내보내기: {date}',
    neverSaved: '아직 백업하거나 내보낸 적이 없습니다.',
    outHeading: '백업',
    outText: '백업에는 모든 날짜와 프로필이 들어 있습니다. 이 휴대폰 밖에 보관하세요.',
    backup: '백업 저장',
    exportCsv: 'CSV로 내보내기',
    saved: '{name} 저장됨',
    saveFailed: '파일을 저장하지 못했습니다: {reason}',
    restoreHeading: '복원',
    restoreText: '이 앱에서 만든 백업으로 지금의 데이터를 바꿉니다.',
    restorePick: '백업 파일 선택',
    checking: '파일을 확인하는 중…',
    fileHolds: '파일의 내용',
    hereNow: '바뀌는 지금의 데이터',
    summaryDays: '{days}일',
    summaryRange: '{first} ~ {last}',
    summaryNoDays: '기록된 날 없음',
    summaryProfile: '키 {height} cm, 목표 {goal} kg',
    summaryNoProfile: '프로필 없음',
    restoreConfirm: '내 데이터 바꾸기',
    cancel: '취소',
    restoring: '복원하는 중…',
    restoreKept: '복원 전의 데이터는 이 브라우저에 사본으로 남겨 둡니다.',
    restoreFailed: '복원하지 못했습니다: {reason}',
    tooLarge: '파일이 1 GB보다 큽니다.',
    empty: '빈 파일입니다.',
    notSqlite: '백업 파일이 아닙니다: SQLite 데이터베이스가 아닙니다.',
    damaged: '백업 파일이 손상되어 복원할 수 없습니다.',
    notOurs: 'Vantrel에서 만든 데이터베이스가 아닙니다.',
    badRows: '백업에 이 앱이 읽을 수 없는 날짜가 있습니다.',
    unreadable: '파일을 읽을 수 없습니다.',
  },
} as const;

export type DataText = keyof (typeof texts)['en'];

/** The text under `key`, with each "{name}" replaced by `values[name]`. */
export function dataText(key: DataText, values: Record<string, string | number> = {}): string {
  const language = getCurrentLocale().slice(0, 2).toLowerCase();
  const text: string = (language === 'ko' ? texts.ko : texts.en)[key];
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
