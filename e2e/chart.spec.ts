import { expect, test, type Page } from '@playwright/test';
import { AppPage, isoDay, snap } from './pages';

const today = new Date();
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
/** The header of the window that ends today. */
const windowText = () => {
  const from = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate() + 1);
  return `${isoDay(from)} ~ ${isoDay(today)}`;
};

async function expectInsideViewport(
  page: Page,
  box: { x: number; y: number; width: number; height: number } | null,
) {
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height);
}

test('the chart lists the window, and a day is edited and deleted through its menu', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  const [d1, d2, d3] = [daysAgo(6), daysAgo(3), daysAgo(1)];
  await app.recordDays([
    [d1, 72.0],
    [d2, 71.4],
    [d3, 71.0],
  ]);
  const chart = await app.openChart();
  await expect(chart.range).toHaveText(windowText());
  await expect(chart.cards).toHaveCount(3);
  await expect(chart.cards.first()).toContainText(isoDay(d1));
  await expect(chart.card(d1)).toContainText('72.0Kg(+72.0Kg)');
  await expect(chart.card(d2)).toContainText('71.4Kg(-0.6Kg)');
  await expect(chart.card(d2).locator('[data-badge]')).toHaveAttribute('data-badge', 'down');
  await chart.expectDrawn([
    [d1, 72.0],
    [d2, 71.4],
    [d3, 71.0],
  ]);
  await expect(page.getByRole('img', { name: 'Weight chart' })).toHaveAccessibleDescription(
    `${windowText()}: 3 days recorded, lowest 71.0Kg, highest 72.0Kg`,
  );
  await snap(page, 'test-results/screens/chart-en.png');

  // Edit through the menu: the menu is still there when the entry comes back.
  const menu = await chart.openMenu(d2);
  await expectInsideViewport(page, await menu.boundingBox());
  await snap(page, 'test-results/screens/chart-menu-en.png');
  const input = await chart.edit();
  await expect(input.readout).toHaveText('71.4');
  await input.type('C70.8');
  await input.save();
  await expect(chart.card(d2)).toContainText('70.8Kg(-1.2Kg)');
  await expect(chart.card(d3)).toContainText('71.0Kg(+0.2Kg)');
  await chart.expectDrawn([
    [d1, 72.0],
    [d2, 70.8],
    [d3, 71.0],
  ]);
  await expect(chart.menu).toBeVisible();

  // Delete from that menu, cancelled: the dialog and the menu close, nothing changes.
  const dialog = await chart.delete();
  await expect(dialog).toContainText('That record Are you sure');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expect(chart.menu).toBeHidden();
  await expect(chart.cards).toHaveCount(3);

  // A long press on the card brings the same menu; OK deletes, and the next day's change
  // then counts from the day before the deleted one.
  await chart.longPressCard(d2);
  await (await chart.delete()).getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(chart.menu).toBeHidden();
  await expect(chart.cards).toHaveCount(2);
  await expect(chart.card(d3)).toContainText('71.0Kg(-1.0Kg)');
  await chart.expectDrawn([
    [d1, 72.0],
    [d3, 71.0],
  ]);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an empty window, the arrows, and the back key closing the menu', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    const chart = await app.openChart();
    await expect(chart.range).toHaveText(windowText());
    await expect(chart.cards).toHaveCount(0);
    await chart.expectDrawn([]);
    await snap(page, 'test-results/screens/chart-empty-360.png');

    await chart.previous();
    const end = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
    const from = new Date(end.getFullYear(), end.getMonth() - 1, end.getDate() + 1);
    await expect(chart.range).toHaveText(`${isoDay(from)} ~ ${isoDay(end)}`);
    await chart.next();
    await expect(chart.range).toHaveText(windowText());

    await app.recordDays([[daysAgo(2), 65.3]]);
    await app.openChart();
    const menu = await chart.openMenu(daysAgo(2));
    await expectInsideViewport(page, await menu.boundingBox());
    await snap(page, 'test-results/screens/chart-menu-360.png');
    await page.goBack();
    await expect(chart.menu).toBeHidden();
    await expect(chart.cards).toHaveCount(1);
    // A tap outside the menu closes it too.
    await chart.openMenu(daysAgo(2));
    await page.touchscreen.tap(30, 200);
    await expect(chart.menu).toBeHidden();
  });
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the chart page speaks Korean', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    const day = daysAgo(4);
    await app.recordDays([[day, 68.5]], '달력');
    const chart = await app.openChart('그래프');
    await expect(page.getByRole('heading', { name: '최근변화' })).toBeVisible();
    await expect(chart.card(day)).toContainText('68.5Kg(+68.5Kg)');
    await chart.expectDrawn([[day, 68.5]]);
    await expect(page.getByRole('img', { name: '체중 그래프' })).toHaveAccessibleDescription(
      `${windowText()}: 1일 기록, 최저 68.5Kg, 최고 68.5Kg`,
    );
    await snap(page, 'test-results/screens/chart-ko.png');
    const menu = await chart.openMenu(day);
    await expect(menu.getByRole('menuitem')).toHaveText(['수정하기', '삭제하기']);
    await snap(page, 'test-results/screens/chart-menu-ko.png');
    const dialog = await chart.delete();
    await expect(dialog).toContainText('알림');
    await dialog.getByRole('button', { name: '확인' }).tap();
    await expect(chart.cards).toHaveCount(0);
    await chart.expectDrawn([]);
  });
});
