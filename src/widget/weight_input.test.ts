import '../platform/sqlite/test-setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { day, history, store } from '../api/history_fixture';
import { UserAPI, resetUserAPIForTesting } from '../api/user';
import { DatabaseHelper, resetDatabaseHelperForTesting } from '../common/db_helper';
import {
  AdEvent,
  type AdListener,
  type InterstitialAd,
  type InterstitialAdOptions,
} from '../platform/ads';
import { dayKeyOf } from '../platform/time/day-and-number';
import { NavigatorController, PageRoute } from '../platform/shell/navigator';
import { appText } from '../i18n/app_texts';
import * as toastModule from '../platform/ui/toast';
import { kgOfFigure, type WeightUnit } from '../data/weight';
import { setCurrentLocale } from '../platform/time/locale';
import { readoutText } from './keypad';
import {
  _WeightInputState,
  farWeightTexts,
  isFarWeight,
  scaleStatusText,
  type WeightInputDependencies,
} from './weight_input';
import {
  FakeBluetooth,
  FakeScale,
  hex,
  type FakeScaleSpec,
} from '../platform/bluetooth/fake-bluetooth';
import { weighOnScale } from '../platform/bluetooth/scale';
import { memoryStorage } from '../platform/files/key-value-storage';

const H = DatabaseHelper;
/** An interstitial that loads and closes when the test says so. */
class FakeInterstitial {
  listener: AdListener;
  shown = 0;
  /** What show() answers: false when the source refuses the show. */
  answer = true;
  disposed = false;
  constructor(options: InterstitialAdOptions) {
    this.listener = options.listener!;
  }
  load() {}
  async show() {
    this.shown++;
    return this.answer;
  }
  dispose() {
    this.disposed = true;
  }
  emit(event: AdEvent) {
    this.listener(event, {});
  }
}

interface Opened {
  navigator: NavigatorController;
  state: _WeightInputState;
  result: Promise<unknown>;
  ad: FakeInterstitial;
}

