// The URL opener: hands a web address to the browser, in a new browsing context that gets
// neither a handle on this page (no opener) nor its address (no referrer). Only http: and
// https: addresses are opened; anything else (javascript:, data:, file:, intent:…) is refused,
// so a bad setting can never run code in the app's page.

export interface UrlOpener {
  /** Whether `url` is an address this opener will open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; rejects for an address `canLaunch` refuses. */
  launch(url: string): Promise<void>;
}

const openable = new Set(['http:', 'https:']);

/** `url` as an absolute address (relative ones against the app's base), or null if it is none. */
export function resolveUrl(url: string): URL | null {
  // An empty text is no address (resolved, it would name the app's own page).
  if (url.trim() === '') return null;
  try {
    const base = typeof document === 'undefined' ? undefined : document.baseURI;
    return new URL(url.trim(), base);
  } catch {
    return null;
  }
}

/** The scheme rule, alone: an http: or https: address. */
export function isOpenableUrl(url: string): boolean {
  const resolved = resolveUrl(url);
  return resolved !== null && openable.has(resolved.protocol);
}

const browserOpener: UrlOpener = {
  canLaunch: (url) => Promise.resolve(isOpenableUrl(url)),
  launch(url) {
    const resolved = resolveUrl(url);
    if (!resolved || !openable.has(resolved.protocol)) {
      return Promise.reject(new Error(`Cannot open ${url}`));
    }
    const link = document.createElement('a');
    link.href = resolved.href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.referrerPolicy = 'no-referrer';
    link.click();
    return Promise.resolve();
  },
};

let opener: UrlOpener = browserOpener;

export function canLaunch(url: string): Promise<boolean> {
  return opener.canLaunch(url);
}

export function launch(url: string): Promise<void> {
  return opener.launch(url);
}

/** Test hook: replaces the opener; null restores the browser's. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? browserOpener;
}
