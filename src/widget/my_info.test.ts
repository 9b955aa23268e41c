import '../platform/sqlite/test-setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { day, history, store } from '../api/history_fixture';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import { AppLocalizations } from '../i18n/app_localizations';
import { Messages } from '../i18n/message';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { chooseHeightUnit, chooseWeightUnit } from '../api/units';
import { heightText, weightTextIn } from '../data/weight';
import { _MyInfoState, type MyInfoDependencies } from './my_info';
import { readoutText } from './keypad';
import { _ValueKeypadState, type TypeValueOptions } from './value_keypad';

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
async function open(today = day(5, 6), deps: MyInfoDependencies = {}) {
  const navigator = new NavigatorController();
  navigator.reset(new PageRoute(() => null, { name: 'home' }));
  const result = navigator.push(new PageRoute(() => null, { name: 'my_info' }));
  const notify = vi.fn<(message: string) => void>();
  const state = new _MyInfoState({ navigator, now: () => today, notify, ...deps });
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

describe('in other units', () => {
  it.each([
    // [units chosen, panel, steps (in the unit's figures), the value as shown, as held]
    ['ft', 'height', [12], '6 ft 3.0 in', 190.5],
    ['ft', 'height', [-1, -0.1], '5 ft 1.9 in', 157.226],
    ['ft', 'height', [12, 12, 12], '7 ft 2.6 in', 219.964],
    ['lb', 'weight', [1], '144.3 lb', 65.453379],
    // Held where the steps stop: 150 kg is 330.69 lb.
    ['lb', 'goal', Array<number>(58).fill(5), '330.6 lb', 149.9576375],
    ['st', 'weight', [14, -0.1], '11 st 3.2 lb', 71.3047206],
  ] as const)('%s, %s %j reads %s', async (unit, panel, steps, shown, held) => {
    if (unit === 'ft') chooseHeightUnit(unit);
    else chooseWeightUnit(unit);
    const { state } = await open();
    for (const step of steps) {
      if (panel === 'height') state._changeMyHeight(step);
      else state._changeMyWeight(panel === 'weight' ? msg.weight : msg.weightGoal, step);
    }
    const value = {
      height: state._myHeight,
      weight: state._myNowWeight,
      goal: state._myGoalWeight,
    }[panel];
    const text =
      panel === 'height' ? heightText(value, 'ft') : weightTextIn(value, unit as 'lb' | 'st');
    expect([text, value]).toEqual([shown, held]);
  });

  it('types a value in the unit shown, offered as it reads, held to the steps’ range', async () => {
    chooseWeightUnit('st');
    chooseHeightUnit('ft');
    const asked: TypeValueOptions[] = [];
    let answer: number | undefined = 68.5;
    const type = async (options: TypeValueOptions) => {
      asked.push(options);
      return answer;
    };
    const { state } = await open(day(5, 6), { type });
    await state._typeValue('height');
    expect(asked[0]).toMatchObject({
      label: msg.height,
      unit: 'ft',
      figure: 63,
      range: { least: 0, most: 86.6 },
    });
    expect(asked[0].text(86.6)).toBe('7 ft 2.6 in');
    expect(state._myHeight).toBe(173.99);
    answer = 175.5;
    await state._typeValue('goal');
    expect(asked[1]).toMatchObject({ label: msg.weightGoal, unit: 'st', figure: 110.2 });
    expect(asked[1].text(asked[1].range.most)).toBe('23 st 8.6 lb');
    expect(weightTextIn(state._myGoalWeight, 'st')).toBe('12 st 7.5 lb');
    // Left without Done: as it was.
    answer = undefined;
    await state._typeValue('weight');
    expect(state.myNowWeight).toBe('143.3');
  });

  it('shows the values in a unit the moment it is chosen, and saves pounds exactly', async () => {
    const { state } = await open(day(5, 6), {
      type: async ({ unit }) => (unit === 'lb' ? 180 : undefined),
    });
    state.initState();
    state.onWeightUnit('lb');
    state.onHeightUnit('ft');
    expect([state._units, state.myNowWeight, state.myHeight]).toEqual([
      { weight: 'lb', height: 'ft' },
      '143.3',
      '63.0',
    ]);
    await state._typeValue('weight');
    await state._save();
    expect(await UserAPI.instance.getUser()).toMatchObject({ nowWeight: 81.6466266, height: 160 });
    expect(await history()).toEqual([['2024-05-06', 81.6466266, 0]]);
    state.markDisposed();
  });
});

describe('the keypad of a value', () => {
  it('takes Done only where the steps would hold the figure, and closes with it', () => {
    const closed: Array<number | undefined> = [];
    const keypad = new _ValueKeypadState(
      { label: 'Height', unit: 'cm', figure: 160, range: { least: 0, most: 220 }, text: String },
      (figure) => closed.push(figure),
    );
    for (const key of '234') keypad.onKey(key);
    keypad.onDone();
    expect([readoutText(keypad.typing), keypad.canSave, closed]).toEqual(['234.0', false, []]);
    for (const key of ['clear', '1', '7', '2', '.', '4']) keypad.onKey(key);
    keypad.onDone();
    expect(closed).toEqual([172.4]);
  });
});
