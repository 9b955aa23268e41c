import { describe, expect, it } from 'vitest';
import { AdErrorCode, AdLoadError, AdSize, type AdRequest } from './ad-types';
import { memoryStorage } from '../key-value-storage';
import { HouseAdProvider, interstitialIntervalFromBuild, lastInterstitialKey } from './house-ads';

const request: AdRequest = { adUnitId: undefined, testDevices: [], development: false };
const minute = 60_000;

/** A provider with its own clock and storage, as a device that restarts keeps the storage. */
function device(intervalMs = 10 * minute) {
  const storage = memoryStorage();
  const clock = { now: 1_700_000_000_000 };
  const provider = () =>
    new HouseAdProvider({ interstitialIntervalMs: intervalMs, storage, now: () => clock.now });
  return { storage, clock, provider };
}

async function fills(provider: HouseAdProvider): Promise<boolean | number> {
  try {
    await provider.loadInterstitial(request);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(AdLoadError);
    return (error as AdLoadError).code;
  }
}

describe('house interstitial cap', () => {
  it('fills one interstitial per 10 minutes, kept across restarts, and answers no fill between', async () => {
    const { clock, provider } = device();
    expect(await fills(provider())).toBe(true);
    clock.now += 1000;
    expect(await fills(provider())).toBe(AdErrorCode.noFill);
    clock.now += 10 * minute - 1001;
    expect(await fills(provider())).toBe(AdErrorCode.noFill);
    clock.now += 1;
    expect(await fills(provider())).toBe(true);
  });

  it('never caps banners', async () => {
    const { provider } = device();
    const p = provider();
    await p.loadInterstitial(request);
    await expect(p.loadBanner({ ...request, size: AdSize.banner })).resolves.toBeDefined();
  });

  it('starts afresh when the clock was set back before the last fill', async () => {
    const { clock, provider } = device();
    await fills(provider());
    clock.now -= 60 * minute;
    expect(await fills(provider())).toBe(true);
  });

  it('reads an unreadable stored time as none', async () => {
    const { storage, provider } = device();
    storage.set(lastInterstitialKey, 'garbage');
    expect(await fills(provider())).toBe(true);
  });

  it('fills every time with the cap off', async () => {
    const { provider } = device(0);
    for (let i = 0; i < 3; i++) expect(await fills(provider())).toBe(true);
  });

  it.each([
    [undefined, 600_000],
    ['', 600_000],
    ['0', 0],
    ['90', 90_000],
    ['-5', 600_000],
    ['soon', 600_000],
  ])('reads the build setting %j as %d ms', (value, ms) => {
    expect(interstitialIntervalFromBuild(value)).toBe(ms);
  });
});
