// The background notice, where the browser grants an installed app its periodic background work
// (granted here through the DevTools protocol, as an installed app's would be): offered beside
// the calendar reminder, shown by the service worker at a background run past the time while
// today is open, and marked done once today's weight is saved. Elsewhere it is not offered.
import { type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { DataPage } from './data-pages';
import { AppPage, WeightInputPage, back, isoDay, snap } from './pages';
import { names } from '../driver/app-driver.mjs';
import { usesPackagedChromium } from '../scripts/chrome.mjs';

const cases = [
  {
    locale: 'en-US',
    everyDay: 'Remind me every day at',
    add: 'Add to my calendar',
    notice: 'Also notify me on this phone',
    title: 'Time to weigh in',
    body: 'Today’s weight is not recorded yet.',
    calendarTab: 'Calendar',
  },
  {
    locale: 'ko-KR',
    everyDay: '매일 알림 받을 시각',
    add: '내 캘린더에 추가',
    notice: '이 휴대폰에서도 알림 받기',
    title: '체중을 잴 시간입니다',
    body: '오늘의 체중을 아직 기록하지 않았습니다.',
    calendarTab: '달력',
  },
] as const;

/** What an installed app is given: notifications, and the daily background run. */
async function grantInstalledApp(context: BrowserContext, page: Page, origin: string) {
  await context.grantPermissions(['notifications'], { origin });
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const browser = await context.browser()!.newBrowserCDPSession();
  await browser.send('Browser.grantPermissions', {
    origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ['periodicBackgroundSync', 'notifications'],
  });
  return cdp;
}

/** The browser's background run, as it would come, to the app's service worker. */
async function backgroundRun(page: Page, origin: string) {
  const cdp = await page.context().newCDPSession(page);
  // The latest word on each registration: one may have been replaced (a new worker version)
  // or deleted since it was first reported; the run goes to the live one of this origin.
  const registrations = new Map<string, { scopeURL: string; isDeleted: boolean }>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    for (const r of event.registrations) registrations.set(r.registrationId, r);
  });
  await cdp.send('ServiceWorker.enable');
  const live = () =>
    [...registrations].filter(([, r]) => !r.isDeleted && r.scopeURL.startsWith(origin));
  await expect.poll(() => live().length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin,
    registrationId: live().at(-1)![0],
    tag: 'vantrel-daily-notice',
  });
  await cdp.detach();
}

/**
 * Whether the page now has what the notice needs: the daily background run granted, and
 * notifications that are not refused (the headless shell refuses them whatever is granted).
 */
const runsBackgroundWork = (page: Page) =>
  page.evaluate(async () => {
    if (!('periodicSync' in ServiceWorkerRegistration.prototype)) return false;
    if (typeof Notification === 'undefined' || Notification.permission === 'denied') return false;
    try {
      const name = 'periodic-background-sync' as PermissionName;
      return (await navigator.permissions.query({ name })).state === 'granted';
    } catch {
      return false;
    }
  });

const shownNotices = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
  );

/** The worker's config, and the day it marks once its notice was shown (after the showing). */
const noticeState = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('vantrel-notice');
    const config = await cache.match('/vantrel-notice.json');
    const shown = await cache.match('/vantrel-notice.json.shown');
    return {
      config: config ? ((await config.json()) as { title: string; body: string }) : null,
      shownDay: shown ? await shown.text() : null,
      permission: Notification.permission,
    };
  });

/**
 * The notices on screen; or, where the headless browser closed one as soon as it came (it has no
 * screen to keep it on), the one the worker marked shown after showing it.
 */
async function noticesShown(page: Page): Promise<string[][]> {
  const open = await shownNotices(page);
  if (open.length > 0) return open;
  const { config, shownDay } = await noticeState(page);
  return config && shownDay ? [[config.title, config.body]] : [];
}

for (const c of cases) {
  test.describe(c.locale, () => {
    test.use({ locale: c.locale });

    test('where the browser runs background work, the notice comes while today is open', async ({
      page,
      context,
      baseURL,
    }) => {
      const origin = new URL(baseURL!).origin;
      const app = new AppPage(page);
      await app.open({ profile: 'dismiss' });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await grantInstalledApp(context, page, origin);
      // The packaged headless Chromium (the fallback where no browser is installed) gives no
      // notifications to background work; Debian's Chromium and Chrome do, and must offer it.
      test.skip(
        usesPackagedChromium() && !(await runsBackgroundWork(page)),
        'the packaged headless Chromium refuses notifications, so the notice cannot be offered',
      );

      const data = await DataPage.open(app);
      const section = data.root.getByTestId('reminder');
      await section.scrollIntoViewIfNeeded();
      // A time already past: the first background run shows the notice.
      await section.getByLabel(c.everyDay).fill('00:00');
      await data.download(c.add);
      const notice = section.getByRole('checkbox', { name: c.notice });
      await notice.tap();
      await expect(notice).toBeChecked();
      await snap(page, `test-results/screens/notice-${c.locale}.png`);

      // A run the browser dropped (its worker busy starting up) is one the next run makes up for.
      await expect(async () => {
        await backgroundRun(page, origin);
        await expect.poll(() => noticesShown(page), { timeout: 3000 }).toEqual([[c.title, c.body]]);
      })
        .toPass({ timeout: 20_000 })
        .catch(async (error: unknown) => {
          // What the worker had to go on, for whoever looks at a failure.
          console.log('Notice state:', JSON.stringify(await noticeState(page)));
          throw error;
        });

      // Today's weight saved: the worker is told today is done.
      await back(page);
      await back(page);
      await app.tab(c.calendarTab).tap();
      await page.getByRole('button', { name: names.recordWeight }).tap();
      const input = new WeightInputPage(page);
      await input.type('C70.5');
      await input.save();
      const doneDay = await page.evaluate(async () => {
        const cache = await caches.open('vantrel-notice');
        return (await (await cache.match('/vantrel-notice.json'))!.json()).doneDay;
      });
      expect(doneDay).toBe(isoDay(now()));
    });
  });
}

test('in a browser tab, without background work, the notice is not offered', async ({ page }) => {
  const app = new AppPage(page);
  await app.open({ profile: 'dismiss' });
  const data = await DataPage.open(app);
  const section = data.root.getByTestId('reminder');
  await section.scrollIntoViewIfNeeded();
  await data.download('Add to my calendar');
  await expect(section.getByRole('button', { name: 'Stop reminding me here' })).toBeVisible();
  await expect(section.getByRole('checkbox')).toHaveCount(0);
});
