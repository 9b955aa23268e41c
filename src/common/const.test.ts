/*
 * Checks which ad unit each slot gets on Android, iOS and other platforms, how a build setting
 * replaces a unit, and how the list of test devices is parsed. Platform name, environment and the
 * MyTestDevices instance are shared state: a test sets them, reads the result through the real
 * functions, and a hook after each test puts them back. The unit tests go through one helper that
 * switches platform and asks every chooser again, so results can be compared across platforms or
 * before and after a setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformNameForTesting, type PlatformName } from '../platform/shell/platform-name';
import {
  getBannerAdCardGameUnitId,
  getBannerCenterUnitId,
  getBannerChartUnitId,
  getBannerGameUnitId,
  getInterstitialAdUnitId,
} from './const';
import { MyTestDevices, parseTestDevices } from './test_device';

/**
 * Keys are the slot names used in the tests below. A new slot also changes the expected count of
 * five and the list of undefined values.
 */
const choosers = {
  bannerCenter: getBannerCenterUnitId,
  bannerChart: getBannerChartUnitId,
  bannerGame: getBannerGameUnitId,
  interstitial: getInterstitialAdUnitId,
  interstitialGame: getBannerAdCardGameUnitId,
};

/**
 * Leaves the platform switched after it returns; the result is a plain snapshot that later calls
 * do not alter.
 */
function unitsOn(platform: PlatformName) {
  setPlatformNameForTesting(platform);
  return Object.fromEntries(Object.entries(choosers).map(([slot, choose]) => [slot, choose()]));
}

const unitShape = /^ca-app-pub-\d{16}\/\d{10}$/;

afterEach(() => {
  setPlatformNameForTesting(undefined);
  vi.unstubAllEnvs();
  MyTestDevices.resetForTesting();
});

describe('ad unit choosers', () => {
  it('give every slot its own unit on Android', () => {
    const units = Object.values(unitsOn('android'));
    // A Set drops duplicates, so a size of 5 means no two slots share a unit.
    expect(new Set(units).size).toBe(5);
    for (const unit of units) expect(unit).toMatch(unitShape);
  });

  it('share one unit among the banners and one among the interstitials on iOS', () => {
    const u = unitsOn('ios');
    expect(u.bannerChart).toBe(u.bannerCenter);
    expect(u.bannerGame).toBe(u.bannerCenter);
    expect(u.interstitialGame).toBe(u.interstitial);
    expect(u.interstitial).not.toBe(u.bannerCenter);
    for (const unit of Object.values(u)) expect(unit).toMatch(unitShape);
    // iOS and Android never share a unit.
    const android = new Set(Object.values(unitsOn('android')));
    // Two checks cover all five iOS slots, since the others were shown above to equal one of
    // these.
    expect(android.has(u.bannerCenter)).toBe(false);
    expect(android.has(u.interstitial)).toBe(false);
  });

  it('give no unit on any other platform', () => {
    expect(Object.values(unitsOn('other'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last item of a row lists the other slots that the same setting changes: the iOS banner
  // setting moves three slots at once.
  it.each<[PlatformName, string, keyof typeof choosers, string[]]>([
    ['android', 'VITE_AD_UNIT_ANDROID_BANNER_CENTER', 'bannerCenter', []],
    ['android', 'VITE_AD_UNIT_ANDROID_BANNER_CHART', 'bannerChart', []],
    ['android', 'VITE_AD_UNIT_ANDROID_BANNER_GAME', 'bannerGame', []],
    ['android', 'VITE_AD_UNIT_ANDROID_INTERSTITIAL', 'interstitial', []],
    ['android', 'VITE_AD_UNIT_ANDROID_INTERSTITIAL_GAME', 'interstitialGame', []],
    ['ios', 'VITE_AD_UNIT_IOS_BANNER', 'bannerCenter', ['bannerChart', 'bannerGame']],
    ['ios', 'VITE_AD_UNIT_IOS_INTERSTITIAL', 'interstitial', ['interstitialGame']],
  ])('on %s, %s sets the unit of %s', (platform, name, slot, sharing) => {
    const before = unitsOn(platform);
    // The blanks around the value are deliberate: the unit is expected back without them.
    vi.stubEnv(name, ' ca-app-pub-0000000000000000/1111111111 ');
    const after = unitsOn(platform);
    const changed = Object.keys(after).filter((key) => after[key] !== before[key]);
    // Comparing all changed slots also proves that the setting leaves the rest alone. Both sides
    // are sorted so that order does not matter.
    expect(changed.sort()).toEqual([slot, ...sharing].sort());
    expect(after[slot]).toBe('ca-app-pub-0000000000000000/1111111111');
    // An empty setting falls back to the default.
    vi.stubEnv(name, '');
    expect(unitsOn(platform)).toEqual(before);
  });
});

describe('MyTestDevices', () => {
  it('holds three identifiers of 32 upper-case hexadecimal digits by default', () => {
    const { values } = MyTestDevices.instance;
    expect(values).toHaveLength(3);
    for (const id of values) expect(id).toMatch(/^[0-9A-F]{32}$/);
    // Identity, not equality: repeated reads must return the same object.
    expect(MyTestDevices.instance).toBe(MyTestDevices.instance);
  });

  it('reads the setting, normalising case and blanks', () => {
    vi.stubEnv(
      'VITE_AD_TEST_DEVICES',
      ' 0123456789abcdef0123456789ABCDEF, ,FEDCBA9876543210FEDCBA9876543210 ',
    );
    // Drops any instance built earlier, so the next read sees the stubbed setting.
    MyTestDevices.resetForTesting();
    expect(MyTestDevices.instance.values).toEqual([
      '0123456789ABCDEF0123456789ABCDEF',
      'FEDCBA9876543210FEDCBA9876543210',
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['an empty setting', ''],
    ['only malformed identifiers', 'XYZ,0123'],
  ])('falls back to the defaults for %s', (_, setting) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseTestDevices(setting)).toEqual(MyTestDevices.instance.values);
    warn.mockRestore();
  });

  it('drops a malformed identifier and keeps the valid ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseTestDevices('0123456789ABCDEF0123456789ABCDEF,0123456789ABCDEF')).toEqual([
      '0123456789ABCDEF0123456789ABCDEF',
    ]);
    // The second identifier has 16 digits instead of 32, which gives one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
