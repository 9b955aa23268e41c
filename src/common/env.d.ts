// Build-time settings of the ad slots (see const.ts and test_device.ts for their defaults).
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_ANDROID_BANNER_CENTER?: string;
  readonly VITE_AD_UNIT_ANDROID_BANNER_CHART?: string;
  readonly VITE_AD_UNIT_ANDROID_BANNER_GAME?: string;
  readonly VITE_AD_UNIT_ANDROID_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_ANDROID_INTERSTITIAL_GAME?: string;
  readonly VITE_AD_UNIT_IOS_BANNER?: string;
  readonly VITE_AD_UNIT_IOS_INTERSTITIAL?: string;
  /** Comma-separated ad-test device identifiers, 32 hexadecimal digits each. */
  readonly VITE_AD_TEST_DEVICES?: string;
}
