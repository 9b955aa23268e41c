// The ad layer's vocabulary, shaped after the mobile ad SDKs so that a real network can be put
// behind the same interface later without touching the screens.
import type { ReactNode } from 'react';

/** A banner size the networks know by name; the box is always exactly this big. */
export class AdSize {
  static readonly banner = new AdSize('BANNER', 320, 50);
  static readonly largeBanner = new AdSize('LARGE_BANNER', 320, 100);

  private constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

export const AdEvent = {
  loaded: 'loaded',
  failedToLoad: 'failedToLoad',
  opened: 'opened',
  closed: 'closed',
  leftApplication: 'leftApplication',
} as const;
export type AdEvent = (typeof AdEvent)[keyof typeof AdEvent];

/** Load failure codes. The first four are the ones the mobile networks report. */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  /** Ads are switched off in this build (VITE_ADS_ENABLED=false); no provider was asked. */
  disabled: 100,
} as const;

export interface AdEventInfo {
  /** Set for `failedToLoad`: an integer code, see `AdErrorCode`. */
  readonly errorCode?: number;
  readonly message?: string;
}

export type AdListener = (event: AdEvent, info: AdEventInfo) => void;

/** What a provider rejects with. */
export class AdLoadError extends Error {
  constructor(
    readonly code: number,
    message = `Ad failed to load (code ${code})`,
  ) {
    super(message);
    this.name = 'AdLoadError';
  }
}

export interface AdRequest {
  /** The network's unit identifier; none on platforms without one. */
  readonly adUnitId: string | undefined;
  readonly testDevices: readonly string[];
  /** The network's development (test) mode. */
  readonly development: boolean;
}

export interface BannerAdRequest extends AdRequest {
  readonly size: AdSize;
}

/** One loaded ad, ready to be drawn into its slot (a banner box or the full-screen overlay). */
export interface AdContent {
  render(): ReactNode;
  /**
   * Asked just before the ad goes on screen: false keeps it off, as when the source's cap on
   * interstitials was spent by another ad since this one loaded. A source that counts shows
   * counts this one when it answers true. Without it, the ad may always show.
   */
  beginShow?(): boolean;
}

/**
 * The source of ads. Each load resolves with the ad to show or rejects with an `AdLoadError`
 * (any other rejection counts as `AdErrorCode.internalError`).
 */
export interface AdProvider {
  loadBanner(request: BannerAdRequest): Promise<AdContent>;
  loadInterstitial(request: AdRequest): Promise<AdContent>;
}
