// Where the banners and interstitials get their ads from, and the build switch that turns all
// ads off. Every load goes through here so that the switch and the error codes hold everywhere.
import {
  AdErrorCode,
  AdLoadError,
  type AdContent,
  type AdProvider,
  type AdRequest,
  type BannerAdRequest,
} from './ad-types';
import { HouseAdProvider } from './house-ads';

let provider: AdProvider | undefined;

/** Plugs in another source of ads; `undefined` goes back to the house ads. */
export function setAdProvider(next: AdProvider | undefined): void {
  provider = next;
}

export function getAdProvider(): AdProvider {
  provider ??= new HouseAdProvider();
  return provider;
}

/** False in a build made with VITE_ADS_ENABLED=false. Read on every load so tests can stub it. */
export function adsEnabled(): boolean {
  return import.meta.env.VITE_ADS_ENABLED !== 'false';
}

/** The integer code of a failed load, whatever the provider rejected with. */
export function errorCodeOf(error: unknown): number {
  if (error instanceof AdLoadError && Number.isInteger(error.code)) return error.code;
  if (typeof error === 'number' && Number.isInteger(error)) return error;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'number' && Number.isInteger(code)) return code;
  }
  return AdErrorCode.internalError;
}

export function requestBanner(request: BannerAdRequest): Promise<AdContent> {
  return runLoad(() => getAdProvider().loadBanner(request));
}

export function requestInterstitial(request: AdRequest): Promise<AdContent> {
  return runLoad(() => getAdProvider().loadInterstitial(request));
}

// Always settles asynchronously and always rejects with an AdLoadError, even when a provider
// throws synchronously or rejects with something else.
async function runLoad(load: () => Promise<AdContent>): Promise<AdContent> {
  await Promise.resolve();
  if (!adsEnabled()) throw new AdLoadError(AdErrorCode.disabled, 'Ads are disabled in this build');
  try {
    return await load();
  } catch (error) {
    if (error instanceof AdLoadError) throw error;
    throw new AdLoadError(errorCodeOf(error), error instanceof Error ? error.message : undefined);
  }
}
