// A keyboard attached to the phone (or the installed app on a desktop): the delete question is a
// real modal dialog, and the chart card's menu answers the keys a menu promises. Focus given back
// when either closes must not scroll the page under the finger.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage } from './pages';
import { stableBox } from './touch';

const today = now();
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);

const shownPageScroll = (page: Page) =>
  page.locator('.tab-view__page:not([hidden])').evaluate((view) => view.scrollTop);

test('the delete question keeps focus inside it and closes on Escape and the scrim', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.recordDays([[today, 71.8]]);
  const calendar = await new AppPage(page).openCalendar();

  const dialog = await calendar.longPressForDialog(today);
  // The page behind is out of reach: Tab lands inside the dialog, or past its last button on the
  // browser's own controls (the bare document here), and then comes back into the dialog.
  const landings = new Set<string>();
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    landings.add(
      await dialog.evaluate((d) => {
        const active = document.activeElement;
        if (active === document.body) return 'browser';
        return d.contains(active) ? active!.textContent! : `behind: ${active?.outerHTML}`;
      }),
    );
  }
  expect([...landings].filter((l) => l !== 'browser').sort()).toEqual(['Cancel', 'OK']);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(calendar.day(today)).toContainText('71.8Kg');

  // A tap beside the panel, on the scrim, dismisses it too; a tap on the panel does not.
  await calendar.longPressForDialog(today);
  const panel = (await dialog.boundingBox())!;
  await page.touchscreen.tap(panel.x + 20, panel.y + 20);
  await expect(dialog).toBeVisible();
  await page.touchscreen.tap(panel.x + panel.width / 2, panel.y + panel.height + 40);
  await expect(dialog).toBeHidden();
  await expect(calendar.day(today)).toContainText('71.8Kg');
});

test('the card menu moves with the arrow keys and gives focus back without scrolling', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  const [d1, d2] = [daysAgo(3), daysAgo(1)];
  await app.recordDays([
    [d1, 72.0],
    [d2, 71.4],
  ]);
  const chart = await app.openChart();
  // A short screen, scrolled so that the last card's menu button is only half in view.
  await page.setViewportSize({ width: 390, height: 500 });
  const button = chart.card(d2).getByRole('button');
  await stableBox(chart.cards.last());
  const { scrolled, viewBottom } = await button.evaluate((b) => {
    const view = b.closest<HTMLElement>('.tab-view__page')!;
    const box = b.getBoundingClientRect();
    const bottom = view.getBoundingClientRect().bottom;
    view.scrollTop += box.bottom - bottom - box.height / 2;
    return { scrolled: view.scrollTop, viewBottom: bottom };
  });
  const box = await stableBox(button);
  expect(box.y + box.height).toBeGreaterThan(viewBottom + 8);
  expect(box.y).toBeLessThan(viewBottom - 8);
  // Reached from the keyboard (focused as Tab would, without scrolling it into view), opened with
  // Enter.
  const openMenu = async () => {
    await button.evaluate((b) => b.focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
  };
  await openMenu();
  const menu = chart.menu;
  await expect(menu).toBeVisible();

  const focused = () => page.evaluate(() => document.activeElement?.textContent);
  await expect.poll(focused).toBe('edit');
  for (const [key, entry] of [
    ['ArrowDown', 'delete'],
    ['ArrowDown', 'edit'],
    ['ArrowUp', 'delete'],
    ['Home', 'edit'],
    ['End', 'delete'],
  ] as const) {
    await page.keyboard.press(key);
    expect(await focused(), key).toBe(entry);
  }
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();
  expect(await shownPageScroll(page)).toBe(scrolled);

  // The delete question from the menu: Escape leaves it for the menu, with focus back on the
  // entry that asked; Escape again leaves the menu.
  await openMenu();
  await expect(menu).toBeVisible();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(menu.getByRole('menuitem', { name: 'delete' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();
  expect(await shownPageScroll(page)).toBe(scrolled);
  await expect(chart.cards).toHaveCount(2);
});
