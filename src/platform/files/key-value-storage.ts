// A small string store that survives restarts (the browser's localStorage), and one that lasts
// the tab's session (sessionStorage). Neither ever throws:
// where storage is missing or refused (private modes, full quota) it keeps the values in memory
// for this session instead.

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** A store that lives only as long as the page. */
export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
  };
}

let device: KeyValueStorage | undefined;

/** The device's persistent store. */
export function deviceStorage(): KeyValueStorage {
  device ??= persistentStorage();
  return device;
}

function persistentStorage(): KeyValueStorage {
  return webStorage(() => localStorage);
}

let tab: KeyValueStorage | undefined;

/**
 * A store for this tab's session (sessionStorage): it survives the page's reloads and ends when
 * the tab or the installed app's window is closed.
 */
export function sessionStore(): KeyValueStorage {
  tab ??= webStorage(() => sessionStorage);
  return tab;
}

function webStorage(storage: () => Storage): KeyValueStorage {
  const fallback = memoryStorage();
  const local = (): Storage | undefined => {
    try {
      return storage();
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return local()?.getItem(key) ?? fallback.get(key);
      } catch {
        return fallback.get(key);
      }
    },
    set(key, value) {
      fallback.set(key, value);
      try {
        local()?.setItem(key, value);
      } catch {
        // Kept in memory for this session only.
      }
    },
  };
}

/** A moment kept under `key` as milliseconds since 1970 in text; undefined when none is readable. */
export function storedTime(storage: KeyValueStorage, key: string): number | undefined {
  const text = storage.get(key)?.trim();
  if (!text) return undefined;
  const time = Number(text);
  return Number.isFinite(time) ? time : undefined;
}
