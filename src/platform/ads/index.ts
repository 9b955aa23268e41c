// The ad layer's public face; screens import from here.
export {
  AdErrorCode,
  AdEvent,
  AdLoadError,
  AdSize,
  type AdContent,
  type AdEventInfo,
  type AdListener,
  type AdProvider,
  type AdRequest,
  type BannerAdRequest,
} from './ad-types';
export { adsEnabled, getAdProvider, setAdProvider } from './ad-provider';
export { BannerAd, type BannerAdProps } from './banner-ad';
export {
  InterstitialAd,
  dismissInterstitialAd,
  type InterstitialAdOptions,
} from './interstitial-ad';
export { HouseAdProvider, type HouseAdProviderOptions } from './house-ads';
