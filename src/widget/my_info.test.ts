import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { day, history, store } from '../api/history_fixture';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { AppLocalizations } from '../i18n/app_localizations';
import { Messages } from '../i18n/message';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { _MyInfoState } from './my_info';

const H = DatabaseHelper;
const msg = new Messages();

async function storeProfile(height: number, now: number, goal: number) {
  await UserAPI.instance.updateInformation({
    [H.columnUserHeight]: height,
    [H.columnUserFirstWeight]: now,
    [H.columnUserNowWeight]: now,
    [H.columnUserGoalWeight]: goal,
  });
}

/** Opens the editor above a base route, as the BMI page does, and waits for the profile. */
async function open(today = day(5, 6)) {
  const navigator = new NavigatorController();
  navigator.reset(new PageRoute(() => null, { name: 'home' }));
  const result = navigator.push(new PageRoute(() => null, { name: 'my_info' }));
  const notify = vi.fn<(message: string) => void>();
  const state = new _MyInfoState({ navigator, now: () => today, notify });
  state.initState();
  await vi.waitFor(() => expect(state.canSave).toBe(true));
  return { state, result, notify, navigator };
}

beforeEach(async () => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
  await AppLocalizations.load({ languageCode: 'en' });
});

describe('the step buttons', () => {
  it.each([
    // [panel, start, steps, shown]
    ['height', 219.5, [1], '220.0'],
    ['height', 0.3, [-1], '0.0'],
    ['height', 0.2, [0.1], '0.3'],
    ['height', 170, [0.1, 0.1, 0.1], '170.3'],
    ['height', 0, [0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1], '1.0'],
    ['height', 220, [0.1, -0.1], '219.9'],
    ['weight', 149.9, [5], '150.0'],
    ['weight', 60, [-0.1, -0.1, -0.1], '59.7'],
    ['goal', 4, [-5], '0.0'],
    ['goal', 0, [-0.1, 0.1], '0.1'],
  ] as const)('%s %s with %j shows %s', async (panel, start, steps, shown) => {
    const { state } = await open();
    if (panel === 'height') state._myHeight = start;
    if (panel === 'weight') state._myNowWeight = start;
    if (panel === 'goal') state._myGoalWeight = start;
    for (const step of steps) {
      if (panel === 'height') state._changeMyHeight(step);
      else state._changeMyWeight(panel === 'weight' ? msg.weight : msg.weightGoal, step);
    }
    const text = { height: state.myHeight, weight: state.myNowWeight, goal: state.myGoalWeight };
    expect(text[panel]).toBe(shown);
  });

  it.each(['en', 'ko'])(
    'in %s the weight buttons change the weight, the goal buttons the goal',
    async (language) => {
      await AppLocalizations.load({ languageCode: language });
      const { state } = await open();
      state._changeMyWeight(msg.weight, 1);
      state._changeMyWeight(msg.weightGoal, -5);
      expect([state.myNowWeight, state.myGoalWeight]).toEqual(['66.0', '45.0']);
    },
  );
});

describe('loading', () => {
  it('shows the default profile while none is stored, and a stored one rounded', async () => {
    expect((await open()).state.myNowWeight).toBe('65.0');
    await storeProfile(170.25, 68.55, 60);
    const { state } = await open();
    expect([state.myHeight, state.myNowWeight, state.myGoalWeight]).toEqual([
      '170.3',
      // 68.55 is stored a hair below, so it rounds down.
      '68.5',
      '60.0',
    ]);
  });
});

describe('saving', () => {
  it('without a stored profile: writes it, records today with change 0, closes with reload', async () => {
    const { state, result } = await open(day(5, 6));
    state._changeMyWeight(msg.weight, -5);
    await state._save();
    await expect(result).resolves.toBe('reload');
    expect(await UserAPI.instance.getUser()).toMatchObject({
      height: 160,
      firstWeight: 60,
      nowWeight: 60,
      goalWeight: 50,
      dbFlag: true,
    });
    expect(await history()).toEqual([['2024-05-06', 60, 0]]);
  });

  it('with a stored profile: writes it and makes the weight the new first weight, no history row', async () => {
    await storeProfile(170, 80, 70);
    await UserAPI.instance.updateMyWeight(75);
    const { state, result } = await open();
    state._changeMyWeight(msg.weight, -1);
    await state._save();
    await expect(result).resolves.toBe('reload');
    expect(await UserAPI.instance.getUser()).toMatchObject({ firstWeight: 74, nowWeight: 74 });
    expect(await history()).toEqual([]);
  });

  it('without a profile and today recorded: starts from the newest weight and keeps today as it is', async () => {
    await store(day(5, 5), 70, 0);
    await store(day(5, 6), 72.5, 2.5);
    const { state } = await open(day(5, 6));
    expect(state.myNowWeight).toBe('72.5');
    await state._save();
    expect(await history()).toEqual([
      ['2024-05-05', 70, 0],
      ['2024-05-06', 72.5, 2.5],
    ]);
    expect(await UserAPI.instance.getUser()).toMatchObject({ nowWeight: 72.5, dbFlag: true });
  });

  it('without a profile and earlier days recorded: records today against the last of them', async () => {
    await store(day(5, 1), 66.5, 0);
    const { state } = await open(day(5, 6));
    state._changeMyWeight(msg.weight, -1);
    await state._save();
    expect(await history()).toEqual([
      ['2024-05-01', 66.5, 0],
      ['2024-05-06', 65.5, -1],
    ]);
  });

  it('does nothing before the profile has loaded, and records the first day once', async () => {
    const navigator = new NavigatorController();
    const state = new _MyInfoState({ navigator, now: () => day(5, 6) });
    await state._save();
    expect(await UserAPI.instance.getUser()).toMatchObject({ dbFlag: false });
    await state.loadUserInfo();
    await Promise.all([state._save(), state._save()]);
    expect(await history()).toEqual([['2024-05-06', 65, 0]]);
  });

  it('a failed step stores nothing, keeps the screen open, tells the user; a later save completes', async () => {
    const { state, result, notify } = await open(day(5, 6));
    vi.spyOn(UserAPI.prototype, 'insertHistory').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state._save();
    expect(notify).toHaveBeenCalledWith('The profile could not be saved. Please try again.');
    // The profile and its first day are one transaction: neither was stored.
    expect((await UserAPI.instance.getUser()).dbFlag).toBe(false);
    expect(await history()).toEqual([]);
    let settled = false;
    void result.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // The decision uses the profile as loaded: the first day is still recorded.
    await state._save();
    await expect(result).resolves.toBe('reload');
    expect(await history()).toEqual([['2024-05-06', 65, 0]]);
  });
});
