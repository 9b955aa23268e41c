// The ad unit identifier of each slot on each platform. They are build-time settings
// (VITE_AD_UNIT_*); the defaults below are placeholders of our own, not units of a real account.
import { getPlatformName } from '../platform/shell/platform-name';

const defaults = {
  androidBannerCenter: 'ca-app-pub-1445316304559570/8160135107',
  androidBannerChart: 'ca-app-pub-1445316304559570/0706367357',
  androidBannerGame: 'ca-app-pub-1445316304559570/8580131219',
  androidInterstitial: 'ca-app-pub-1445316304559570/3789950526',
  androidInterstitialGame: 'ca-app-pub-1445316304559570/9614317266',
  iosBanner: 'ca-app-pub-1445316304559570/8861132558',
  iosInterstitial: 'ca-app-pub-1445316304559570/8714428441',
} as const;

// An empty setting counts as not given. Each variable is named in full: the build replaces
// only literal `import.meta.env.NAME` reads.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function choose(ios: () => string, android: () => string): string | undefined {
  switch (getPlatformName()) {
    case 'ios':
      return ios();
    case 'android':
      return android();
    default:
      return undefined;
  }
}

const iosBanner = () => setting(import.meta.env.VITE_AD_UNIT_IOS_BANNER, defaults.iosBanner);
const iosInterstitial = () =>
  setting(import.meta.env.VITE_AD_UNIT_IOS_INTERSTITIAL, defaults.iosInterstitial);

/** The BMI screen's banner. */
export function getBannerCenterUnitId(): string | undefined {
  return choose(iosBanner, () =>
    setting(import.meta.env.VITE_AD_UNIT_ANDROID_BANNER_CENTER, defaults.androidBannerCenter),
  );
}

/** The monthly chart's banner. */
export function getBannerChartUnitId(): string | undefined {
  return choose(iosBanner, () =>
    setting(import.meta.env.VITE_AD_UNIT_ANDROID_BANNER_CHART, defaults.androidBannerChart),
  );
}

/** The card game's banner. */
export function getBannerGameUnitId(): string | undefined {
  return choose(iosBanner, () =>
    setting(import.meta.env.VITE_AD_UNIT_ANDROID_BANNER_GAME, defaults.androidBannerGame),
  );
}

/** The weight entry's interstitial. */
export function getInterstitialAdUnitId(): string | undefined {
  return choose(iosInterstitial, () =>
    setting(import.meta.env.VITE_AD_UNIT_ANDROID_INTERSTITIAL, defaults.androidInterstitial),
  );
}

/** The card game's interstitial (an interstitial despite its name). */
export function getBannerAdCardGameUnitId(): string | undefined {
  return choose(iosInterstitial, () =>
    setting(
      import.meta.env.VITE_AD_UNIT_ANDROID_INTERSTITIAL_GAME,
      defaults.androidInterstitialGame,
    ),
  );
}

/** The result a pushed screen closes with when it changed stored data; its opener then reloads. */
export const reloadResult = 'reload';
