// House ads: short tips of our own, drawn locally. Serving them needs no network and sends
// nothing anywhere, so the app stays private and works offline.
import {
  Footprints,
  GlassWater,
  Moon,
  Salad,
  Scale,
  TrendingDown,
  type LucideIcon,
} from 'lucide-react';
import {
  AdErrorCode,
  AdLoadError,
  type AdContent,
  type AdProvider,
  type AdRequest,
  type BannerAdRequest,
} from './ad-types';
import { adChromeTexts, adLanguage, type AdLanguage } from './ad-texts';
import { deviceStorage, storedTime, type KeyValueStorage } from '../files/key-value-storage';
import { firstUseAt } from '../shell/first-use';

export interface HouseTip {
  readonly icon: LucideIcon;
  readonly texts: Record<AdLanguage, { readonly title: string; readonly text: string }>;
}

export const houseTips: readonly HouseTip[] = [
  {
    icon: Scale,
    texts: {
      en: { title: 'Same time, same scale', text: 'Weigh yourself at the same time every day.' },
      ko: { title: '같은 시간, 같은 저울', text: '매일 같은 시간에 체중을 재 보세요.' },
    },
  },
  {
    icon: GlassWater,
    texts: {
      en: { title: 'Water first', text: 'Drink a glass of water before each meal.' },
      ko: { title: '물 한 잔 먼저', text: '식사 전에 물 한 잔을 마셔 보세요.' },
    },
  },
  {
    icon: Footprints,
    texts: {
      en: { title: 'Keep moving', text: 'A 20-minute walk every day adds up over a month.' },
      ko: { title: '꾸준히 걷기', text: '하루 20분 걷기가 한 달이면 큰 차이를 만듭니다.' },
    },
  },
  {
    icon: Moon,
    texts: {
      en: { title: 'Sleep counts', text: 'A good night’s sleep helps keep your weight steady.' },
      ko: {
        title: '잠도 관리입니다',
        text: '충분한 잠은 체중을 고르게 유지하는 데 도움이 됩니다.',
      },
    },
  },
  {
    icon: Salad,
    texts: {
      en: { title: 'Greens first', text: 'Fill half of your plate with vegetables.' },
      ko: { title: '채소를 듬뿍', text: '접시의 절반을 채소로 채워 보세요.' },
    },
  },
  {
    icon: TrendingDown,
    texts: {
      en: {
        title: 'Watch the trend',
        text: 'Single days go up and down; the month shows the way.',
      },
      ko: {
        title: '흐름을 보세요',
        text: '하루하루는 오르내려도 한 달의 흐름이 방향을 보여 줍니다.',
      },
    },
  },
];

const weekSeconds = 7 * 24 * 60 * 60;

/** A time in seconds from a build-time setting, in milliseconds; `fallback` seconds when unset. */
function secondsSetting(name: string, value: string | undefined, fallback: number): number {
  const trimmed = value?.trim();
  if (!trimmed) return fallback * 1000;
  const seconds = Number(trimmed);
  if (!Number.isFinite(seconds) || seconds < 0) {
    console.warn(`${name}: not a number of seconds; using ${fallback}`);
    return fallback * 1000;
  }
  return seconds * 1000;
}

/**
 * The shortest time between two interstitials shown for one ad unit, in milliseconds: the
 * build-time setting VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS (0 switches the cap off), seven
 * days by default.
 */
export function interstitialIntervalFromBuild(
  value: string | undefined = import.meta.env.VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS,
): number {
  return secondsSetting('VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS', value, weekSeconds);
}

/**
 * How long after the app's first use on a device no interstitial is shown at all, in
 * milliseconds: the build-time setting VITE_HOUSE_AD_FIRST_INTERSTITIAL_AFTER_SECONDS (0 for
 * none), seven days by default.
 */
export function firstInterstitialAfterFromBuild(
  value: string | undefined = import.meta.env.VITE_HOUSE_AD_FIRST_INTERSTITIAL_AFTER_SECONDS,
): number {
  return secondsSetting('VITE_HOUSE_AD_FIRST_INTERSTITIAL_AFTER_SECONDS', value, weekSeconds);
}

/**
 * Where builds before the cap per ad unit kept the time of the last interstitial shown on the
 * device, whichever its unit (milliseconds since 1970, as text; the oldest builds noted a fill).
 * It is only read now: as a show of every unit, and as a sign that the device is past its first
 * week, since it has been shown ads before.
 */
export const lastInterstitialKey = 'vantrel.houseAds.lastInterstitialAt';

/** Where the time the last interstitial of `adUnitId` was shown is kept, as above. */
export function lastInterstitialKeyOf(adUnitId: string | undefined): string {
  return `${lastInterstitialKey}[${adUnitId ?? ''}]`;
}

export interface HouseAdProviderOptions {
  /** The first tip to serve; a random one by default so that every start shows another tip. */
  readonly startIndex?: number;
  /** The language of the tips; the current locale's when not given. */
  readonly language?: () => AdLanguage;
  /** At most one interstitial shown per ad unit per this many milliseconds; 0 for no cap. The build's by default. */
  readonly interstitialIntervalMs?: number;
  /** No interstitial for this many milliseconds after the first use; 0 for none. The build's by default. */
  readonly firstInterstitialAfterMs?: number;
  /** Keeps the first use and the time of each unit's last interstitial; the device's storage by default. */
  readonly storage?: KeyValueStorage;
  /** Milliseconds since 1970; `Date.now` by default. */
  readonly now?: () => number;
}

