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
import { deviceStorage, type KeyValueStorage } from '../files/key-value-storage';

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

/** Ten minutes, unless the build says otherwise. */
const defaultInterstitialIntervalSeconds = 600;

/**
 * The shortest time between two interstitials shown, in milliseconds: the build-time setting
 * VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS (0 switches the cap off), ten minutes by default.
 */
export function interstitialIntervalFromBuild(
  value: string | undefined = import.meta.env.VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS,
): number {
  const trimmed = value?.trim();
  if (!trimmed) return defaultInterstitialIntervalSeconds * 1000;
  const seconds = Number(trimmed);
  if (!Number.isFinite(seconds) || seconds < 0) {
    console.warn('VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS: not a number of seconds; using 600');
    return defaultInterstitialIntervalSeconds * 1000;
  }
  return seconds * 1000;
}

/**
 * Where the time the last interstitial was shown is kept (milliseconds since 1970, as text), so
 * the cap holds across restarts. Older builds noted the time of a fill here instead; read as a
 * show, such a value at worst holds back one ad until its interval is over.
 */
export const lastInterstitialKey = 'vantrel.houseAds.lastInterstitialAt';

export interface HouseAdProviderOptions {
  /** The first tip to serve; a random one by default so that every start shows another tip. */
  readonly startIndex?: number;
  /** The language of the tips; the current locale's when not given. */
  readonly language?: () => AdLanguage;
  /** At most one interstitial shown per this many milliseconds; 0 for no cap. The build's by default. */
  readonly interstitialIntervalMs?: number;
  /** Keeps the time of the last interstitial shown; the device's storage by default. */
  readonly storage?: KeyValueStorage;
  /** Milliseconds since 1970; `Date.now` by default. */
  readonly now?: () => number;
}

/**
 * Serves the tips in turn. Unit identifiers, test devices and the development flag do not
 * matter. Like the real networks it caps interstitials: at most one shown per interval on this
 * device. A load within the interval fails with "no fill", and the screen goes on without an ad;
 * a loaded ad costs nothing until it goes on screen, and one that waited while another was shown
 * is refused at its show until the interval is over.
 */
export class HouseAdProvider implements AdProvider {
  private next: number;
  private readonly language: () => AdLanguage;
  private readonly intervalMs: number;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;

  constructor(options: HouseAdProviderOptions = {}) {
    const start = options.startIndex ?? Math.floor(Math.random() * houseTips.length);
    this.next = ((start % houseTips.length) + houseTips.length) % houseTips.length;
    this.language = options.language ?? adLanguage;
    this.intervalMs = options.interstitialIntervalMs ?? interstitialIntervalFromBuild();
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

  loadInterstitial(_request: AdRequest): Promise<AdContent> {
    if (!this.capAllows(this.now())) {
      return Promise.reject(
        new AdLoadError(AdErrorCode.noFill, 'No fill: an interstitial was shown a short while ago'),
      );
    }
    const tip = this.take();
    const language = this.language();
    return Promise.resolve({
      render: () => <HouseInterstitial tip={tip} language={language} />,
      beginShow: () => this.takeShowTurn(),
    });
  }

  /** True (and the time noted) if the cap allows a show now. */
  private takeShowTurn(): boolean {
    if (this.intervalMs <= 0) return true;
    const now = this.now();
    if (!this.capAllows(now)) return false;
    this.storage.set(lastInterstitialKey, String(now));
    return true;
  }

  private capAllows(now: number): boolean {
    if (this.intervalMs <= 0) return true;
    const last = Number(this.storage.get(lastInterstitialKey) ?? Number.NaN);
    // A clock set back (a last show "in the future") cannot be measured from: it starts afresh.
    return !(Number.isFinite(last) && now >= last && now - last < this.intervalMs);
  }

  private take(): HouseTip {
    const tip = houseTips[this.next];
    this.next = (this.next + 1) % houseTips.length;
    return tip;
  }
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
