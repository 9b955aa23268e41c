import { describe, expect, it } from 'vitest';
import { AdErrorCode, AdLoadError, AdSize, type AdContent, type AdRequest } from './ad-types';
import { memoryStorage, type KeyValueStorage } from '../files/key-value-storage';
import { firstUseKey } from '../shell/first-use';
import {
  HouseAdProvider,
  firstInterstitialAfterFromBuild,
  interstitialIntervalFromBuild,
  lastInterstitialKey,
  lastInterstitialKeyOf,
  type HouseAdProviderOptions,
} from './house-ads';

const hour = 3_600_000;
const day = 24 * hour;
const week = 7 * day;
/** The device clock at day 0 of a case. */
const epoch = 1_700_000_000_000;

/** The two placements' ad units, as the weight entry and the card game ask with them. */
const units = { entry: 'unit/entry', game: 'unit/game', none: undefined } as const;
type Placement = keyof typeof units;

const requestOf = (placement: Placement): AdRequest => ({
  adUnitId: units[placement],
  testDevices: [],
  development: false,
});

type Settings = Pick<HouseAdProviderOptions, 'interstitialIntervalMs' | 'firstInterstitialAfterMs'>;

/** A provider with its own clock and storage, as a device that restarts keeps the storage. */
function device(settings: Settings = {}) {
  const storage = memoryStorage();
  const clock = { now: epoch };
  const provider = () =>
    new HouseAdProvider({
      interstitialIntervalMs: week,
      firstInterstitialAfterMs: week,
      ...settings,
      storage,
      now: () => clock.now,
    });
  return { storage, clock, provider };
}

async function loadOutcome(
  provider: HouseAdProvider,
  placement: Placement,
): Promise<AdContent | 'no fill'> {
  try {
    return await provider.loadInterstitial(requestOf(placement));
  } catch (error) {
    expect(error).toBeInstanceOf(AdLoadError);
    expect((error as AdLoadError).code).toBe(AdErrorCode.noFill);
    return 'no fill';
  }
}

/** A time kept `daysAgo` days before day 0 (a negative number: after it), as the storage holds it. */
const daysBefore = (daysAgo: number) => String(epoch - daysAgo * day);

describe('house interstitials: what a load at day 0 gets', () => {
  interface Kept {
    /** Days since the first use was noted; none noted on a device new to the app. */
    readonly firstUse?: number | string;
    /** Days since each unit's last show. */
    readonly entry?: number | string;
    readonly game?: number | string;
    /** Days since the show an older build noted for the whole device. */
    readonly olderBuild?: number;
  }
  const kept = (storage: KeyValueStorage, k: Kept) => {
    const put = (key: string, value: number | string | undefined) => {
      if (value !== undefined)
        storage.set(key, typeof value === 'number' ? daysBefore(value) : value);
    };
    put(firstUseKey, k.firstUse);
    put(lastInterstitialKeyOf(units.entry), k.entry);
    put(lastInterstitialKeyOf(units.game), k.game);
    put(lastInterstitialKey, k.olderBuild);
  };

  it.each<[string, Kept, Placement, 'fill' | 'no fill']>([
    ['a device new to the app', {}, 'entry', 'no fill'],
    ['first used today', { firstUse: 0 }, 'entry', 'no fill'],
    ['first used an hour short of a week ago', { firstUse: 7 - 1 / 24 }, 'entry', 'no fill'],
    ['first used a week ago, never shown an ad', { firstUse: 7 }, 'entry', 'fill'],
    ['a month in, the entry’s ad shown 6 days ago', { firstUse: 30, entry: 6 }, 'entry', 'no fill'],
    ['a month in, the entry’s ad shown a week ago', { firstUse: 30, entry: 7 }, 'entry', 'fill'],
    [
      'a month in, the game’s ad shown an hour ago',
      { firstUse: 30, game: 1 / 24 },
      'entry',
      'fill',
    ],
    [
      'a month in, the entry’s ad shown today: the game’s may come',
      { firstUse: 30, entry: 0 },
      'game',
      'fill',
    ],
    [
      'a month in, both units shown today: a request without a unit may come',
      { firstUse: 30, entry: 0, game: 0 },
      'none',
      'fill',
    ],
    // The clock was set back since: the first use, or the show, lies ahead of it.
    ['first used a day from now', { firstUse: -1 }, 'entry', 'no fill'],
    [
      'a month in, the entry’s ad shown a day from now',
      { firstUse: 30, entry: -1 },
      'entry',
      'no fill',
    ],
    [
      'a month in, the entry’s ad shown a year from now',
      { firstUse: 30, entry: -365 },
      'entry',
      'no fill',
    ],
    // A device that older builds have shown ads is past its first week; that show counts for every unit.
    ['an older build’s show a day ago, no first use noted', { olderBuild: 1 }, 'game', 'no fill'],
    ['an older build’s show 8 days ago, no first use noted', { olderBuild: 8 }, 'game', 'fill'],
    [
      'an older build’s show 8 days ago, first use noted today',
      { olderBuild: 8, firstUse: 0 },
      'entry',
      'fill',
    ],
    ['an older build’s show a day from now', { olderBuild: -1, firstUse: 30 }, 'entry', 'no fill'],
    // What cannot be read counts as not kept.
    ['an unreadable first use', { firstUse: 'garbage' }, 'entry', 'no fill'],
    ['an empty first use', { firstUse: '' }, 'entry', 'no fill'],
    ['an unreadable last show', { firstUse: 30, entry: 'garbage' }, 'entry', 'fill'],
  ])('%s', async (_, k, placement, expected) => {
    const { storage, provider } = device();
    kept(storage, k);
    const outcome = await loadOutcome(provider(), placement);
    expect(outcome === 'no fill' ? outcome : 'fill').toBe(expected);
  });

  it('notes the first use on a new device, and never moves it', async () => {
    const { storage, clock, provider } = device();
    await loadOutcome(provider(), 'entry');
    expect(storage.get(firstUseKey)).toBe(String(epoch));
    clock.now = epoch - day;
    await loadOutcome(provider(), 'entry');
    clock.now = epoch + 30 * day;
    await loadOutcome(provider(), 'entry');
    expect(storage.get(firstUseKey)).toBe(String(epoch));
  });
});

