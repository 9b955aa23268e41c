import { describe, expect, it } from 'vitest';
import { AdErrorCode, AdLoadError, AdSize, type AdContent, type AdRequest } from './ad-types';
import { memoryStorage } from '../files/key-value-storage';
import { HouseAdProvider, interstitialIntervalFromBuild, lastInterstitialKey } from './house-ads';

const request: AdRequest = { adUnitId: undefined, testDevices: [], development: false };
const minute = 60_000;
/** The device clock when a case starts. */
const epoch = 1_700_000_000_000;

/** A provider with its own clock and storage, as a device that restarts keeps the storage. */
function device(intervalMs = 10 * minute) {
  const storage = memoryStorage();
  const clock = { now: epoch };
  const provider = () =>
    new HouseAdProvider({ interstitialIntervalMs: intervalMs, storage, now: () => clock.now });
  return { storage, clock, provider };
}

type Outcome = 'fill' | 'no fill' | 'shown' | 'refused';
/** At `second` after the epoch, load the ad named `ad` or show it; what the provider answers. */
type Step = readonly [second: number, action: 'load' | 'show', ad: string, outcome: Outcome];

interface Setup {
  readonly intervalMs?: number;
  /** What the device's storage holds for the last show before the first step. */
  readonly stored?: string;
}

/**
 * Runs the steps on one device. Every load asks a provider of its own, as screens opened after a
 * restart would: only the device's storage carries the cap from one to the next.
 */
async function play(steps: readonly Step[], setup: Setup): Promise<Outcome[]> {
  const { storage, clock, provider } = device(setup.intervalMs);
  if (setup.stored !== undefined) storage.set(lastInterstitialKey, setup.stored);
  const loaded = new Map<string, AdContent>();
  const outcomes: Outcome[] = [];
  for (const [second, action, ad] of steps) {
    clock.now = epoch + second * 1000;
    if (action === 'load') {
      try {
        loaded.set(ad, await provider().loadInterstitial(request));
        outcomes.push('fill');
      } catch (error) {
        expect(error).toBeInstanceOf(AdLoadError);
        expect((error as AdLoadError).code).toBe(AdErrorCode.noFill);
        outcomes.push('no fill');
      }
    } else {
      const content = loaded.get(ad);
      if (!content) throw new Error(`${ad} was never filled`);
      outcomes.push((content.beginShow?.() ?? true) ? 'shown' : 'refused');
    }
  }
  return outcomes;
}

describe('house interstitial cap', () => {
  it.each<[string, Setup, Step[]]>([
    [
      'a load that is never shown spends nothing',
      {},
      [
        [0, 'load', 'entry', 'fill'],
        [3, 'load', 'game', 'fill'],
        [5, 'load', 'entry again', 'fill'],
        [60, 'show', 'entry again', 'shown'],
      ],
    ],
    [
      'a show spends ten minutes, counted from the show',
      {},
      [
        [0, 'load', 'a', 'fill'],
        [100, 'show', 'a', 'shown'],
        [101, 'load', 'b', 'no fill'],
        [699, 'load', 'b', 'no fill'],
        [700, 'load', 'b', 'fill'],
        [700, 'show', 'b', 'shown'],
      ],
    ],
    [
      'of two ads loaded together only the first shown comes up within the interval',
      {},
      [
        [0, 'load', 'entry', 'fill'],
        [0, 'load', 'game', 'fill'],
        [10, 'show', 'game', 'shown'],
        [20, 'show', 'entry', 'refused'],
        // The refusal spent nothing: the interval still counts from the show at 10 s.
        [609, 'show', 'entry', 'refused'],
        [610, 'load', 'next', 'fill'],
        [610, 'show', 'entry', 'shown'],
      ],
    ],
    [
      'a time noted by an older build (milliseconds as text) still holds back the next fill',
      { stored: String(epoch - minute) },
      [
        [0, 'load', 'a', 'no fill'],
        [540, 'load', 'a', 'fill'],
      ],
    ],
    ['an unreadable stored time reads as none', { stored: 'garbage' }, [[0, 'load', 'a', 'fill']]],
    [
      'a clock set back before the last show starts afresh',
      {},
      [
        [3600, 'load', 'a', 'fill'],
        [3600, 'show', 'a', 'shown'],
        [0, 'load', 'b', 'fill'],
        [0, 'show', 'b', 'shown'],
      ],
    ],
    [
      'an interval of 0 is no cap',
      { intervalMs: 0 },
      [
        [0, 'load', 'a', 'fill'],
        [0, 'load', 'b', 'fill'],
        [0, 'show', 'a', 'shown'],
        [0, 'show', 'b', 'shown'],
        [1, 'load', 'c', 'fill'],
        [1, 'show', 'c', 'shown'],
      ],
    ],
  ])('%s', async (_, setup, steps) => {
    expect(await play(steps, setup)).toEqual(steps.map((step) => step[3]));
  });

  it('notes the time of a show, not of a fill', async () => {
    const { storage, clock, provider } = device();
    const ad = await provider().loadInterstitial(request);
    expect(storage.get(lastInterstitialKey)).toBeNull();
    clock.now += 5000;
    expect(ad.beginShow?.()).toBe(true);
    expect(storage.get(lastInterstitialKey)).toBe(String(epoch + 5000));
  });

  it('never caps banners', async () => {
    const { provider } = device();
    const p = provider();
    await p.loadInterstitial(request).then((ad) => ad.beginShow?.());
    await expect(p.loadBanner({ ...request, size: AdSize.banner })).resolves.toBeDefined();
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
