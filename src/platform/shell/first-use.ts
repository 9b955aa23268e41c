// The moment the app first ran on this device, kept in the device's storage. The house ads keep
// their first week quiet from it.
import { deviceStorage, storedTime, type KeyValueStorage } from '../files/key-value-storage';

/** Milliseconds since 1970, as text. */
export const firstUseKey = 'vantrel.firstUseAt';

/**
 * When the app first ran here; `now` is noted when nothing readable is kept yet (the first run).
 * A noted moment after `now` is kept as it is: the clock was set back since, and setting it back
 * must not end a time counted from the first use any sooner.
 */
export function firstUseAt(
  storage: KeyValueStorage = deviceStorage(),
  now: number = Date.now(),
): number {
  const noted = storedTime(storage, firstUseKey);
  if (noted !== undefined) return noted;
  storage.set(firstUseKey, String(now));
  return now;
}
