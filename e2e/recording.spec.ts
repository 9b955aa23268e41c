import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, snap } from './pages';
import { Finger } from './touch';

test("a new user records, sees, corrects and deletes today's weight", async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  const calendar = await app.openCalendar();
  const today = now();

  const input = await calendar.pressEdit();
  await expect(input.readout).toHaveText('0.0');
  await input.type('72.5');
  await expect(input.readout).toHaveText('72.5');
  await snap(page, 'test-results/screens/weight-input.png');
  await input.save();
  await expect(calendar.day(today)).toContainText('72.5Kg');
  await expect(calendar.day(today)).toContainText('72.5');
  await snap(page, 'test-results/screens/calendar-marker.png');

  // Still there after the app is closed and opened again (still without a profile).
  await page.reload();
  await app.waitForHome({ profile: 'dismiss' });
  await app.openCalendar();
  await expect(calendar.day(today)).toContainText('72.5Kg');

  // Correct it: the entry opens on the stored weight.
  const again = await calendar.pressEdit();
  await expect(again.readout).toHaveText('72.5');
  await again.type('C71.8');
  await again.save();
  await expect(calendar.day(today)).toContainText('71.8Kg');

  // Delete it with a long press; Cancel first changes nothing.
  const dialog = await calendar.longPressForDialog(today);
  await expect(dialog).toContainText('That record Are you sure');
  await snap(page, 'test-results/screens/delete-dialog.png');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar.day(today)).toContainText('71.8Kg');
  await (await calendar.longPressForDialog(today)).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(calendar.day(today)).not.toContainText('Kg');
});

test('the back arrow leaves the entry without saving', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  const calendar = await app.openCalendar();
  const input = await calendar.pressEdit();
  await input.type('80');
  await page.goBack();
  await expect(input.readout).toBeHidden();
  await expect(calendar.day(now())).not.toContainText('Kg');
});

test('the first back press on home shows a toast, the second leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  const app = new AppPage(page);
  await app.open();
  await page.goBack();
  await expect(page.getByRole('status')).toHaveText('Press the back button again to exit');
  await expect(page.getByRole('navigation')).toBeVisible();
  await snap(page, 'test-results/screens/back-toast.png');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the labels are Korean', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    for (const label of ['홈', '게임', '도움말']) {
      await expect(page.getByRole('navigation').getByText(label, { exact: true })).toBeVisible();
    }
    const calendar = await app.openCalendar('달력');
    await expect(page.getByRole('button', { name: '이전달' })).toBeVisible();
    await expect(page.getByRole('button', { name: '다음달' })).toBeVisible();
    await expect(calendar.title).toContainText('년');
    await snap(page, 'test-results/screens/calendar-ko.png');
    const input = await calendar.pressEdit();
    await expect(page.getByRole('heading', { name: '체중 기록하기' })).toBeVisible();
    await input.type('65.2');
    await snap(page, 'test-results/screens/weight-input-ko.png');
  });
});

test('the month buttons and a swipe turn the calendar a month at a time', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  const calendar = await app.openCalendar();
  const at = now();
  const title = (offset: number) =>
    new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(
      new Date(at.getFullYear(), at.getMonth() + offset, 1),
    );
  await expect(calendar.title).toHaveText(title(0));
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(calendar.title).toHaveText(title(1));
  await page.getByRole('button', { name: 'Prev' }).click();
  await page.getByRole('button', { name: 'Prev' }).click();
  await expect(calendar.title).toHaveText(title(-1));
  // A swipe towards the left inside the calendar turns to the next month, not the next tab.
  const grid = page.locator('.calendar-view .mc-viewport');
  const box = (await grid.boundingBox())!;
  const y = box.y + box.height / 2;
  const finger = new Finger(page);
  await finger.swipe({ x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await expect(calendar.title).toHaveText(title(0));
  await expect(app.tab('Calendar')).toHaveAttribute('aria-selected', 'true');
  // The same swipe below the calendar moves to the next tab.
  const below = (await page.locator('.calendar-view__fab').boundingBox())!;
  const belowY = below.y + below.height / 2;
  await finger.swipe({ x: 330, y: belowY }, { x: 60, y: belowY });
  await expect(app.tab('Graph')).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'test-results/screens/calendar-month.png');
});
