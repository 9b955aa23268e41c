/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRIVACY_POLICY_URL_EN?: string;
  readonly VITE_PRIVACY_POLICY_URL_KO?: string;
  readonly VITE_ICON_CREDIT_URL_1?: string;
  readonly VITE_ICON_CREDIT_URL_2?: string;
  readonly VITE_ADS_ENABLED?: string;
  /** Seconds between two house interstitials of one ad unit on a device; 0 for no cap. */
  readonly VITE_HOUSE_AD_INTERSTITIAL_INTERVAL_SECONDS?: string;
  /** Seconds after the first use on a device before any house interstitial; 0 for none. */
  readonly VITE_HOUSE_AD_FIRST_INTERSTITIAL_AFTER_SECONDS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
