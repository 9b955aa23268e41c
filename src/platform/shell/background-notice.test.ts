import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import {
  backgroundNoticeOffered,
  disableBackgroundNotice,
  enableBackgroundNotice,
  noticeTag,
  type NoticeConfig,
  type NoticeEnvironment,
} from './background-notice';

/** Cache Storage in memory: caches by name, each a map of URL to body text. */
function memoryCaches() {
  const stores = new Map<string, Map<string, string>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, string>();
    stores.set(name, store);
    return {
      put: async (key: string, response: Response) => void store.set(key, await response.text()),
      match: async (key: string) => (store.has(key) ? new Response(store.get(key)) : undefined),
    } as unknown as Cache;
  };
  return { stores, open, delete: async (name: string) => stores.delete(name) };
}

function environment(
  options: {
    periodic?: string;
    notifications?: string;
    answer?: string;
    register?: () => Promise<void>;
  } = {},
) {
  const tags = new Set<string>();
  const caches = memoryCaches();
  const notification = {
    permission: options.notifications ?? 'default',
    requestPermission: vi.fn(async () => options.answer ?? 'granted'),
  };
  const env: NoticeEnvironment = {
    serviceWorker: {
      ready: Promise.resolve({
        periodicSync: {
          register: async (tag) => {
            await options.register?.();
            tags.add(tag);
          },
          unregister: async (tag) => void tags.delete(tag),
        },
      }),
    },
    permissions: { query: async () => ({ state: options.periodic ?? 'granted' }) },
    notification,
    caches,
  };
  return { env, tags, caches, notification };
}

const config: NoticeConfig = {
  time: '07:30',
  title: 'Time to weigh in',
  body: 'Not yet',
  icon: 'icons/icon-192.png',
  doneDay: null,
};

describe('the background notice', () => {
  it.each([
    // [what the browser has, offered]
    ['everything, the daily run granted', {}, true],
    ['the daily run not granted (not installed)', { periodic: 'denied' }, false],
    ['notifications refused for good', { notifications: 'denied' }, false],
  ] as const)('with %s: offered %s', async (_, options, offered) => {
    expect(await backgroundNoticeOffered(environment(options).env)).toBe(offered);
  });

  it('is not offered without a service worker or Cache Storage', async () => {
    const { env } = environment();
    expect(await backgroundNoticeOffered({ ...env, serviceWorker: undefined })).toBe(false);
    expect(await backgroundNoticeOffered({ ...env, caches: undefined })).toBe(false);
  });

  it('turns on only with both permissions, and leaves nothing behind otherwise', async () => {
    const on = environment();
    expect(await enableBackgroundNotice(config, on.env)).toBe('on');
    expect([...on.tags]).toEqual([noticeTag]);
    expect(JSON.parse([...on.caches.stores.get('vantrel-notice')!.values()][0])).toEqual(config);

    const declined = environment({ answer: 'denied' });
    expect(await enableBackgroundNotice(config, declined.env)).toBe('refused');
    expect([declined.tags.size, declined.caches.stores.size]).toEqual([0, 0]);

    const failed = environment({ register: () => Promise.reject(new Error('NotAllowedError')) });
    expect(await enableBackgroundNotice(config, failed.env)).toBe('refused');
    expect([failed.tags.size, failed.caches.stores.has('vantrel-notice')]).toEqual([0, false]);

    // Already granted: not asked again.
    const granted = environment({ notifications: 'granted' });
    expect(await enableBackgroundNotice(config, granted.env)).toBe('on');
    expect(granted.notification.requestPermission).not.toHaveBeenCalled();

    await disableBackgroundNotice(on.env);
    expect([on.tags.size, on.caches.stores.has('vantrel-notice')]).toEqual([0, false]);
  });
});

/** The worker's script, run in a scope of its own with the given caches and registration. */
function workerScope() {
  const caches = memoryCaches();
  const shown: { title: string; options: NotificationOptions }[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    caches,
    registration: {
      scope: 'https://example.org/',
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    vantrelNotice: undefined as
      | undefined
      | {
          due(config: unknown, now: Date, shownDay: string | null): boolean;
          run(now: Date): Promise<void>;
        },
  };
  new Function('self', readFileSync('public/notice-sw.js', 'utf8'))(scope);
  return { scope, caches, shown, listeners, notice: scope.vantrelNotice! };
}

describe("the worker's side", () => {
  const at = (hour: number, minute: number) => new Date(2024, 2, 5, hour, minute);

  it.each([
    // [now, done day, shown day, due]
    [at(7, 29), null, null, false],
    [at(7, 30), null, null, true],
    [at(23, 59), '2024-03-04', null, true],
    [at(9, 0), '2024-03-05', null, false],
    [at(9, 0), null, '2024-03-05', false],
    [at(9, 0), null, '2024-03-04', true],
  ] as const)('at %s with today done %s, shown %s: due %s', (now, doneDay, shownDay, due) => {
    const { notice } = workerScope();
    expect(notice.due({ ...config, doneDay }, now, shownDay)).toBe(due);
  });

  it('shows the notice once a day, from the config the page wrote', async () => {
    const { caches, shown, notice, listeners } = workerScope();
    await notice.run(at(9, 0));
    expect(shown).toEqual([]);
    const cache = await caches.open('vantrel-notice');
    await cache.put('/vantrel-notice.json', new Response(JSON.stringify(config)));
    await notice.run(at(9, 0));
    await notice.run(at(15, 0));
    expect(shown).toEqual([
      { title: config.title, options: { body: config.body, icon: config.icon, tag: noticeTag } },
    ]);
    expect([...listeners.keys()].sort()).toEqual(['notificationclick', 'periodicsync']);
  });
});