type Outcome = 'fill' | 'no fill' | 'shown' | 'refused';
/**
 * At `days` after the first use, load the ad named `ad` or show it; what the provider answers.
 * An ad's name starts with its placement: "entry", "entry 2", "game".
 */
type Step = readonly [days: number, action: 'load' | 'show', ad: string, outcome: Outcome];

/**
 * Runs the steps on one device first used at day 0. Every load asks a provider of its own, as
 * screens opened after a restart would: only the device's storage carries the cap on.
 */
async function play(steps: readonly Step[], settings: Settings = {}): Promise<Outcome[]> {
  const { storage, clock, provider } = device(settings);
  storage.set(firstUseKey, String(epoch));
  const loaded = new Map<string, AdContent>();
  const outcomes: Outcome[] = [];
  for (const [days, action, ad] of steps) {
    clock.now = epoch + days * day;
    if (action === 'load') {
      const outcome = await loadOutcome(provider(), ad.split(' ')[0] as Placement);
      if (outcome !== 'no fill') loaded.set(ad, outcome);
      outcomes.push(outcome === 'no fill' ? outcome : 'fill');
    } else {
      const content = loaded.get(ad);
      if (!content) throw new Error(`${ad} was never filled`);
      outcomes.push((content.beginShow?.() ?? true) ? 'shown' : 'refused');
    }
  }
  return outcomes;
}

/**
 * A save every morning at 7 for `days` days from the first use: the entry's ad loads as the entry
 * opens and shows a minute later, after the save; on `adDays` it is to come.
 */
function dailySaves(days: number, adDays: readonly number[]): Step[] {
  return Array.from({ length: days }, (_, n) => n).flatMap((n): Step[] => {
    const at = n + 7 / 24;
    return adDays.includes(n)
      ? [
          [at, 'load', 'entry', 'fill'],
          [at + 1 / 1440, 'show', 'entry', 'shown'],
        ]
      : [[at, 'load', 'entry', 'no fill']];
  });
}

