import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages';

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
  await expect(calendar.day(new Date())).toContainText('70.4Kg');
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