/** Opens the entry for `date` above a base route, the way the calendar does, and waits for its day. */
async function open(
  date: Date,
  confirmFarWeight?: WeightInputDependencies['confirmFarWeight'],
  unit?: WeightUnit,
  more: Partial<WeightInputDependencies> = {},
): Promise<Opened> {
  const navigator = new NavigatorController();
  navigator.reset(new PageRoute(() => null, { name: 'home' }));
  const result = navigator.push(new PageRoute(() => null, { name: 'weight_input' }));
  let ad: FakeInterstitial | undefined;
  const state = new _WeightInputState(
    { date },
    {
      navigator,
      confirmFarWeight,
      unit,
      createInterstitial: (options) => {
        ad = new FakeInterstitial(options);
        return ad as unknown as InterstitialAd;
      },
      ...more,
    },
  );
  state.initState();
  await vi.waitFor(() => expect(state._selectedDate.getTime()).toBe(dayKeyOf(date) / 1000));
  await settle();
  return { navigator, state, result, ad: ad! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function type(state: _WeightInputState, keys: string) {
  for (const key of keys) {
    state._inputKeyPad(key === '<' ? 'back' : key === 'C' ? 'clear' : key === 'S' ? 'switch' : key);
  }
}

beforeEach(() => {
  resetDatabaseHelperForTesting();
  resetUserAPIForTesting();
});
afterEach(() => vi.useRealTimers());

describe('the keypad', () => {
  it.each([
    // [stored weight of the day, keys, read-out]
    [72.5, '', '72.5'],
    [72.5, '3', '723.5'],
    [72.5, 'C68', '68.0'],
    [72.5, '<', '7.0'],
    [72.5, '<<', '0.0'],
    [null, '', '0.0'],
    [null, '0', '0.0'],
    [null, '.5', '0.5'],
    [null, '.57', '7.5'],
    [null, '72.53', '723.5'],
    [null, '100', '100.0'],
    [null, '1005', '100.0'],
    [null, '100.5', '100.5'],
    [null, '99.95', '995.9'],
    [null, '99.959', '995.9'],
    [null, '.<5', '0.5'],
    [null, '7..2', '7.2'],
    [null, '7x', '7.0'],
  ])('day stored %s, keys %j: %s', async (stored, keys, shown) => {
    if (stored !== null) await store(day(5, 6), stored, 0);
    const { state } = await open(day(5, 6));
    type(state, keys);
    expect(state.myWeight).toBe(shown);
  });

  it('shows the decimal-point mode until the next digit', async () => {
    const { state } = await open(day(5, 6));
    type(state, '7.');
    expect(state._isDecimal).toBe(true);
    type(state, 'C<');
    expect(state._isDecimal).toBe(true);
    type(state, '4');
    expect(state._isDecimal).toBe(false);
  });

  it('keeps what was typed when the day arrives after typing began', async () => {
    const { state } = await open(day(5, 6));
    const loading = state.setChangeDate(day(5, 6));
    type(state, '7');
    await loading;
    type(state, '2.5');
    expect(state.myWeight).toBe('72.5');
  });

  it('another day without a record keeps the read-out, and the next digit starts anew', async () => {
    await store(day(5, 6), 72.5, 0);
    const { state } = await open(day(5, 6));
    await state.setChangeDate(day(5, 7));
    expect(state.myWeight).toBe('72.5');
    type(state, '6');
    expect(state.myWeight).toBe('6.0');
  });
});

describe('saving', () => {
  it('stores the first day ever with change 0', async () => {
    const { state, result } = await open(day(5, 6));
    type(state, '72.5');
    await state._saveWeight();
    await expect(result).resolves.toBe('reload');
    expect(await history()).toEqual([['2024-05-06', 72.5, 0]]);
  });

  it('correcting a middle day recomputes it and moves only the next day, by old minus new', async () => {
    await store(day(5, 1), 70, 0);
    await store(day(5, 2), 72, 2);
    await store(day(5, 20), 71, -1);
    await store(day(5, 21), 71.5, 0.5);
    const { state } = await open(day(5, 2));
    type(state, 'C73');
    await state._saveWeight();
    expect(await history()).toEqual([
      ['2024-05-01', 70, 0],
      ['2024-05-02', 73, 3],
      ['2024-05-20', 71, -2],
      ['2024-05-21', 71.5, 0.5],
    ]);
  });

  it('a new day between two gives the later day its change against the new one', async () => {
    await store(day(5, 1), 70, 0);
    await store(day(5, 3), 71, 1);
    const { state } = await open(day(5, 2));
    type(state, '75');
    await state._saveWeight();
    expect(await history()).toEqual([
      ['2024-05-01', 70, 0],
      ['2024-05-02', 75, 5],
      ['2024-05-03', 71, -4],
    ]);
  });

  it('a date with a time of day finds and rewrites that day instead of adding one', async () => {
    await store(day(5, 6), 72.5, 0);
    const { state } = await open(new Date(2024, 4, 6, 15, 30, 12));
    expect(state.myWeight).toBe('72.5');
    type(state, 'C70');
    await state._saveWeight();
    expect(await history()).toEqual([['2024-05-06', 70, 0]]);
  });

  it('ignores a second press while a save runs, so a day never gets two rows', async () => {
    const { state } = await open(day(5, 6));
    type(state, '72');
    await Promise.all([state._saveWeight(), state._saveWeight()]);
    expect(await history()).toEqual([['2024-05-06', 72, 0]]);
  });

  it('rounds the weight to one decimal and updates the profile weight', async () => {
    await UserAPI.instance.updateInformation({
      [H.columnUserHeight]: 170,
      [H.columnUserFirstWeight]: 80,
      [H.columnUserNowWeight]: 80,
      [H.columnUserGoalWeight]: 70,
    });
    const { state } = await open(day(5, 6));
    state._myWeight = 72.25;
    await state._saveWeight();
    expect(await history()).toEqual([['2024-05-06', 72.3, 0]]);
    expect((await UserAPI.instance.getUser()).nowWeight).toBe(72.3);
  });

  it('with a loaded interstitial: shows it a second later and closes with reload when it closes', async () => {
    const { state, result, ad } = await open(day(5, 6));
    ad.emit(AdEvent.loaded);
    type(state, '70');
    vi.useFakeTimers();
    await state._saveWeight();
    expect(ad.shown).toBe(0);
    vi.advanceTimersByTime(999);
    expect(ad.shown).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ad.shown).toBe(1);
    let closed = false;
    void result.then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    ad.emit(AdEvent.closed);
    await expect(result).resolves.toBe('reload');
    state.markDisposed();
    expect(ad.disposed).toBe(true);
  });

  it('closes with reload when the loaded interstitial is refused at its show', async () => {
    const { state, result, ad } = await open(day(5, 6));
    ad.emit(AdEvent.loaded);
    ad.answer = false;
    type(state, '70');
    vi.useFakeTimers();
    await state._saveWeight();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ad.shown).toBe(1);
    await expect(result).resolves.toBe('reload');
  });

  it('stores nothing when a step fails, stays open, and saves whole on the next press', async () => {
    await store(day(5, 4), 71, 0);
    const { state, result } = await open(day(5, 6));
    type(state, '70');
    // The last step fails, after the day was written.
    const failing = vi
      .spyOn(UserAPI.prototype, 'updateMyWeight')
      .mockRejectedValueOnce(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state._saveWeight();
    expect(failing).toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    expect(await history()).toEqual([['2024-05-04', 71, 0]]);
    let settled = false;
    void result.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    // The guard is released: the user can press save again.
    await state._saveWeight();
    await expect(result).resolves.toBe('reload');
    expect(await history()).toEqual([
      ['2024-05-04', 71, 0],
      ['2024-05-06', 70, -1],
    ]);
  });

  it('does nothing while the read-out is 0.0: a weight of 0 is never stored', async () => {
    await store(day(5, 7), 71, 0);
    const { state, result } = await open(day(5, 6));
    expect(state.canSave).toBe(false);
    let settled = false;
    void result.then(() => (settled = true));
    await state._saveWeight();
    await settle();
    expect(settled).toBe(false);
    expect(await history()).toEqual([['2024-05-07', 71, 0]]);
    type(state, '.5');
    expect(state.canSave).toBe(true);
  });

  it.each([
    ['back within the second before the ad', 999],
    ['back while the ad is up', 1000],
  ])('%s still closes with reload, as the weight is stored', async (_, elapsed) => {
    const { navigator, state, result, ad } = await open(day(5, 6));
    ad.emit(AdEvent.loaded);
    type(state, '70');
    vi.useFakeTimers();
    await state._saveWeight();
    vi.advanceTimersByTime(elapsed);
    expect(ad.shown).toBe(elapsed >= 1000 ? 1 : 0);
    navigator.handleBack();
    await expect(result).resolves.toBe('reload');
  });

  it('tells the user when a save fails', async () => {
    const { state } = await open(day(5, 6));
    type(state, '70');
    vi.spyOn(UserAPI.prototype, 'insertHistory').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = vi.spyOn(toastModule, 'showToast');
    await state._saveWeight();
    expect(toast).toHaveBeenCalledWith(appText('saveFailed'), expect.anything());
  });
});

describe('a weight far from the recorded ones', () => {
  it.each([
    // [weight, nearest recorded weight, asks]
    [845.2, 84.2, true],
    [101.1, 84.2, true],
    [101.0, 84.2, false],
    [67.4, 84.2, false],
    [67.3, 84.2, true],
    [19.9, null, true],
    [20, null, false],
    [300, null, false],
    [300.1, null, true],
  ])('%s kg against %s: asks %s', (weight, near, asks) => {
    expect(isFarWeight(weight, near)).toBe(asks);
  });

  it('asks once against the nearest other day; declined stores nothing, accepted saves', async () => {
    await store(day(5, 1), 60, 0);
    await store(day(5, 9), 84.2, 24.2);
    await store(day(5, 10), 85, 0.8);
    const asked: Array<[number, string | undefined]> = [];
    let answer = false;
    const { state, result } = await open(day(5, 8), async (weight, near) => {
      asked.push([weight, near?.regDateString]);
      return answer;
    });
    type(state, '845.2');
    await state._saveWeight();
    expect(asked).toEqual([[845.2, '2024-05-09']]);
    expect(await history()).toHaveLength(3);
    expect(state.myWeight).toBe('845.2');
    answer = true;
    await state._saveWeight();
    await expect(result).resolves.toBe('reload');
    expect(asked).toHaveLength(2);
    expect((await history())[1]).toEqual(['2024-05-08', 845.2, 785.2]);
  });

  it('counts nearness in calendar days: across a clock change a tie goes to the earlier day', async (context) => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Skip rather than fail where the runtime does not pick up a changed TZ.
      if (new Date(2027, 2, 14).getTimezoneOffset() !== 300) context.skip();
      // 14 March 2027 is 23 hours long there: the next day's midnight is an hour nearer.
      await store(new Date(2027, 2, 13), 80, 0);
      await store(new Date(2027, 2, 15), 90, 10);
      const asked: Array<string | undefined> = [];
      const { state } = await open(new Date(2027, 2, 14), async (_, near) => {
        asked.push(near?.regDateString);
        return false;
      });
      type(state, '200');
      await state._saveWeight();
      expect(asked).toEqual(['2027-03-13']);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('does not compare a corrected day with its own old weight', async () => {
    await store(day(5, 1), 83, 0);
    await store(day(5, 2), 830, 747);
    let asked = 0;
    const { state } = await open(day(5, 2), async () => {
      asked++;
      return true;
    });
    type(state, 'C83.5');
    await state._saveWeight();
    expect(asked).toBe(0);
    expect(await history()).toEqual([
      ['2024-05-01', 83, 0],
      ['2024-05-02', 83.5, 0.5],
    ]);
  });
});

describe('in pounds and in stones', () => {
  it.each([
    // [unit, keys, read-out, kilograms stored]
    ['lb', '180', '180.0', 81.6466266],
    ['lb', '180.1', '180.1', 81.6919858],
    ['st', '127.5', '12 st 7.5 lb', 79.6054609],
    ['st', '9S13.9', '9 st 13.9 lb', 63.4575726],
  ] as const)('%s, keys %j: %s, stored exactly', async (unit, keys, readout, kg) => {
    const { state } = await open(day(5, 6), undefined, unit);
    type(state, keys);
    expect(readoutText(state._typing)).toBe(readout);
    await state._saveWeight();
    expect(await history()).toEqual([['2024-05-06', kg, 0]]);
  });

  it('a day saved as it reads keeps its own weight; a tenth more is that tenth exactly', async () => {
    // 72.3 kg reads 159.4 lb; in kilograms 72.3, as typed.
    await store(day(5, 6), 72.3, 0);
    for (const [unit, keys, kg] of [
      ['lb', '', 72.3],
      ['st', '', 72.3],
      ['lb', 'C159.4', 72.3],
      ['lb', 'C159.5', kgOfFigure(159.5, 'lb')],
      ['lb', 'C159.5', kgOfFigure(159.5, 'lb')],
      // 72.3 kg as it reads in kilograms: still the pound's; another figure is typed in kilograms.
      ['kg', 'C72.3', kgOfFigure(159.5, 'lb')],
      ['kg', 'C72.4', 72.4],
    ] as const) {
      const { state } = await open(day(5, 6), undefined, unit);
      type(state, keys);
      await state._saveWeight();
      expect([unit, keys, (await history())[0][1]]).toEqual([unit, keys, kg]);
    }
  });

  it('asks about a far weight by its kilograms, and says it in the unit', async () => {
    await store(day(5, 1), kgOfFigure(180, 'lb'), 0);
    const asked: number[] = [];
    const { state } = await open(
      day(5, 2),
      async (weight) => {
        asked.push(weight);
        return false;
      },
      'st',
    );
    type(state, '99');
    await state._saveWeight();
    expect(asked).toEqual([kgOfFigure(1386, 'lb')]);
    const near = (await UserAPI.instance.getHistoryDay(day(5, 1)))!;
    expect(farWeightTexts(kgOfFigure(1386, 'lb'), near, 'st')).toEqual({
      title: 'Save 99 st 0.0 lb?',
      near: 'That is far from 12 st 12.0 lb on 2024-05-01.',
    });
    expect(farWeightTexts(kgOfFigure(1386, 'lb'), near, 'kg').title).toBe('Save 628.7 kg?');
    setCurrentLocale('ko_KR');
    try {
      expect(farWeightTexts(kgOfFigure(1386, 'lb'), near, 'lb')).toEqual({
        title: '1386.0 lb로 저장할까요?',
        near: '2024-05-01의 180.0 lb와 차이가 큽니다.',
      });
    } finally {
      setCurrentLocale('en_US');
    }
  });
});

describe('weighing on a Bluetooth scale', () => {
  const weightScale: FakeScaleSpec = { services: { 0x181d: [{ uuid: 0x2a9d }] } };
  const vendorScale: FakeScaleSpec = { services: { 0xffe0: [{ uuid: 0xffe1 }] } };

  /** The entry for `date`, with `spec`'s scale behind its Scale button; today is 2024-05-06. */
  async function withScale(date: Date, spec: FakeScaleSpec, unit?: WeightUnit) {
    const scale = new FakeScale(spec);
    const bluetooth = new FakeBluetooth(scale);
    const storage = memoryStorage();
    const opened = await open(date, undefined, unit, {
      scale: {
        supported: true,
        weigh: (options) => weighOnScale({ ...options, bluetooth, storage }),
      },
      today: () => new Date(2024, 4, 6, 21, 30),
    });
    return { ...opened, scale };
  }

  it.each([
    // [unit, frame, read-out]: 70.00 kg, and 154.32 lb
    ['kg', '00 B0 36', '70.0', 70],
    ['lb', '00 B0 36', '154.3', kgOfFigure(154.3, 'lb')],
    ['st', '00 B0 36', '11 st 0.3 lb', kgOfFigure(154.3, 'lb')],
    ['kg', '01 48 3C', '70.0', 70],
    ['lb', '01 48 3C', '154.3', kgOfFigure(154.3, 'lb')],
  ] as const)(
    'in %s, the steady weight %s fills the read-out as %s; nothing is stored before save',
    async (unit, frame, readout, kg) => {
      const { state, scale } = await withScale(day(5, 6), weightScale, unit);
      state.onScale();
      await settle();
      expect(state._scale).toEqual({ kind: 'busy', step: 'waiting', live: null });
      scale.characteristic(0x2a9d).send(hex(frame));
      await vi.waitFor(() => expect(state._scale.kind).toBe('read'));
      expect(readoutText(state._typing)).toBe(readout);
      expect(scaleStatusText(state._scale)).toBe('Weighed on the scale. Tap save to keep it.');
      expect(scale.connected).toBe(false);
      expect(await history()).toEqual([]);
      await state._saveWeight();
      expect(await history()).toEqual([['2024-05-06', kg, 0]]);
    },
  );

  it('shows live weights in place and holds save until steady; a key stops the weighing and types', async () => {
    const { state, scale } = await withScale(day(5, 6), vendorScale);
    type(state, '68');
    state.onScale();
    await settle();
    scale.characteristic(0xffe1).send(hex('10 0B 00 1B 4E 00'));
    expect(state._scale).toEqual({ kind: 'busy', step: 'waiting', live: 69.9 });
    expect(scaleStatusText(state._scale)).toBe('Not steady yet: stand still.');
    expect(state.canSave).toBe(false);
    // The typed figure is untouched underneath.
    expect(state.myWeight).toBe('68.0');
    type(state, '5');
    expect(state._scale).toEqual({ kind: 'idle' });
    expect(scale.connected).toBe(false);
    expect(state.myWeight).toBe('685.0');

    // Again, to the steady weight: the first digit after it types a new figure.
    state.onScale();
    await settle();
    scale.characteristic(0xffe1).send(hex('10 0B 00 1B 58 01'));
    await vi.waitFor(() => expect(state.myWeight).toBe('70.0'));
    type(state, '71');
    expect(state.myWeight).toBe('71.0');
  });

  it("fills a stored reading's own day and says so; a scale clock ahead of today keeps the day", async () => {
    await store(day(5, 4), 71.2, 0);
    const { state, scale } = await withScale(day(5, 6), weightScale);
    state.onScale();
    await settle();
    scale.characteristic(0x2a9d).send(hex('02 B0 36 E8 07 05 04 07 1E 00'));
    await vi.waitFor(() => expect(state._scale.kind).toBe('read'));
    expect(state.format.format(state._selectedDate)).toBe('2024-05-04');
    expect(state.myWeight).toBe('70.0');
    expect(scaleStatusText(state._scale)).toBe(
      'The scale weighed this on 2024-05-04, so it fills that day. Tap save to keep it.',
    );
    await state._saveWeight();
    expect(await history()).toEqual([['2024-05-04', 70, 0]]);

    const later = await withScale(day(5, 6), weightScale);
    later.state.onScale();
    await settle();
    later.scale.characteristic(0x2a9d).send(hex('02 B0 36 E8 07 05 07 07 1E 00'));
    await vi.waitFor(() => expect(later.state._scale).toEqual({ kind: 'read', otherDay: null }));
    expect(later.state.format.format(later.state._selectedDate)).toBe('2024-05-06');
  });

  it('says what went wrong in either language, and the keypad still types and saves', async () => {
    const { state, scale } = await withScale(day(5, 6), weightScale);
    state.onScale();
    await settle();
    scale.characteristic(0x2a9d).send(hex('00 FF FF'));
    await vi.waitFor(() => expect(state._scale.kind).toBe('failed'));
    expect(scaleStatusText(state._scale)).toBe(
      'The scale could not weigh you. Step off, tap Scale and step on again.',
    );
    setCurrentLocale('ko_KR');
    try {
      expect(scaleStatusText(state._scale)).toBe(
        '체중계가 체중을 재지 못했습니다. 내려온 뒤 체중계를 누르고 다시 올라서세요.',
      );
    } finally {
      setCurrentLocale('en_US');
    }
    type(state, '72.5');
    await state._saveWeight();
    expect(await history()).toEqual([['2024-05-06', 72.5, 0]]);
  });

  it('closes the connection when the entry goes, and Stop ends a weighing', async () => {
    const { state, scale } = await withScale(day(5, 6), weightScale);
    state.onScale();
    await settle();
    state.onScale();
    expect(state._scale).toEqual({ kind: 'idle' });
    expect(scale.connected).toBe(false);
    state.onScale();
    await settle();
    expect(scale.connected).toBe(true);
    state.dispose();
    expect(scale.connected).toBe(false);
  });
});
