// The installed app opened from elsewhere: its shortcut "Record today's weight", a file another
// app shares to it (through the service worker; with none running, through the server), and a
// file opened with it (the launch queue). A handed file only fills the import's choice: the
// import still asks what the file leaves open and shows its plan, and writes nothing unasked.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { openWithApp, shareToApp, type HandedFile } from './launch-pages';
import { AppPage, BMIPage, HelpPage, daysAgo, isoDay, snap, today } from './pages';
import { zipOf } from './zip-fixture';

const shots = 'test-results/launch';

/** Two days whose figures, with no unit named, read as an adult's weight in pounds. */
const poundsFile = (): HandedFile => ({
  name: '체중 weights.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(`Date,Weight\n${isoDay(daysAgo(3))},154.3\n${isoDay(daysAgo(2))},150.1\n`),
});

/** The app's address now, and whether a start word is still on it. */
const startWordLeft = (page: Page) => new URL(page.url()).searchParams.has('start');

/** A user who saved the profile (today's 65.0 kg with it), on a page the worker controls. */
async function openControlled(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  await app.openControlled();
  return app;
}

test('the manifest names the shortcut, the share target, the file handler and real screenshots', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, baseURL);
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    id: string;
    shortcuts: { name: string; url: string }[];
    share_target: { action: string; method: string; enctype: string; params: unknown };
    file_handlers: { action: string; accept: Record<string, string[]> }[];
    screenshots: { src: string; sizes: string; type: string; form_factor?: string }[];
  };
  const at = (relative: string) => new URL(relative, manifestUrl).href;
  expect(new URL(manifest.id, baseURL).href).toBe(at('./'));
  expect(manifest.shortcuts.map((s) => [s.name, at(s.url)])).toEqual([
    ['Record today’s weight', at('./?start=today')],
  ]);
  expect(manifest.share_target).toMatchObject({
    action: './share-target',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'file', accept: expect.arrayContaining(['.csv', '.xml', '.zip']) }] },
  });
  expect(manifest.file_handlers.map((h) => at(h.action))).toEqual([at('./?start=file')]);

  // Each picture is a PNG of the size named, within what install sheets take (the long side at
  // most 2.3 times the short one), and one of them is a phone's.
  expect(manifest.screenshots.some((s) => s.form_factor === 'narrow')).toBe(true);
  for (const shot of manifest.screenshots) {
    const png = await (await page.request.get(at(shot.src))).body();
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(shot.sizes);
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
  }
  // The pictures are for the install sheet alone: the worker does not keep them offline.
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.filter((url) => url.includes('/screenshots/'))).toEqual([]);
  expect(cached.length).toBeGreaterThan(0);
});

test.describe('the shortcut', () => {
  test("opens today's entry over home; back goes home, and a reload starts plainly", async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open({ profile: 'save' });
    await page.goto('/?start=today');
    await expect(page.getByTestId('selected-day')).toHaveText(isoDay(today()));
    // Today's weight, saved with the profile, is the one offered.
    await expect(page.getByTestId('weight-readout')).toContainText('65.0');
    expect(startWordLeft(page)).toBe(false);
    await snap(page, `${shots}/shortcut-entry.png`);

    // The phone's back key.
    await page.goBack();
    await expect(page.getByTestId('weight-readout')).toBeHidden();
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(new BMIPage(page).root).toBeVisible();

    await page.reload();
    await app.waitForHome({ profile: 'none' });
    await expect(new BMIPage(page).recentCards).toHaveCount(1);
    await expect(page.getByTestId('weight-readout')).toHaveCount(0);
  });
});

test.describe('a shared file', () => {
  test.use({ bypassCSP: true });

  for (const t of [
    {
      locale: 'en-US',
      unitHeading: 'Which unit are the weights in?',
      pounds: 'Pounds',
      readAs: 'Read as pounds, year/month/day',
      cancel: 'Cancel',
      help: 'About',
    },
    {
      locale: 'ko-KR',
      unitHeading: '체중의 단위는 무엇인가요?',
      pounds: '파운드',
      readAs: '파운드 단위, 연/월/일 순서로 읽었습니다',
      cancel: '취소',
      help: '도움말',
    },
  ]) {
    test.describe(t.locale, () => {
      test.use({ locale: t.locale });

      test('the worker keeps it, and the import asks about it before anything is written', async ({
        page,
      }) => {
        await openControlled(page);
        await shareToApp(page, poundsFile());

        const data = new DataPage(page);
        await expect(data.question.getByRole('heading')).toHaveText(t.unitHeading);
        expect(startWordLeft(page)).toBe(false);
        // Handed over, the file is no longer kept by the worker.
        expect(await page.evaluate(() => caches.has('vantrel-share'))).toBe(false);
        await snap(page, `${shots}/share-${t.locale}-question.png`);
        await data.answer(t.pounds).tap();
        const preview = data.root.getByTestId('import-preview');
        await expect(preview.getByTestId('import-read-as')).toHaveText(t.readAs);
        await snap(page, `${shots}/share-${t.locale}-plan.png`);

        // Left without a yes: nothing was written. Back goes the way the user would have come.
        await data.button(t.cancel, { exact: true }).tap();
        await page.goBack();
        await expect(new HelpPage(page).title).toBeVisible();
        await page.goBack();
        await expect(
          page.getByRole('navigation').getByRole('button', { name: t.help }),
        ).toBeVisible();
        await expect(new BMIPage(page).recentCards).toHaveCount(1);
      });
    });
  }

  test("another app's archive arrives whole through the worker", async ({ page }) => {
    await openControlled(page);
    const day = daysAgo(4);
    day.setHours(7, 30);
    const offset = -day.getTimezoneOffset();
    const zone = `${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    await shareToApp(page, {
      name: 'export.zip',
      mimeType: 'application/zip',
      buffer: zipOf([
        [
          'apple_health_export/export.xml',
          `<HealthData>\n <Record type="HKQuantityTypeIdentifierBodyMass" unit="kg" value="70.7" startDate="${isoDay(day)} 07:30:00 ${zone}"/>\n</HealthData>\n`,
          'deflate',
        ],
      ]),
    });
    const preview = new DataPage(page).root.getByTestId('import-preview');
    await expect(preview).toContainText('Format: Apple Health');
    await expect(preview).toContainText(`1 day found, ${isoDay(day)} to ${isoDay(day)}`);
  });
});

test.describe('a share the server answers, with no worker to take it', () => {
  test.use({ bypassCSP: true, serviceWorkers: 'block' });

  test('opens the import and says the file did not arrive', async ({ page }) => {
    const app = new AppPage(page);
    await app.open({ profile: 'save' });
    await shareToApp(page, poundsFile());
    const data = new DataPage(page);
    await expect(data.error).toHaveText(
      'The shared file did not reach Vantrel. Share it again, or choose it here.',
    );
    await expect(data.error).toBeInViewport();
    await expect(data.button('Choose a file to import')).toBeInViewport();
    expect(startWordLeft(page)).toBe(false);
    await snap(page, `${shots}/share-missed.png`);
  });
});

test.describe('a file opened with the app', () => {
  test('comes through the launch queue into the import', async ({ page, context }) => {
    await openWithApp(context, poundsFile());
    const app = new AppPage(page);
    await app.open({ profile: 'save' });
    await page.goto('/?start=file');
    const data = new DataPage(page);
    await expect(data.question.getByRole('heading')).toHaveText('Which unit are the weights in?');
    expect(startWordLeft(page)).toBe(false);
  });
});
