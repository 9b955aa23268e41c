// The screens' reads of the history after the phone changed zone while the app ran: memory was
// read in Seoul, the screens read it in London (9 hours behind), and every day stays on its date.
import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followsZoneChange, zoneMover } from '../platform/time/zone-fixture';
import { saveDayWeight } from '../api/day_writes';
import { history, historyInFile, storeProfile } from '../api/history_fixture';
import { resetUserAPIForTesting, UserAPI } from '../api/user';
import { resetDatabaseHelperForTesting } from '../common/db_helper';
import { loadHistory, weightHistory } from '../history/memory';
import { AppLocalizations } from '../i18n/app_localizations';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { dateOfDayText, dayOfKey, dayText } from '../platform/time/day-and-number';
import { _ViewCalendarState } from './calendar';
import { _MyChartState } from './my_chart';
import { _LineChartWeightState } from './my_chart_line';
import { trendSummaryOf } from './trend_card';

/** Each case moves from the suite's zone and back to it. */
const { moveTo, moveBack } = zoneMover();

/** The navigator a screen opens the weight entry on, and the days it was opened for. */
function recordingNavigator() {
  const navigator = new NavigatorController();
  navigator.reset(new PageRoute(() => null));
  const opened: Date[] = [];
  navigator.generateRoute = (settings) => {
    opened.push(settings.arguments as Date);
    return new PageRoute(() => null, settings);
  };
  return { navigator, opened };
}

// The last day of December, every day of January and the first of February 2027.
const recorded = [
  '2026-12-31',
  ...Array.from({ length: 31 }, (_, i) => `2027-01-${String(i + 1).padStart(2, '0')}`),
  '2027-02-01',
];

describe.skipIf(!followsZoneChange())('the history read after a move from Seoul to London', () => {
  beforeEach(async () => {
    resetDatabaseHelperForTesting();
    resetUserAPIForTesting();
    AppLocalizations.load({ languageCode: 'en' });
    moveTo('Asia/Seoul');
    await loadHistory();
    await storeProfile({ height: 170, nowWeight: 70, goalWeight: 65 });
    for (const [i, text] of recorded.entries()) {
      await saveDayWeight(UserAPI.instance, dateOfDayText(text), 70 + (i % 5) / 10);
    }
    moveTo('Europe/London');
  });

  afterEach(moveBack);

  it('marks the calendar month with its own days, and a long press finds its first', async () => {
    let asked = 0;
    const state = new _ViewCalendarState(
      { confirmDelete: async () => (asked++, false) },
      new Date(2027, 0, 15, 10),
    );
    await state._setDateCalendar();
    expect(state._monthKeys.map((key) => dayText(dayOfKey(key)))).toEqual(recorded.slice(1, 32));
    expect(state._markedDateMap.getEvents(dateOfDayText('2027-01-01'))).toHaveLength(1);
    await state._showDeleteDate(dateOfDayText('2027-01-01'));
    expect(asked).toBe(1);
    await state._deleteDay(dateOfDayText('2027-01-01'));
    expect(state._markedDateMap.getEvents(dateOfDayText('2027-01-01'))).toHaveLength(0);
    expect((await historyInFile()).map(([text]) => text)).not.toContain('2027-01-01');
  });

  it("shows the chart's window on its dates, and edits and deletes the day shown", async () => {
    const { navigator, opened } = recordingNavigator();
    const state = new _MyChartState({ navigator }, new Date(2027, 0, 31, 9));
    const chart = new _LineChartWeightState();
    state._chartKey.attach(chart);
    await state._setDataChart();
    expect(state._records.map((r) => r.regDateString)).toEqual(recorded.slice(1, 32));
    expect(chart.drawnKey).toMatch(/^31:2027-01-01:2027-01-31:/);
    expect(chart.touchLabel(0)).toBe('2027-01-01 70.1Kg');

    const editing = state._onEdit(state._records[0]);
    navigator.pop();
    await editing;
    expect(opened).toEqual([dateOfDayText('2027-01-01')]);
    await state._deleteRecord(state._records[0]);
    expect((await history()).slice(0, 2).map(([text]) => text)).toEqual([
      '2026-12-31',
      '2027-01-02',
    ]);

    // A long range draws from the columns: its first and last day, on their dates too.
    state.onRange('3m');
    expect(chart.drawnKey).toMatch(/^31:2026-12-31:2027-01-31:/);
  });

  it('measures the rate over the calendar days from the first recorded date', () => {
    // Two weeks to the day, 2026-12-31 to 2027-01-13, whatever zone wrote the keys.
    const summary = trendSummaryOf(weightHistory, weightHistory.profile()!, new Date(2027, 0, 13));
    expect(summary.rate).toMatchObject({ kind: 'rate', recorded: 14, days: 14 });
    expect(summary.measured?.days).toBe(14);
  });
});
