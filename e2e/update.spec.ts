// A new version on the server, found while the app is open: the notice above the navigation says
// so, Reload puts it in place (the page then runs the new build, and the days recorded are still
// there), and "Not now" leaves the new version waiting for the session. Two real builds: the
// suite's, copied into a folder of its own and served, then a second one built into that folder
// with another privacy address, so that its code, and with it the worker's precache, differ.
import type { BrowserContext, Page } from '@playwright/test';
import { findings } from './axe';
import { expect, newContext, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, HelpPage, UpdateBar, back, daysAgo, isoDay, snap } from './pages';
import { ServedBuild } from './served-build';

const secondPrivacy = 'https://vantrel.example/privacy-second.html';
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
] as const;

/**
 * Days enough that writing them takes a while: a reload tapped meanwhile must wait for them.
 * Each a day of its own (a zone that once skipped a date, as Kiritimati did, gives one date for
 * two of these counts back from today).
 */
const importedLines = [
  ...new Set(Array.from({ length: 20_000 }, (_, i) => isoDay(daysAgo(20_000 - i)))),
].map((day, i) => `${day},${(70 + (i % 17) / 10).toFixed(1)}`);
const importedDays = importedLines.length;
const importFile = {
  name: 'many-days.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(`Date,Weight\n${importedLines.join('\n')}\n`),
};

/** The entry script the page runs: which build it is. */
const entryOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src);

/** Whether a new worker waits, as the browser has it. */
const workerWaits = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);

/** The browser's own check for a new version, as it makes at a navigation. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });

test('a new version waits for Reload, in English and Korean, and the days stay', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const served = await ServedBuild.start();
  const contexts: BrowserContext[] = [];
  try {
    /** A phone that opened the first build, saved its profile (today's 65.0 kg with it), and whose worker now runs it. */
    const phone = async (locale: string) => {
      const context = await newContext(browser, { baseURL: served.url, locale });
      contexts.push(context);
      const page = await context.newPage();
      const app = new AppPage(page);
      await app.openControlled();
      return { page, app, bar: new UpdateBar(page) };
    };
    const en = await phone('en-US');
    const ko = await phone('ko-KR');
    const first = await served.entryScript();
    expect(await entryOf(en.page)).toBe(first);
    await expect(en.bar.root).toBeHidden();

    await served.rebuild({ VITE_PRIVACY_POLICY_URL_EN: secondPrivacy });
    const second = await served.entryScript();
    expect(second).not.toBe(first);

    for (const [{ page, bar }, ready] of [
      [en, 'A new version is ready'],
      [ko, '새 버전이 준비되었습니다'],
    ] as const) {
      await checkForUpdate(page);
      await expect(bar.root).toBeVisible({ timeout: 20_000 });
      await expect(bar.root).toContainText(ready);
      expect(await findings(page, `home with the new version's notice (${ready})`)).toEqual([]);
      const locale = page === en.page ? 'en' : 'ko';
      for (const size of sizes) {
        await page.setViewportSize(size);
        await expect.poll(() => bar.placement()).toEqual([]);
        await snap(page, `test-results/update/${locale}-${size.width}x${size.height}.png`);
      }
      await page.setViewportSize(sizes[0]);
    }

    // Put away: it stays away through a reload of the session, and the first build runs on.
    await ko.bar.dismiss.tap();
    await expect(ko.bar.root).toBeHidden();
    await ko.page.reload();
    await ko.app.waitForHome({ profile: 'none' });
    expect(await workerWaits(ko.page)).toBe(true);
    await expect(ko.bar.root).toBeHidden();
    expect(await entryOf(ko.page)).toBe(first);

    // Reload while an import writes, its screen left behind: the notice says it waits, and the
    // page reloads into the second build only once every day is stored.
    const data = await DataPage.open(en.app);
    await data.choose('Choose a file to import', importFile);
    // The preview's one primary button, whatever it is called.
    await data.root.getByTestId('import-preview').locator('.data__button--primary').tap();
    await expect(data.root.getByText(/^Writing…/)).toBeVisible();
    await back(en.page);
    await back(en.page);
    const reloaded = en.page.waitForEvent('load', { timeout: 60_000 });
    await en.bar.reload.tap();
    // Where the import ended before the tap there is nothing to wait for: the page reloads at once.
    const waited = await en.bar.root
      .getByText('Reloading once your data is saved')
      .waitFor({ timeout: 2000 })
      .then(
        () => true,
        () => false,
      );
    if (waited) await snap(en.page, 'test-results/update/en-after-work.png');
    test
      .info()
      .annotations.push({ type: 'reload', description: `waited for the import: ${waited}` });
    await reloaded;
    await en.app.waitForHome({ profile: 'none' });
    expect(await entryOf(en.page)).toBe(second);
    expect(await workerWaits(en.page)).toBe(false);
    await expect(en.bar.root).toBeHidden();
    const bmi = new BMIPage(en.page);
    await expect(bmi.recentCards.first()).toContainText('65.0');
    // Every imported day is stored: the same file again has nothing new.
    const again = await DataPage.open(en.app);
    await again.choose('Choose a file to import', importFile);
    await expect(again.root.getByTestId('import-preview')).toContainText(
      `0 new days, ${importedDays} days already here with the same weight`,
    );
    await back(en.page);
    await expect(new HelpPage(en.page).link('Privacy Statement')).toHaveAttribute(
      'href',
      secondPrivacy,
    );
  } finally {
    for (const context of contexts) await context.close();
    await served.stop();
  }
});