/**
 * Serves the tips in turn. Test devices and the development flag do not matter; the unit
 * identifier names the placement the cap counts for. Like the real networks it caps
 * interstitials: at most one shown per interval for each ad unit on this device, and none in
 * the first days after the app first ran here. A load the cap holds back fails with "no fill",
 * and the screen goes on without an ad; a loaded ad costs nothing until it goes on screen, and
 * one that waited while another of its unit was shown is refused at its show.
 *
 * Only the device's clock tells the time, so a change of it must never bring ads sooner: a
 * last show or a first use "in the future" (the clock was set back since, or ran ahead then)
 * counts as just now, and nothing is shown until the clock has passed it by the whole interval.
 */
export class HouseAdProvider implements AdProvider {
  private next: number;
  private readonly language: () => AdLanguage;
  private readonly intervalMs: number;
  private readonly firstAfterMs: number;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;

  constructor(options: HouseAdProviderOptions = {}) {
    const start = options.startIndex ?? Math.floor(Math.random() * houseTips.length);
    this.next = ((start % houseTips.length) + houseTips.length) % houseTips.length;
    this.language = options.language ?? adLanguage;
    this.intervalMs = options.interstitialIntervalMs ?? interstitialIntervalFromBuild();
    this.firstAfterMs = options.firstInterstitialAfterMs ?? firstInterstitialAfterFromBuild();
    this.storage = options.storage ?? deviceStorage();
    this.now = options.now ?? Date.now;
  }

  loadBanner(request: BannerAdRequest): Promise<AdContent> {
    const tip = this.take();
    const language = this.language();
    const large = request.size.height >= 100;
    return Promise.resolve({
      render: () => <HouseBanner tip={tip} language={language} large={large} />,
    });
  }

  loadInterstitial(request: AdRequest): Promise<AdContent> {
    const unit = request.adUnitId;
    const held = this.holdBack(unit, this.now());
    if (held) return Promise.reject(new AdLoadError(AdErrorCode.noFill, `No fill: ${held}`));
    const tip = this.take();
    const language = this.language();
    return Promise.resolve({
      render: () => <HouseInterstitial tip={tip} language={language} />,
      beginShow: () => this.takeShowTurn(unit),
    });
  }

  /** True (and the time noted for `unit`) if the cap allows a show now. */
  private takeShowTurn(unit: string | undefined): boolean {
    const now = this.now();
    if (this.holdBack(unit, now)) return false;
    this.storage.set(lastInterstitialKeyOf(unit), String(now));
    return true;
  }

  /** Why no interstitial of `unit` may be shown at `now`; undefined if one may. */
  private holdBack(unit: string | undefined, now: number): string | undefined {
    const olderBuildShow = storedTime(this.storage, lastInterstitialKey);
    // The first use is noted even when the setting is 0, so that a build that sets it later
    // counts from the real first run.
    const firstUse = firstUseAt(this.storage, now);
    if (olderBuildShow === undefined && !passed(firstUse, now, this.firstAfterMs)) {
      return 'no interstitial in the first days of use';
    }
    const shows = [storedTime(this.storage, lastInterstitialKeyOf(unit)), olderBuildShow];
    if (!shows.every((shown) => shown === undefined || passed(shown, now, this.intervalMs))) {
      return 'an interstitial of this unit was shown a short while ago';
    }
    return undefined;
  }

  private take(): HouseTip {
    const tip = houseTips[this.next];
    this.next = (this.next + 1) % houseTips.length;
    return tip;
  }
}

/**
 * True if `span` milliseconds have passed from `since` to `now`. A `since` after `now` (the clock
 * went back) has not passed, however far ahead it lies.
 */
function passed(since: number, now: number, span: number): boolean {
  return span <= 0 || now - since >= span;
}

function HouseBanner({
  tip,
  language,
  large,
}: {
  tip: HouseTip;
  language: AdLanguage;
  large: boolean;
}) {
  const Icon = tip.icon;
  const { title, text } = tip.texts[language];
  return (
    <div className={`house-ad house-ad--banner${large ? ' house-ad--large' : ''}`} lang={language}>
      <span className="house-ad__icon" aria-hidden="true">
        <Icon size={large ? 30 : 20} strokeWidth={2} />
      </span>
      <span className="house-ad__body">
        {large && <span className="house-ad__title">{title}</span>}
        <span className="house-ad__text">{text}</span>
      </span>
      <span className="house-ad__badge">{adChromeTexts(language).badge}</span>
    </div>
  );
}

function HouseInterstitial({ tip, language }: { tip: HouseTip; language: AdLanguage }) {
  const Icon = tip.icon;
  const { title, text } = tip.texts[language];
  return (
    <div className="house-ad house-ad--interstitial" lang={language}>
      <span className="house-ad__icon" aria-hidden="true">
        <Icon size={72} strokeWidth={1.5} />
      </span>
      <span className="house-ad__title">{title}</span>
      <span className="house-ad__text">{text}</span>
      <span className="house-ad__badge">{adChromeTexts(language).badge}</span>
    </div>
  );
}
