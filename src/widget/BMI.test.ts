import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { day, store } from '../api/history_fixture';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { WiseSaying, resetWiseSayingForTests } from '../common/wise_saying';
import { AppLocalizations } from '../i18n/app_localizations';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { chooseWeightUnit } from '../api/units';
import { changeText, kgOfFigure } from '../data/weight';
import { _BMIState, progressOf } from './BMI';

const H = DatabaseHelper;

async function storeProfile(first: number, now: number, goal: number) {
  await UserAPI.instance.updateInformation({
    [H.columnUserHeight]: 170,
    [H.columnUserFirstWeight]: first,
    [H.columnUserNowWeight]: now,
    [H.columnUserGoalWeight]: goal,
  });
}

function page() {
  const navigator = new NavigatorController();
  navigator.reset(new PageRoute(() => null, { name: 'home' }));
  const state = new _BMIState({ navigator });
  const top = () => navigator.routes.at(-1)!.settings.name;
  return { state, navigator, top };
}

/** The four lines of the my-weight box, as drawn. */
const lines = (s: _BMIState) => [s.myNowWeight, s.myGoalWeight, s.goalReduce, s.changeAmount];

beforeEach(async () => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  resetWiseSayingForTests();
  await AppLocalizations.load({ languageCode: 'en' });
});
afterEach(() => vi.useRealTimers());

