// The texts of the data screen (backup, restore, import) and of its box on the help page, in
// the current language. The message catalog has no keys for these features.
import { ownTextLanguage } from './own_texts';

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
    undoRestore: 'Go back to the data before the last restore',
    checking: 'Checking the file…',
    fileHolds: 'The file holds',
    hereNow: 'Replaces what is here now',
    summaryDays: '{days} {days:day:days}',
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
    badRows: 'The backup holds a value this app does not store.',
    // Why a backup's value was refused: the first one that fails, after `badRows`.
    restoreBad_dayNotKey: 'Row {row}: the day {value} is not a date.',
    restoreBad_dayNotMidnight: 'Row {row}: the day {day} does not start at midnight here.',
    restoreBad_dayOutOfRange: 'Day {day} is outside 1900 to tomorrow (row {row}).',
    restoreBad_dayTwice: 'Day {day} appears twice (row {row}).',
    restoreBad_weight:
      'Row {row}: the weight {value} is not a body weight (more than 0, at most 999.9 kg).',
    restoreBad_profileRows: 'The backup holds {count} profiles; it may hold one at most.',
    restoreBad_profileHeight:
      'The profile’s height {value} is not a height (more than 0, at most 300 cm).',
    restoreBad_profileFirstWeight: 'The profile’s starting weight {value} is not a body weight.',
    restoreBad_profileNowWeight: 'The profile’s current weight {value} is not a body weight.',
    restoreBad_profileGoalWeight: 'The profile’s goal weight {value} is not a body weight.',
    unreadable: 'The file could not be read.',
    importHeading: 'Import',
    importText:
      'Bring in weights from another app: Libra, openScale, Apple Health (export.zip or export.xml), or any CSV with a date and a weight column. They are added to what is here.',
    importPick: 'Choose a file to import',
    reading: 'Reading the file… {percent}%',
    writing: 'Writing… {percent}%',
    noWeights: 'No weights found in this file.',
    found: '{days} {days:day:days} found, {first} to {last}',
    foundFormat: 'Read as: {format}',
    mergedSameDay:
      '{merged} {merged:measurement:measurements} on days already counted: each day keeps its earliest.',
    planAdded:
      '{added} new {added:day:days}, {same} {same:day:days} already here with the same weight',
    conflictsHeading: '{count} {count:day has:days have} another weight here',
    conflictLine: '{day}: here {mine} kg, in the file {theirs} kg',
    more: '…and {count} more',
    keepMine: 'Keep mine',
    takeTheirs: 'Take the file’s',
    unreadableHeading: '{count} {count:line:lines} could not be read',
    unreadableLine: 'Line {line}: {text}',
    importConfirm: 'Import {days} {days:day:days}',
    imported: 'Imported: {written} {written:day:days} written.',
    showDays: 'Show my days',
    importFailed: 'Nothing was imported: {reason}',
    format_vantrel: 'Vantrel CSV',
    format_libra: 'Libra',
    format_openScale: 'openScale',
    format_appleHealth: 'Apple Health',
    format_csv: 'CSV',
    reminderText:
      'This browser may clear your weights, and you have no recent backup. Save one now?',
    reminderLater: 'Not now',
    reminderOpen: 'Back up',
    // Import: files read only up to a limit.
    unreadableLong: 'Line {line}: longer than 64 KB, skipped',
    unpacksTooLarge: 'This archive unpacks to more than 1 GB, too much to read here.',
    unpacksMoreThanDeclared:
      'This archive unpacks to more than it says it holds: it is damaged or not a real export.',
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
    undoRestore: '마지막 복원 전의 데이터로 되돌리기',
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
    badRows: '백업에 이 앱이 저장하지 않는 값이 있습니다.',
    restoreBad_dayNotKey: '{row}번째 행: 날짜 {value}은(는) 날짜가 아닙니다.',
    restoreBad_dayNotMidnight: '{row}번째 행: 날짜 {day}이(가) 이곳의 자정에 시작하지 않습니다.',
    restoreBad_dayOutOfRange: '날짜 {day}은(는) 1900년부터 내일까지의 범위 밖입니다({row}번째 행).',
    restoreBad_dayTwice: '날짜 {day}이(가) 두 번 있습니다({row}번째 행).',
    restoreBad_weight:
      '{row}번째 행: 체중 {value}은(는) 올바른 체중이 아닙니다(0 kg 초과, 999.9 kg 이하).',
    restoreBad_profileRows:
      '백업에 프로필이 {count}개 있습니다. 프로필은 하나까지만 있을 수 있습니다.',
    restoreBad_profileHeight:
      '프로필의 키 {value}은(는) 올바른 키가 아닙니다(0 cm 초과, 300 cm 이하).',
    restoreBad_profileFirstWeight: '프로필의 시작 체중 {value}은(는) 올바른 체중이 아닙니다.',
    restoreBad_profileNowWeight: '프로필의 현재 체중 {value}은(는) 올바른 체중이 아닙니다.',
    restoreBad_profileGoalWeight: '프로필의 목표 체중 {value}은(는) 올바른 체중이 아닙니다.',
    unreadable: '파일을 읽을 수 없습니다.',
    importHeading: '가져오기',
    importText:
      '다른 앱의 체중 기록을 가져옵니다: Libra, openScale, Apple 건강(export.zip 또는 export.xml), 또는 날짜와 체중 열이 있는 CSV. 지금의 기록에 더해집니다.',
    importPick: '가져올 파일 선택',
    reading: '파일을 읽는 중… {percent}%',
    writing: '저장하는 중… {percent}%',
    noWeights: '이 파일에서 체중을 찾지 못했습니다.',
    found: '{days}일 발견, {first} ~ {last}',
    foundFormat: '파일 형식: {format}',
    mergedSameDay: '같은 날의 측정 {merged}개는 그날 가장 이른 값으로 합쳤습니다.',
    planAdded: '새로운 날 {added}일, 같은 체중으로 이미 있는 날 {same}일',
    conflictsHeading: '{count}일은 여기에 다른 체중이 있습니다',
    conflictLine: '{day}: 여기 {mine} kg, 파일 {theirs} kg',
    more: '…외 {count}개',
    keepMine: '내 기록 유지',
    takeTheirs: '파일 값 사용',
    unreadableHeading: '{count}줄을 읽지 못했습니다',
    unreadableLine: '{line}번째 줄: {text}',
    importConfirm: '{days}일 가져오기',
    imported: '가져오기 완료: {written}일 저장.',
    showDays: '내 기록 보기',
    importFailed: '가져오지 못했습니다: {reason}',
    format_vantrel: 'Vantrel CSV',
    format_libra: 'Libra',
    format_openScale: 'openScale',
    format_appleHealth: 'Apple 건강',
    format_csv: 'CSV',
    reminderText: '브라우저가 체중 기록을 지울 수 있는데 최근 백업이 없습니다. 지금 백업할까요?',
    reminderLater: '나중에',
    reminderOpen: '백업하기',
    // 가져오기: 정해진 크기까지만 읽는 파일.
    unreadableLong: '{line}번째 줄: 64 KB보다 길어 건너뜀',
    unpacksTooLarge: '이 압축 파일은 풀면 1 GB가 넘어 여기서 읽을 수 없습니다.',
    unpacksMoreThanDeclared:
      '이 압축 파일은 적혀 있는 크기보다 더 크게 풀립니다: 손상되었거나 진짜 내보내기 파일이 아닙니다.',
  },
} as const;

export type DataText = keyof (typeof texts)['en'];

/**
 * The text under `key`, with each "{name}" replaced by `values[name]`, and each
 * "{name:one:other}" by `one` when that value is 1, else `other`.
 */
export function dataText(key: DataText, values: Record<string, string | number> = {}): string {
  const text: string = texts[ownTextLanguage()][key];
  return text.replace(
    /\{(\w+)(?::([^:}]*):([^}]*))?\}/g,
    (whole, name: string, one?: string, other?: string) => {
      if (!(name in values)) return whole;
      if (one === undefined) return String(values[name]);
      return Number(values[name]) === 1 ? one : (other ?? one);
    },
  );
}
