// A daily notice the service worker shows from the browser's periodic background work, where an
// installed app is given it (Chromium's periodic background sync). The browser, not the app,
// chooses when that work runs (about twice a day at most, by how much the app is used), so the
// worker shows the notice at the first run after the chosen time of a day that has not been
// marked done. The worker reads what to show from a small JSON kept in Cache Storage, which the
// page writes: the worker has no way into the app's database. See public/notice-sw.js.

/** What the worker needs to decide and to show; the page keeps it up to date. */
export interface NoticeConfig {
  /** "HH:MM", local. */
  time: string;
  title: string;
  body: string;
  /** The app's icon, relative to the worker. */
  icon: string;
  /** "yyyy-MM-dd" of the last day that needs no notice (it is done); null for none. */
  doneDay: string | null;
}

/** The browser APIs used, injectable for tests. */
export interface NoticeEnvironment {
  serviceWorker?: { ready: Promise<NoticeRegistration> };
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  notification?: { permission: string; requestPermission(): Promise<string> };
  caches?: Pick<CacheStorage, 'open' | 'delete'>;
}

export interface NoticeRegistration {
  periodicSync?: {
    register(tag: string, options: { minInterval: number }): Promise<void>;
    unregister(tag: string): Promise<void>;
  };
}

/** Shared with public/notice-sw.js. */
export const noticeTag = 'vantrel-daily-notice';
const noticeCache = 'vantrel-notice';
/** The config's key in its cache: an absolute path, the same from any page and the worker. */
const noticeFile = '/vantrel-notice.json';
/** The shortest wait between runs the browser is asked for; it may well wait longer. */
const minInterval = 12 * 60 * 60 * 1000;

function browserEnvironment(): NoticeEnvironment {
  const registration = (): boolean =>
    typeof ServiceWorkerRegistration !== 'undefined' &&
    'periodicSync' in ServiceWorkerRegistration.prototype;
  return {
    serviceWorker:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator && registration()
        ? (navigator.serviceWorker as unknown as NoticeEnvironment['serviceWorker'])
        : undefined,
    permissions:
      typeof navigator !== 'undefined' && navigator.permissions
        ? {
            // 'periodic-background-sync' is not in TypeScript's PermissionName.
            query: (descriptor) => navigator.permissions.query(descriptor as PermissionDescriptor),
          }
        : undefined,
    notification:
      typeof Notification !== 'undefined'
        ? {
            get permission() {
              return Notification.permission;
            },
            requestPermission: () => Notification.requestPermission(),
          }
        : undefined,
    caches: typeof caches !== 'undefined' ? caches : undefined,
  };
}

/**
 * Whether this browser would run the notice: periodic background work granted to this app (in
 * Chromium, an installed app), a service worker, notifications not refused. Never throws.
 */
export async function backgroundNoticeOffered(
  env: NoticeEnvironment = browserEnvironment(),
): Promise<boolean> {
  if (!env.serviceWorker || !env.permissions || !env.notification || !env.caches) return false;
  if (env.notification.permission === 'denied') return false;
  try {
    const periodic = await env.permissions.query({ name: 'periodic-background-sync' });
    return periodic.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * Asks for notifications (from a tap: browsers ask only then) and for the daily background run;
 * 'on' once both are granted and the config is stored, else 'refused' with nothing left behind.
 */
export async function enableBackgroundNotice(
  config: NoticeConfig,
  env: NoticeEnvironment = browserEnvironment(),
): Promise<'on' | 'refused'> {
  if (!(await backgroundNoticeOffered(env))) return 'refused';
  const { notification, serviceWorker } = env as Required<NoticeEnvironment>;
  const permission =
    notification.permission === 'granted' ? 'granted' : await notification.requestPermission();
  if (permission !== 'granted') return 'refused';
  await writeNoticeConfig(config, env);
  try {
    const registration = await serviceWorker.ready;
    if (!registration.periodicSync) throw new Error('no periodic background sync');
    await registration.periodicSync.register(noticeTag, { minInterval });
  } catch (error) {
    console.warn('Background notice: the daily run was not granted', error);
    await disableBackgroundNotice(env);
    return 'refused';
  }
  return 'on';
}

/** No more notices: the daily run and its config go. Never throws. */
export async function disableBackgroundNotice(
  env: NoticeEnvironment = browserEnvironment(),
): Promise<void> {
  try {
    const registration = await env.serviceWorker?.ready;
    await registration?.periodicSync?.unregister(noticeTag);
  } catch (error) {
    console.warn('Background notice: unregistering failed', error);
  }
  try {
    await env.caches?.delete(noticeCache);
  } catch (error) {
    console.warn('Background notice: its config could not be removed', error);
  }
}

/** Stores what the worker shows and when; the page calls it whenever any of it changes. */
export async function writeNoticeConfig(
  config: NoticeConfig,
  env: NoticeEnvironment = browserEnvironment(),
): Promise<void> {
  if (!env.caches) return;
  const cache = await env.caches.open(noticeCache);
  await cache.put(
    noticeFile,
    new Response(JSON.stringify(config), { headers: { 'Content-Type': 'application/json' } }),
  );
}
