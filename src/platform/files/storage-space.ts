// How much more this site may store, by the browser's own estimate (the Storage API). Browsers
// round it and may hold back part of the quota, so it is a guide for what to tell the user, not
// a promise that a write of that size succeeds.

/** Bytes this site may still store; null where the browser gives no estimate. */
export async function freeStorageBytes(): Promise<number | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.estimate !== 'function') return null;
  try {
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number' || typeof usage !== 'number') return null;
    return Math.max(0, quota - usage);
  } catch {
    return null;
  }
}
