import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, keepMetricUnits, startClock, test } from './fixtures';
import { now, timezoneId } from './moment';
import { AppPage, MyInfoPage, snap } from './pages';

test('the splash shows the logo and the name for 2 seconds, then home', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  // The logo is drawn in the page (inline SVG), 100 across, with nothing to load.
  const logo = page.locator('.splash .splash__image svg');
  await expect(logo).toBeVisible();
  await expect(page.locator('.splash')).toContainText('Vantrel');
  expect(await logo.boundingBox()).toMatchObject({ width: 100, height: 100 });
  await snap(page, 'test-results/screens/splash.png');
  // A new user: the profile editor comes up over the BMI tab soon after home; leave it.
  await new AppPage(page).waitForHome({ profile: 'dismiss' });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  await expect(page.locator('.splash')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'BMI' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'test-results/screens/home.png');
});

test('the app is installable and works offline from the second visit', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({
    name: 'Vantrel',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0097A7',
  });
  // The cache holds what runs, once: Chart.js only in the chart's worker (told by one of its
  // own error texts), and not sqlite's OPFS proxy, which only a cross-origin isolated page starts.
  const scripts = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const found: { name: string; chartJs: boolean }[] = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) {
        const name = new URL(request.url).pathname.split('/').pop() ?? '';
        if (!name.endsWith('.js')) continue;
        const code = await (await cache.match(request))!.text();
        found.push({ name, chartJs: code.includes('Canvas is already in use') });
      }
    }
    return found;
  });
  expect(scripts.filter((s) => s.chartJs).map((s) => s.name)).toEqual([
    expect.stringMatching(/^line-chart-worker-.*\.js$/),
  ]);
  expect(scripts.map((s) => s.name).filter((n) => n.includes('opfs-async-proxy'))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  const app = new AppPage(page);
  await app.waitForHome();
  // The database engine (wasm) comes from the cache too: the calendar loads its month.
  const calendar = await app.openCalendar();
  const input = await calendar.pressEdit();
  await input.type('70');
  await input.save();
  await expect(calendar.day(now())).toContainText('70.0Kg');
  // And the chart's worker: the day is drawn.
  const chart = await app.openChart();
  await chart.expectDrawn([[now(), 70]]);
});

test('a record survives a browser restart with the same profile', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'vantrel-profile-'));
  const baseURL = test.info().project.use.baseURL!;
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      ...test.info().project.use.launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId,
    });
    await startClock(context);
    await keepMetricUnits(context);
    return context;
  };
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    let app = new AppPage(page);
    await app.open();
    let calendar = await app.openCalendar();
    const input = await calendar.pressEdit();
    await input.type('68.4');
    await input.save();
    await expect(calendar.day(now())).toContainText('68.4Kg');
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    app = new AppPage(page);
    await app.open();
    calendar = await app.openCalendar();
    await expect(calendar.day(now())).toContainText('68.4Kg');
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a second tab waits for the first one and then opens', async ({ context }) => {
  const first = await context.newPage();
  const firstApp = new AppPage(first);
  await firstApp.open();
  const firstCalendar = await firstApp.openCalendar();
  const input = await firstCalendar.pressEdit();
  await input.type('77.7');
  await input.save();
  await expect(firstCalendar.day(now())).toContainText('77.7Kg');

  const second = await context.newPage();
  const secondApp = new AppPage(second);
  // Its BMI tab asks for the database at once and waits for it, so no editor comes up yet.
  await secondApp.open({ profile: 'none' });
  await expect(second.getByText('Vantrel is open in another tab')).toBeVisible();
  await snap(second, 'test-results/screens/second-tab.png');

  await first.close();
  await expect(second.getByText('Vantrel is open in another tab')).toBeHidden({ timeout: 15_000 });
  // Still no profile: once the BMI tab has its figures, the editor comes up.
  const editor = new MyInfoPage(second);
  await editor.waitForOpen();
  await editor.back();
  const secondCalendar = await secondApp.openCalendar();
  await expect(secondCalendar.day(now())).toContainText('77.7Kg');
});
