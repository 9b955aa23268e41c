// Every English text of the app, grouped by screen. A key without a dot is one of the original
// message catalog's, read through the accessors of `Messages`; our own keys are "screen.name".
// Templates take `{name}` fills and plurals such as `{days, plural, one {# day} other {# days}}`,
// chosen by the language's Intl.PluralRules ("#" is the count as given); texts.ts fills them.
import { privacyPolicyUrlEn } from './urls';

export const en = {
  // The original message catalog, read through the accessors of `Messages` (message.ts).
  appBarNameMyInfo: 'MyInfo',
  appBarNameWeightInput: 'Record Weight',
  appDesc: 'Maintain a healthy life by managing your weight through Vantrel.',
  appName: 'Vantrel',
  bottomNavigationMenuAbout: 'About',
  bottomNavigationMenuGame: 'Game',
  bottomNavigationMenuHome: 'Home',
  bottomNavigationMenuMore: 'More',
  bottomNavigationMenuMyInfo: 'MyInfo',
  buttonCancel: 'Cancel',
  buttonOK: 'OK',
  calendarLocale: 'en',
  companyName: 'Quillfen',
  deleteDateMessage: 'That record Are you sure\n you want to delete?',
  diet: 'Diet',
  endAppMessage: 'Press the back button again to exit',
  gameTitle: 'Card Game',
  goalWeight: 'Goal Weight',
  goodMsg0: 'To accomplish great things, we must dream as well as act.',
  goodWord: 'Good Article',
  goodWordFile: 'assets/data/good_word_en.txt',
  height: 'Height',
  helpTitle: 'Help',
  msgAlertDialogTitle: 'Notice',
  msgAlertSex: 'Please select a gender',
  msgBMI: 'BMI',
  msgChartManyManyOver: 'HighObesity',
  msgChartManyOver: 'Obesity',
  msgChartNormal: 'Normal',
  msgChartOver: 'Over',
  msgChartUnder: 'Under',
  msgResultManyManyOver: 'High Obesity',
  msgResultManyOver: 'Obesity',
  msgResultNormal: 'Normal Weight',
  msgResultOver: 'Over Weight',
  msgResultUnder: 'Under Weight',
  msgSave: 'Save',
  myWeight: 'My Weight',
  nextMonth: 'Next',
  popupItemDelete: 'delete',
  popupItemEdit: 'edit',
  prevMonth: 'Prev',
  privacyPolicy: 'Privacy Statement',
  privacyPolicyURL: privacyPolicyUrlEn,
  recentlyChange: 'Recent Changes',
  sexMan: 'Man',
  sexWomen: 'Woman',
  strThanks: 'Thank you.',
  topMenuBMI: 'BMI',
  topMenuCalendar: 'Calendar',
  topMenuChart: 'Graph',
  weight: 'Weight',
  weightGoal: 'Goal Weight',
  weightGoalReduce: 'Goal',
  weightRealIncrease: 'WeightGain',
  weightRealReduce: 'WeightLoss',

  // App shell: the splash, the database notices, a screen that failed, failed reads and saves.
  'app.loading': 'Loading Vantrel',
  'app.otherTabTitle': 'Vantrel is open in another tab',
  'app.otherTabText': 'Close the other tab or window and Vantrel continues here by itself.',
  'app.openFailedTitle': 'Vantrel cannot open its data',
  'app.openFailedText':
    'The file that holds your records could not be read. Vantrel writes nothing to it while this shows.',
  'app.openFailedInsecure':
    'This address is not secure (it starts with http://), so the browser gives Vantrel nowhere to keep your records. Open Vantrel at its https:// address.',
  'app.tryAgain': 'Try again',
  'app.keptCopyText':
    'This browser keeps a copy of your data from before the last restore. Going back to it replaces the file that cannot be read; what was recorded since that restore is not in the copy.',
  'app.goBackToKept': 'Go back to the data before the last restore',
  'app.goingBack': 'Going back…',
  'app.goBackFailed': 'The copy was not put back.',
  'app.screenFailedTitle': 'Something went wrong',
  'app.screenFailedText': 'This screen could not be shown.',
  'app.saveFailed': 'Could not save. Nothing was changed; please try again.',
  'app.readFailed': 'Could not read your records.',

  // A new version waiting: the notice above the home screen's navigation.
  'update.ready': 'A new version is ready',
  'update.reload': 'Reload',
  'update.afterWork': 'Reloading once your data is saved',
  'update.dismiss': 'Not now',

  // What the app was opened for from elsewhere: a file shared to it that never arrived.
  'launch.shareMissed': 'The shared file did not reach Vantrel. Share it again, or choose it here.',

  // Accessible names of icon-only controls: read by screen readers, never drawn.
  'a11y.back': 'Back',
  'a11y.pickDate': 'Pick a date',
  'a11y.deleteLastDigit': 'Delete last digit',
  'a11y.editWeight': 'Record weight for the selected day',
  'a11y.previousWindow': 'Previous month',
  'a11y.nextWindow': 'Next month',
  'a11y.weightChart': 'Weight chart',

  // Units: the choice on the profile screen, and weights and heights written in pounds, stones
  // and pounds, or feet and inches (kilograms and centimetres keep the app's own "72.5Kg").
  'units.weightLabel': 'Weight',
  'units.heightLabel': 'Height',
  'units.weightGroup': 'Weight unit',
  'units.heightGroup': 'Height unit',
  'units.kg': 'kg',
  'units.lb': 'lb',
  'units.st': 'st',
  'units.cm': 'cm',
  'units.ft': 'ft',
  'units.pounds': '{lb} lb',
  'units.stones': '{st} st {lb} lb',
  'units.stoneWhole': '{st} st',
  'units.feet': '{ft} ft {in} in',
  'units.poundAxis': '{lb}lb',
  'units.stoneAxis': '{st}st',
  'units.poundStep': '{step} lb',
  'units.stoneStep': '{step} st',
  'units.inchStep': '{step} in',
  'units.footStep': '{step} ft',
  'units.lbSymbol': 'lb',
  'units.keyToPounds': 'lb ›',
  'units.keyToStones': '‹ st',
  'units.keyToInches': 'in ›',
  'units.keyToFeet': '‹ ft',
  'units.toPounds': 'Type the pounds',
  'units.toStones': 'Type the stones',
  'units.toInches': 'Type the inches',
  'units.toFeet': 'Type the feet',

  // Weight entry: the question before a weight far from the recorded ones is saved.
  'entry.farWeightTitle': 'Save {weight} kg?',
  'entry.farWeightNear': 'That is far from {near} kg on {day}.',
  'entry.farWeightTitleIn': 'Save {weight}?',
  'entry.farWeightNearIn': 'That is far from {near} on {day}.',
  'entry.farWeightAlone': 'That is outside the usual range of body weights.',
  'entry.farWeightChange': 'Change',

  // Chart page: the range control, the screen-reader summary, the day cards and their menus, the
  // period cards and their list's heading.
  'chart.summaryEmpty': '{range}: no days recorded',
  'chart.summary':
    '{range}: {days, plural, one {# day recorded} other {# days recorded}}, lowest {lowest}, highest {highest}',
  'chart.recordMenuLabel': 'Edit or delete {day}',
  'chart.recordMenuName': 'Record of {day}',
  'chart.range1m': '1M',
  'chart.range3m': '3M',
  'chart.range6m': '6M',
  'chart.range1y': '1Y',
  'chart.rangeAll': 'All',
  'chart.rangeControl': 'Range of the chart',
  'chart.unavailable': 'This browser cannot draw the chart.',
  'chart.periodDays': '{days, plural, one {# day} other {# days}}',
  'chart.periodFirst': 'first',
  'chart.weeklyAverages': 'Weekly averages',
  'chart.monthlyAverages': 'Monthly averages',
  'chart.yearlyAverages': 'Yearly averages',
  'chart.openWeek': 'Show the week {from} ~ {to} day by day',
  'chart.openMonth': 'Show the month {from} ~ {to} day by day',
  'chart.openYear': 'Show {year} week by week',

  // BMI page, trend card: where the weight is heading, how fast, when the goal is reached.
  'trend.trendTitle': 'Where you are heading',
  'trend.trendWeight': 'Trend',
  'trend.weeklyRate': 'Weekly rate',
  'trend.goal': 'Goal',
  'trend.goalForecast': 'Goal {goal} kg',
  'trend.lastWeeks': '{weeks, plural, one {Last week} other {Last # weeks}}',
  'trend.lastDays': 'Last {days} days',
  'trend.kg': '{value} kg',
  'trend.kgPerWeek': '{value} kg a week',
  'trend.lbPerWeek': '{value} lb a week',
  'trend.goalForecastIn': 'Goal {goal}',
  'trend.moreDays':
    '{n, plural, one {Weigh in # more day to see it} other {Weigh in # more days to see it}}',
  'trend.forecastDay': 'Around {day}',
  'trend.forecastDate': 'Around {day} ({earliest} to {latest})',
  'trend.forecastDateOpen': 'Around {day} (from {earliest}; perhaps more than two years)',
  'trend.forecastTooFew': 'Comes with the weekly rate',
  'trend.forecastSteady': 'Your weight is holding steady: no date yet',
  'trend.forecastAway': 'The trend is moving away from your goal',
  'trend.forecastBeyond': 'More than two years at this rate',
  'trend.forecastReached': 'Reached: the trend is at your goal',
  'trend.forecastNoGoal': 'Save your profile with a goal to see when you reach it',
  'trend.noDays': 'Record your weight to see where it is heading',
  'trend.helpTitle': 'How the trend is worked out',
  'trend.helpText':
    'Your weight swings from day to day with water and meals. The trend is a straight line through your weights of the last four weeks, recent days counting most; a day far off the others (a typo, a weighing in clothes) counts for nothing. Where that line stands today is your trend, its slope the weekly rate, and the day it meets your goal the forecast. The dates in brackets are the days on which the line, within its likely error (four times in five), meets your goal: few or uneven days give a wide range.',

  // Weighing on a Bluetooth scale, in the weight entry, and its box on the help page.
  'scale.button': 'Scale',
  'scale.stop': 'Stop',
  'scale.otherScale': 'Another scale',
  'scale.choosing': 'Choose your scale in the list. Step on it first to wake it.',
  'scale.connecting': 'Connecting to the scale… Step on it to wake it.',
  'scale.waiting': 'Step on the scale and stand still.',
  'scale.live': 'Not steady yet: stand still.',
  'scale.read': 'Weighed on the scale. Tap save to keep it.',
  'scale.readOtherDay':
    'The scale weighed this on {day}, so it fills that day. Tap save to keep it.',
  'scale.off': 'Bluetooth is off, or this phone has none. Turn it on, then tap Scale again.',
  'scale.cancelled': 'No scale was chosen.',
  'scale.denied':
    'This browser does not let Vantrel use Bluetooth. Allow it in the site settings, then tap Scale again.',
  'scale.unreachable': 'The scale did not answer. Step on it to wake it, then tap Scale again.',
  'scale.disconnected':
    'The scale disconnected before the weight was steady. Tap Scale to try again.',
  'scale.measurementFailed':
    'The scale could not weigh you. Step off, tap Scale and step on again.',
  'scale.unreadable': 'The scale sent a reading Vantrel cannot read. Type the weight instead.',
  'scale.timeout':
    'No steady weight came from the scale within 30 seconds. Tap Scale to try again.',
  'scale.notAScale': 'That device is not a scale Vantrel can read.',
  'scale.failed': 'The scale could not be read. Tap Scale to try again.',
  'scale.helpTitle': 'Weighing on a Bluetooth scale',
  'scale.helpText':
    'In Record Weight, tap Scale and step on the scale: the weight fills the keypad once it is steady, and is kept only when you tap save. The first time, choose the scale in the list; after that Vantrel finds it again where the browser allows. A weight the scale kept from an earlier day fills that day. This works in Chrome and Edge on Android, Windows, macOS and ChromeOS, and in Samsung Internet; not in Firefox or Safari, nor on iPhone or iPad, where the button is not shown. Vantrel reads scales with the standard Bluetooth weight scale or body composition service, and some common low-cost scales.',

  // Profile editor and BMI page.
  'profile.openMyInfo': 'Edit my profile',
  'profile.goalProgress': 'Progress towards the goal weight',
  'profile.trendUp': 'Up',
  'profile.trendDown': 'Down',
  'profile.trendLevel': 'No change',
  'profile.profileSaveFailed': 'The profile could not be saved. Please try again.',
  'profile.bmiNeedsProfile': 'Enter your height and weight to see your BMI',
  'profile.typeDone': 'Done',
  'profile.typeRange': 'From {least} to {most}',

  // Data screen (backup, restore, import) and its box on the help page.
  'data.title': 'Your data',
  'data.helpBoxText':
    'Back up your weights, restore a backup, bring them in from another app, or set a daily weigh-in reminder.',
  'data.helpBoxOpen': 'Open Your data',
  'data.persisted': 'This browser has promised to keep your data.',
  'data.notPersisted':
    'This browser may clear your data when space runs short or the site is not used for a while. Keep a backup somewhere else.',
  'data.lastSaved': 'Last backup or export: {date}',
  'data.neverSaved': 'No backup or export made yet.',
  'data.outHeading': 'Back up',
  'data.outText': 'A backup holds everything: every day and your profile. Keep it off this phone.',
  'data.backup': 'Save a backup',
  'data.exportCsv': 'Export as CSV',
  'data.saved': 'Saved {name}',
  'data.saveFailed': 'The file could not be saved. Please try again.',
  'data.restoreHeading': 'Restore',
  'data.restoreText': 'Replace what is here with a backup made by this app.',
  'data.restorePick': 'Choose a backup file',
  'data.undoRestore': 'Go back to the data before the last restore',
  'data.checking': 'Checking the file…',
  'data.fileHolds': 'The file holds',
  'data.hereNow': 'Replaces what is here now',
  'data.summaryDays': '{days, plural, one {# day} other {# days}}',
  'data.summaryRange': '{first} to {last}',
  'data.summaryNoDays': 'no recorded days',
  'data.summaryProfile': 'height {height} cm, goal {goal} kg',
  'data.summaryNoProfile': 'no profile',
  'data.restoreConfirm': 'Replace my data',
  'data.cancel': 'Cancel',
  'data.restoring': 'Restoring…',
  'data.restoreKept': 'What was here is kept in this browser as a copy before the restore.',
  'data.restoreFailed':
    'The restore did not happen; your data here is unchanged. Please try again.',
  'data.tooLarge': 'The file is larger than 1 GB.',
  'data.empty': 'The file is empty.',
  'data.notSqlite': 'This is not a backup: the file is not an SQLite database.',
  'data.damaged': 'The backup is damaged and cannot be restored.',
  'data.notOurs': 'This database was not made by Vantrel.',
  'data.badRows': 'The backup holds a value this app does not store.',
  'data.restoreEncoding':
    'The file stores its text as {encoding}, an encoding this app never writes (its backups are UTF-8), so it cannot be restored.',
  'data.restoreSideFile':
    'This backup was saved while another app still had it open: its last changes are in a side file (its name ends in “-wal”) that was not copied with it. Close that app, then save or copy the backup again.',
  'data.restoreStorageFull':
    'There is not enough storage on this phone for the restore: it needs about {needed} MB, and {free} MB are free. Free some space and try again; your data here is unchanged.',
  'data.restoreStorageNeeded':
    'There is not enough storage on this phone for the restore: it needs about {needed} MB free. Free some space and try again; your data here is unchanged.',
  // What the confirmation tells beside the two summaries.
  'data.restoreAhead':
    '{count, plural, one {# day is} other {# days are}} after today on this phone’s clock: {range}. {count, plural, one {It is} other {They are}} restored too.',
  'data.restoreProfileLeftOut':
    'The file’s profile is left out; only its days are restored. {reason} Set your height and goal again in the profile editor afterwards.',
  // Going back to the copy kept before the last restore.
  'data.restoreKeptHolds': 'The copy from before the last restore holds',
  'data.restoreUndoTo': 'Go back to {days, plural, one {# day} other {# days}} ({range}).',
  'data.restoreUndoToNone': 'Go back to a copy with no recorded days.',
  'data.restoreUndoHere':
    '{days, plural, one {The # day here is} other {The # days here are}} replaced ({range}).',
  'data.restoreUndoHereNone': 'Nothing is recorded here now.',
  'data.restoreUndoConfirm': 'Go back',
  // Why a backup's value was refused: the first one that fails, after `badRows`.
  'data.restoreBad_dayNotKey': 'Row {row}: the day {value} is not a date.',
  'data.restoreBad_dayOutOfRange':
    'Day {day} is outside the days this app records, {first} to {last} (row {row}).',
  'data.restoreBad_dayTwice': 'Day {day} appears twice (row {row}).',
  'data.restoreBad_weight':
    'Row {row}: the weight {value} is not one the keypad saves ({least} to {most} kg).',
  'data.restoreBad_profileHeight':
    'The profile’s height {value} is not one the profile editor sets ({least} to {most} cm).',
  'data.restoreBad_profileFirstWeight':
    'The profile’s starting weight {value} is not a body weight.',
  'data.restoreBad_profileNowWeight': 'The profile’s current weight {value} is not a body weight.',
  'data.restoreBad_profileGoalWeight':
    'The profile’s goal weight {value} is not one the profile editor sets ({least} to {most} kg).',
  'data.unreadable': 'The file could not be read.',
  'data.importHeading': 'Import',
  'data.importText':
    'Bring in weights from another app: Libra, openScale, Apple Health (export.zip or export.xml), Samsung Health, or any CSV with a date and a weight column. They are added to what is here.',
  'data.importPick': 'Choose a file to import',
  'data.reading': 'Reading the file… {percent}%',
  'data.writing': 'Writing… {percent}%',
  'data.noWeights': 'No weights found in this file.',
  'data.found': '{days, plural, one {# day} other {# days}} found, {first} to {last}',
  'data.foundFormat': 'Format: {format}',
  'data.readAs': 'Read as {unit}, {order}',
  'data.unit_kg': 'kilograms',
  'data.unit_lb': 'pounds',
  'data.unit_st': 'stones',
  'data.unit_mixed': 'the unit on each line',
  'data.order_ymd': 'year/month/day',
  'data.order_dmy': 'day/month/year',
  'data.order_mdy': 'month/day/year',
  'data.mergedSameDay':
    '{merged, plural, one {# measurement} other {# measurements}} on days already counted: each day keeps its earliest.',
  'data.planAdded':
    '{added, plural, one {# new day} other {# new days}}, {same, plural, one {# day} other {# days}} already here with the same weight',
  'data.conflictsHeading':
    '{count, plural, one {# day has} other {# days have}} another weight here',
  'data.conflictLine': '{day}: here {mine} kg, in the file {theirs} kg',
  'data.more': '…and {count} more',
  'data.keepMine': 'Keep mine',
  'data.takeTheirs': 'Take the file’s',
  'data.unreadableHeading': '{count, plural, one {# line} other {# lines}} could not be read',
  'data.unreadableLine': 'Line {line}: {text}',
  'data.importConfirm': 'Import {days, plural, one {# day} other {# days}}',
  // The button when some of the file's days stay as they are here: only new days are written,
  // or (with the file's weights taken) new and replaced days together.
  'data.importConfirmNew':
    'Import {added, plural, one {# new day} other {# new days}} ({kept, plural, one {# kept as it is} other {# kept as they are}})',
  'data.importConfirmSome':
    'Import {written, plural, one {# day} other {# days}} ({kept, plural, one {# kept as it is} other {# kept as they are}})',
  'data.importNothing':
    '{kept, plural, one {The # day in the file stays as it is here} other {All # days in the file stay as they are here}}: nothing to import.',
  'data.imported': 'Imported: {written, plural, one {# day} other {# days}} written.',
  // After an import that kept or replaced days recorded here.
  'data.importedSome':
    'Imported: {added, plural, =0 {no new days} one {# new day} other {# new days}} written{replaced, plural, =0 {} one {, # replaced by the file’s weight} other {, # replaced by the file’s weights}}{kept, plural, =0 {} one {, # kept as it is} other {, # kept as they are}}.',
  'data.showDays': 'Show my days',
  'data.importFailed': 'Nothing was imported; your data here is unchanged. Please try again.',
  'data.format_vantrel': 'Vantrel CSV',
  'data.format_libra': 'Libra',
  'data.format_openScale': 'openScale',
  'data.format_appleHealth': 'Apple Health',
  'data.format_samsungHealth': 'Samsung Health',
  'data.format_csv': 'CSV',
  'data.reminderText':
    'This browser may clear your weights, and you have no recent backup. Save one now?',
  'data.reminderLater': 'Not now',
  'data.reminderOpen': 'Back up',
  // Import: files read only up to a limit.
  'data.unreadableLong': 'Line {line}: longer than 64 KB, skipped',
  'data.unpacksTooLarge': 'This archive unpacks to more than 1 GB, too much to read here.',
  'data.unpacksMoreThanDeclared':
    'This archive unpacks to more than it says it holds: it is damaged or not a real export.',
  'data.endsEarly':
    'This file stops part-way through its records: it may not have downloaded in full. {records, plural, one {# weight record was} other {# weight records were}} read up to there; a record cut off is left out.',
  // Import: what a file leaves open is asked before anything is written.
  'data.askUnitHeading': 'Which unit are the weights in?',
  'data.askUnitText':
    'The column “{column}” names no unit, and figures such as {figure} could be pounds. Nothing is written until you choose.',
  'data.answerPounds': 'Pounds',
  'data.answerKilograms': 'Kilograms',
  'data.asPounds': '{value} lb is {kg} kg',
  'data.asKilograms': '{value} kg',
  'data.askOrderHeading': 'Day or month first?',
  'data.askOrderText':
    'Dates such as {date} can be read two ways, and nothing in the file says which. Nothing is written until you choose.',
  'data.answerDayFirst': 'Day first (day/month/year)',
  'data.answerMonthFirst': 'Month first (month/day/year)',
  'data.asDay': '{text} is {day}',
  // An example of an answer followed by another: its line in the button.
  'data.exampleThen': '{example};',

  // Daily weigh-in reminder: its section on the data screen, the calendar event, the calendar tab.
  'reminder.heading': 'Weigh-in reminder',
  'reminder.everyDayAt': 'Remind me every day at',
  'reminder.how':
    'Your phone’s calendar will remind you at that time, even when this app is closed.',
  'reminder.add': 'Add to my calendar',
  'reminder.downloaded': 'Saved {name}: open it to add the reminder to your calendar.',
  'reminder.saveFailed': 'Could not make the reminder. Please try again.',
  'reminder.eventSummary': 'Weigh in',
  'reminder.eventDescription': 'Step on the scale and record today’s weight in Vantrel.',
  'reminder.eventAlarm': 'Time to weigh in',
  'reminder.editWeightTodayOpen': 'Record weight for the selected day. Today is not recorded yet.',
  'reminder.android':
    'On Android the file is downloaded: open it with a calendar app that takes .ics files. Google Calendar’s app does not; its website does (Settings, Import).',
  'reminder.stop': 'Stop reminding me here',
  'reminder.notice': 'Also notify me on this phone',
  'reminder.noticeHow':
    'Your browser chooses when it looks in the background, so the notice may come a while after the time.',
  'reminder.noticeRefused': 'Notifications were not allowed here. Your calendar still reminds you.',
  'reminder.noticeBody': 'Today’s weight is not recorded yet.',
  'reminder.stopped':
    'The calendar tab no longer shows that today is open. To silence the alarm, delete the “Weigh in” event in your calendar.',

  // Help page: the icon credit.
  'help.iconCredit': 'Icons by Lucide, under the ISC License',
  'help.iconLicenceLink': 'Lucide ISC License',

  // Card game: the accessible names of the cards.
  'game.fish0': 'clownfish',
  'game.fish1': 'blue tang',
  'game.fish2': 'pufferfish',
  'game.fish3': 'angelfish',
  'game.fish4': 'swordfish',
  'game.fish5': 'goldfish',
  'game.fish6': 'shark',
  'game.fish7': 'seahorse',
  'game.fish8': 'betta',
  'game.fish9': 'manta ray',
  'game.card': 'Card {position}',
  'game.faceDown': 'face down',
  'game.matched': 'matched',
} satisfies Readonly<Record<string, string>>;

/** Every text's key: the English catalog's, which the Korean one matches key for key. */
export type TextKey = keyof typeof en;
