// Which phone platform the app runs on, as the browser tells it. Only the ad slots care: each
// platform has its own unit identifiers.

export type PlatformName = 'android' | 'ios' | 'other';

/** The parts of `navigator` the answer depends on. */
export interface PlatformHints {
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string };
}

/** Decides from the client hints when the browser gives them, else from the user agent. */
export function detectPlatformName(hints: PlatformHints): PlatformName {
  const hinted = hints.userAgentData?.platform?.trim().toLowerCase();
  if (hinted) {
    if (hinted === 'android') return 'android';
    if (hinted === 'ios' || hinted === 'ipados') return 'ios';
    return 'other';
  }
  const agent = hints.userAgent ?? '';
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  // iPadOS asks for desktop pages and calls itself a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(agent) && (hints.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

let detected: PlatformName | undefined;
let override: PlatformName | undefined;

export function getPlatformName(): PlatformName {
  if (override) return override;
  detected ??= typeof navigator === 'undefined' ? 'other' : detectPlatformName(navigator);
  return detected;
}

export function isAndroid(): boolean {
  return getPlatformName() === 'android';
}

export function isIOS(): boolean {
  return getPlatformName() === 'ios';
}

/** Test hook: pretends to run on `name`; `undefined` goes back to what the browser says. */
export function setPlatformNameForTesting(name: PlatformName | undefined): void {
  override = name;
  detected = undefined;
}
