// The asset bundle: files shipped under public/ (and precached by the service worker), addressed
// by their path relative to the app's base, e.g. "assets/data/good_word_en.txt".

/** Loads an asset's whole content as UTF-8 text. */
export type AssetLoader = (assetPath: string) => Promise<string>;

/**
 * The address of an asset under the app's base (the app may live in a folder), the same from
 * every path the app is opened at.
 */
export function assetUrl(assetPath: string): string {
  if (typeof document === 'undefined') return assetPath;
  return new URL(import.meta.env.BASE_URL + assetPath, document.baseURI).href;
}

async function fetchAsset(assetPath: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(assetUrl(assetPath));
  } catch (error) {
    throw new Error(`Could not load asset "${assetPath}": ${String(error)}`, { cause: error });
  }
  if (!response.ok) {
    throw new Error(`Could not load asset "${assetPath}": HTTP ${response.status}`);
  }
  // Response.text() always decodes as UTF-8, whatever the server claims.
  return response.text();
}

let loader: AssetLoader = fetchAsset;

/** The asset's content as text; rejects when it cannot be loaded. */
export function loadString(assetPath: string): Promise<string> {
  return loader(assetPath);
}

/** Test hook: replaces the loader (Node has no app server); null restores the real one. */
export function setAssetLoader(fn: AssetLoader | null): void {
  loader = fn ?? fetchAsset;
}
