import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, CalendarPage } from './pages';
import { poolFiles } from './storage-pool';

/** Records every Content-Security-Policy violation the page reports. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

test('every path under the app starts the app', async ({ page }) => {
  const app = new AppPage(page);
  for (const path of ['/weight_input/', '/a/b', '/help', '/my_info?x=1']) {
    await page.goto(path);
    await app.waitForHome();
    await expect(page.locator('.splash__image')).toHaveCount(0);
  }
});

test('using the app sends nothing to another origin and breaks no security policy', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== origin) foreign.push(request.url());
  });
  const violations = await watchPolicy(page);
  const app = new AppPage(page);
  await app.open();
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'wasm-unsafe-eval' 'sha256-/,
  );
  const calendar = await app.openCalendar();
  const input = await calendar.pressEdit();
  await input.type('70.4');
  await input.save();
  await expect(calendar.day(now())).toContainText('70.4Kg');
  for (const tab of ['Graph', 'BMI', 'Calendar']) await app.tab(tab).click();
  await page.getByRole('navigation').getByText('Game', { exact: true }).click();
  await page.getByRole('navigation').getByText('About', { exact: true }).click();
  await page.goBack();
  expect(foreign).toEqual([]);
  expect(await violations()).toEqual([]);
});

test('the server forbids framing the app; robots.txt is a real robots file', async ({
  request,
}) => {
  const page = await request.get('/');
  expect(page.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});

test('a damaged storage header shows the error screen and keeps the bytes', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.recordDays([[now(), 72.5]]);
  await expect(new CalendarPage(page).day(now())).toContainText('72.5Kg');

  // With the app closed, one byte of the file's name in the pool header goes bad.
  await page.goto('/robots.txt');
  const slot = (await poolFiles(page)).find(({ path }) => path === '/Vantrel.db');
  expect(slot).toBeDefined();
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const file = await (await pool.getDirectoryHandle('.opaque')).getFileHandle(name);
    const writable = await file.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: 1, data: new TextEncoder().encode('X') });
    await writable.close();
  }, slot!.name);

  // The file cannot open, so no profile loads and no profile editor comes.
  await app.open({ profile: 'none' });
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Vantrel cannot open its data');
  await expect(alert).toContainText('no file /Vantrel.db');

  await page.goto('/robots.txt');
  const files = await poolFiles(page);
  expect(files.filter(({ path }) => path === '/Vantrel.db')).toEqual([]);
  expect(files).toContainEqual({
    name: slot!.name,
    size: slot!.size,
    path: '/Xantrel.db',
    magic: 'SQLite format 3',
  });
});

test('with the storage full, the records still show and a save says it failed', async ({
  page,
  baseURL,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.recordDays([[now(), 72.5]]);

  await page.goto('/robots.txt');
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: usage,
  });

  await app.open();
  const calendar = await app.openCalendar();
  await expect(calendar.day(now())).toContainText('72.5Kg');
  const again = await calendar.pressEdit();
  await again.type('C70');
  await page.getByRole('button', { name: 'save', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Could not save. Nothing was changed' }),
  ).toBeVisible();
  await expect(again.readout).toHaveText('70.0');
});