describe('house interstitials over time', () => {
  it.each<[string, Step[], Settings?]>([
    // A week from a show at 7:01 is over only after the next week's 7:00, so the ad comes every
    // eighth day: never more often than once a week.
    [
      'a save every morning for four weeks: an ad on days 7, 15 and 23 only',
      dailySaves(28, [7, 15, 23]),
    ],
    [
      'each placement has its own week',
      [
        [8, 'load', 'entry', 'fill'],
        [8, 'show', 'entry', 'shown'],
        [9, 'load', 'game', 'fill'],
        [9, 'show', 'game', 'shown'],
        [10, 'load', 'entry', 'no fill'],
        [15, 'load', 'game', 'no fill'],
        [15, 'load', 'entry', 'fill'],
        [16, 'load', 'game', 'fill'],
      ],
    ],
    [
      'a load that is never shown spends nothing',
      [
        [8, 'load', 'entry', 'fill'],
        [8, 'load', 'entry 2', 'fill'],
        [9, 'show', 'entry 2', 'shown'],
      ],
    ],
    [
      'of two ads of one unit loaded together, only the first shown comes up within the week',
      [
        [8, 'load', 'entry', 'fill'],
        [8, 'load', 'entry 2', 'fill'],
        [8, 'show', 'entry 2', 'shown'],
        [8.5, 'show', 'entry', 'refused'],
        // The refusal spent nothing: the week still counts from the show on day 8.
        [14.9, 'show', 'entry', 'refused'],
        [15, 'show', 'entry', 'shown'],
      ],
    ],
    [
      'a clock set back into the first week between a load and its show: refused at the show',
      [
        [8, 'load', 'entry', 'fill'],
        [3, 'show', 'entry', 'refused'],
        [8, 'show', 'entry', 'shown'],
      ],
    ],
    [
      'a clock set back after a show: the week counts from the show as it was noted',
      [
        [10, 'load', 'entry', 'fill'],
        [10, 'show', 'entry', 'shown'],
        [5, 'load', 'entry', 'no fill'],
        [9, 'load', 'entry', 'no fill'],
        [16.9, 'load', 'entry', 'no fill'],
        [17, 'load', 'entry', 'fill'],
      ],
    ],
    [
      'a clock run ahead at a show, then put right: nothing until it has passed that show by a week',
      [
        [1, 'load', 'game', 'no fill'],
        [40, 'load', 'game', 'fill'],
        [40, 'show', 'game', 'shown'],
        [2, 'load', 'game', 'no fill'],
        [39, 'load', 'game', 'no fill'],
        [46.9, 'load', 'game', 'no fill'],
        [47, 'load', 'game', 'fill'],
      ],
    ],
    [
      'a clock set back before the first use keeps the first week quiet',
      [
        [-30, 'load', 'entry', 'no fill'],
        [-23, 'load', 'entry', 'no fill'],
        [6.9, 'load', 'entry', 'no fill'],
      ],
    ],
    [
      'an interval of 0 is no cap, after the first week',
      [
        [6, 'load', 'entry', 'no fill'],
        [7, 'load', 'entry', 'fill'],
        [7, 'load', 'entry 2', 'fill'],
        [7, 'show', 'entry', 'shown'],
        [7, 'show', 'entry 2', 'shown'],
      ],
      { interstitialIntervalMs: 0, firstInterstitialAfterMs: week },
    ],
    [
      'no first week when it is set to 0, and the cap still holds',
      [
        [0, 'load', 'entry', 'fill'],
        [0, 'show', 'entry', 'shown'],
        [6, 'load', 'entry', 'no fill'],
      ],
      { interstitialIntervalMs: week, firstInterstitialAfterMs: 0 },
    ],
  ])('%s', async (_, steps, settings) => {
    expect(await play(steps, settings)).toEqual(steps.map((step) => step[3]));
  });

  it('notes the time of a show, for its own unit, not of a fill', async () => {
    const { storage, clock, provider } = device({ firstInterstitialAfterMs: 0 });
    const ad = await provider().loadInterstitial(requestOf('game'));
    expect(storage.get(lastInterstitialKeyOf(units.game))).toBeNull();
    clock.now += 5000;
    expect(ad.beginShow?.()).toBe(true);
    expect(storage.get(lastInterstitialKeyOf(units.game))).toBe(String(epoch + 5000));
    expect(storage.get(lastInterstitialKeyOf(units.entry))).toBeNull();
    expect(storage.get(lastInterstitialKey)).toBeNull();
  });

  it('never holds back banners, not in the first week nor after a show', async () => {
    const { provider } = device({ firstInterstitialAfterMs: 0 });
    const p = provider();
    await p.loadInterstitial(requestOf('entry')).then((ad) => ad.beginShow?.());
    await expect(
      p.loadBanner({ ...requestOf('entry'), size: AdSize.banner }),
    ).resolves.toBeDefined();
    const fresh = device().provider();
    await expect(
      fresh.loadBanner({ ...requestOf('none'), size: AdSize.largeBanner }),
    ).resolves.toBeDefined();
  });
});

describe('the build settings', () => {
  it.each([
    [undefined, week],
    ['', week],
    ['0', 0],
    ['90', 90_000],
    ['-5', week],
    ['soon', week],
  ])('read %j as %d ms', (value, ms) => {
    expect(interstitialIntervalFromBuild(value)).toBe(ms);
    expect(firstInterstitialAfterFromBuild(value)).toBe(ms);
  });
});