describe('the progress', () => {
  it.each([
    // [real reduction, goal reduction, percent, text, weight went down, amount, colour]
    [0, 15, 0, '0.0', true, 0, 0xff448aff],
    [5, 15, 1 / 3, '33.3', true, 5, 0xff448aff],
    [20, 15, 1, '100.0', true, 20, 0xff448aff],
    [-1.5, 15, 0, '0', false, 1.5, 0xffff5252],
    // A goal above the first weight is reached by gaining; a loss moves away from it.
    [-2, -5, 0.4, '40.0', false, 2, 0xffff5252],
    [-6, -5, 1, '100.0', false, 6, 0xffff5252],
    [2, -5, 0, '0.0', true, 2, 0xff448aff],
    // A goal equal to the first weight is reached only while the weight stays there.
    [0, 0, 1, '100.0', true, 0, 0xff448aff],
    [2, 0, 0, '0.0', true, 2, 0xff448aff],
    [-1, 0, 0, '0', false, 1, 0xffff5252],
    [Number.NaN, 15, 0, '0.0', true, 0, 0xff448aff],
  ])('real %s of goal %s: %s (%s%)', (real, goal, percent, text, reduced, amount, color) => {
    expect(progressOf(real, goal)).toEqual({
      percent,
      percentText: text,
      reduced,
      changeAmount: amount,
      changeColor: color,
    });
  });

  it.each([
    [1.2, '+1.2Kg'],
    [0, '0.0Kg'],
    [-0.4, '-0.4Kg'],
  ])('a recent day changed by %s reads %s', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});

describe('the page', () => {
  it('without a profile: the default figures, then the editor 100 ms after the saying', async () => {
    const { state, top } = page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._calcBMI();
    expect(lines(state)).toEqual([65, 50, 15, 0]);
    expect([state.percentText, state.changeLabel, state.changeColor]).toEqual([
      '0.0',
      'WeightLoss',
      0xff448aff,
    ]);
    expect(state.recentList).toEqual([]);
    expect(state.sayingText).toBe(WiseSaying.instance.goodSaying);
    vi.advanceTimersByTime(99);
    expect(top()).toBe('home');
    vi.advanceTimersByTime(1);
    expect(top()).toBe('my_info');
  });

  it('without a profile, under a screen the app was opened on: the editor once home is on top', async () => {
    const { state, navigator, top } = page();
    void navigator.push(new PageRoute(() => null, { name: 'weight_input' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._calcBMI();
    vi.advanceTimersByTime(1000);
    expect(top()).toBe('weight_input');
    navigator.pop();
    vi.advanceTimersByTime(100);
    expect(top()).toBe('my_info');
    // Left without a profile, it waits for the next start, as ever.
    navigator.pop();
    vi.advanceTimersByTime(1000);
    expect(top()).toBe('home');
  });

  it('with a profile: its figures, the last four days newest first, and no editor', async () => {
    await storeProfile(80, 81.5, 70);
    for (const [date, weight, change] of [
      [1, 80, 80],
      [2, 80.5, 0.5],
      [3, 80.5, 0],
      [4, 81, 0.5],
      [5, 81.5, 0.5],
    ]) {
      await store(day(5, date), weight, change);
    }
    const { state, top } = page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._calcBMI();
    expect(lines(state)).toEqual([81.5, 70, 10, 1.5]);
    expect([state.percent, state.percentText, state.changeLabel, state.changeColor]).toEqual([
      0,
      '0',
      'WeightGain',
      0xffff5252,
    ]);
    expect(state.recentList.map((r) => r.regDateString)).toEqual([
      '2024-05-05',
      '2024-05-04',
      '2024-05-03',
      '2024-05-02',
    ]);
    vi.advanceTimersByTime(1000);
    expect(top()).toBe('home');
  });

  it('the editor closing with "reload" runs it all again; closing without changes nothing', async () => {
    const { state, navigator } = page();
    // Mounted (the history's listener draws what is saved), out of sight so that the editor
    // does not also open by itself.
    state.initState();
    state.deactivate();
    await state._calcBMI();
    const closed = state._moveMyInfo();
    // The settings button while the editor is open opens no second one.
    void state._moveMyInfo();
    expect(navigator.depth).toBe(2);
    navigator.pop();
    await closed;
    expect(lines(state)).toEqual([65, 50, 15, 0]);

    const saved = state._moveMyInfo();
    await storeProfile(80, 75, 70);
    await store(day(5, 6), 75, 0);
    navigator.pop('reload');
    await saved;
    // Out of sight, the page draws the change a frame later.
    await vi.waitFor(() => expect(lines(state)).toEqual([75, 70, 10, 5]));
    expect(state.percentText).toBe('50.0');
    expect(state.recentList).toHaveLength(1);
    state.markDisposed();
  });

  it('in pounds: the box and the recent days as they read there, drawn again on a new unit', async () => {
    const lb = (figure: number) => kgOfFigure(figure, 'lb');
    await storeProfile(lb(180), lb(170.2), lb(160));
    await store(day(5, 1), lb(170), 0);
    await store(day(5, 2), lb(170.2), 0.1);
    const { state } = page();
    state.initState();
    state.deactivate();
    await state._calcBMI();
    // In kilograms the profile's own figures, its differences taken in kilograms.
    expect([...lines(state), state.percentText, state.recentChanges]).toEqual([
      lb(170.2),
      lb(160),
      9.1,
      4.4,
      '48.4',
      [0.1, 0],
    ]);
    chooseWeightUnit('lb');
    // Out of sight: drawn a frame later; shown again before that, at once.
    expect(state.unit).toBe('kg');
    state.reactivate();
    expect([...lines(state), state.percentText, state.recentChanges, state.unit]).toEqual([
      170.2,
      160,
      20,
      9.8,
      '49.0',
      [0.2, 0],
      'lb',
    ]);
    state.markDisposed();
  });

  it('a page that goes before its figures arrive opens no editor', async () => {
    const { state, top } = page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loading = state._calcBMI();
    state.markDisposed();
    await loading;
    vi.advanceTimersByTime(1000);
    expect(top()).toBe('home');

    const second = page();
    await second.state._calcBMI();
    second.state.markDisposed();
    vi.advanceTimersByTime(1000);
    expect(second.top()).toBe('home');
  });

  it('a tab left opens no editor over the next one; shown again, the check comes back', async () => {
    const { state, top } = page();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._calcBMI();
    state.deactivate();
    vi.advanceTimersByTime(1000);
    expect(top()).toBe('home');
    // Shown again: no read of the store, yet the check for a missing profile comes back.
    const read = vi.spyOn(DatabaseHelper.prototype, 'loadAll');
    state.reactivate();
    expect(read).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(top()).toBe('my_info');
  });

  it('a failed read stops there: no figures, no saying, no editor', async () => {
    await storeProfile(65, 65, 50);
    const { state, top } = page();
    vi.spyOn(DatabaseHelper.prototype, 'loadAll').mockRejectedValueOnce(new Error('locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state._calcBMI();
    expect(lines(state)).toEqual([0, 0, 0, 0]);
    expect(state.sayingText).toBe('');
    vi.advanceTimersByTime(1000);
    expect(top()).toBe('home');
  });
});
