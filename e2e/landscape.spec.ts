// A phone turned sideways with the app in a browser tab (the installed app keeps to portrait):
// every screen stays usable, with its controls in reach and nothing squashed or cut.
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import {
  closeAdButton,
  markerWeightSelector,
  saveButton,
  selectors,
} from '../driver/app-driver.mjs';
import { DataPage } from './data-pages';
import { AppPage, MyInfoPage, isoDay, setFirstUse, snap, type CalendarPage } from './pages';

const viewport = { width: 844, height: 390 };
/** Where the screenshots go, for people to look at. */
const shotDir = process.env.E2E_SHOTS ?? 'test-results/screens/landscape';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box`);
  return box;
}

/** Asserts that `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
function expectInside(inner: Box, outer: Box, what: string) {
  const slack = 0.5;
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - slack);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - slack);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(
    outer.x + outer.width + slack,
  );
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(
    outer.y + outer.height + slack,
  );
}

const screen: Box = { x: 0, y: 0, ...viewport };

/** The part of the home screen between the tab bar and the bottom navigation. */
async function homePageArea(page: Page): Promise<Box> {
  const tabs = await boxOf(page.getByRole('tablist'));
  const nav = await boxOf(page.getByRole('navigation'));
  return {
    x: 0,
    y: tabs.y + tabs.height,
    width: viewport.width,
    height: nav.y - tabs.y - tabs.height,
  };
}

/** Scrolls `target` into view and asserts that all of it is then on the screen. */
async function expectReachable(target: Locator, what: string) {
  await target.scrollIntoViewIfNeeded();
  expectInside(await boxOf(target), screen, what);
}

function daysAgo(n: number): Date {
  const day = now();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - n);
  return day;
}

/**
 * Records `weight` on `day` as a thumb would in landscape: the day, the edit button, the keys and
 * save, each tapped. An interstitial the save brings is closed by its button; true if one came.
 */
async function recordByTouch(
  calendar: CalendarPage,
  day: Date,
  weight: string,
  shot: (name: string) => Promise<void>,
): Promise<boolean> {
  const { page } = calendar;
  await calendar.showMonthOf(day);
  await calendar.day(day).tap();
  const input = await calendar.pressEdit();
  for (const key of `C${weight}`) {
    await page.getByRole('button', { name: key, exact: true }).tap();
  }
  await expect(input.readout).toHaveText(weight);
  const save = saveButton(page);
  await expectReachable(save, 'save');
  await save.tap();
  const closeAd = closeAdButton(page);
  const calendarShown = page.locator(`${selectors.shownRoute}${selectors.calendarTitle}`);
  await closeAd.or(calendarShown).first().waitFor();
  const adCame = await closeAd.isVisible();
  if (adCame) {
    await expectReachable(closeAd, 'the close button of the interstitial');
    await shot('interstitial');
    await closeAd.tap();
  }
  await expect(input.readout).toBeHidden();
  return adCame;
}

for (const { locale, calendarTab, openData } of [
  { locale: 'en-US', calendarTab: 'Calendar', openData: 'Open Your data' },
  { locale: 'ko-KR', calendarTab: '달력', openData: /내 데이터 열기/ },
]) {
  test.describe(`sideways, ${locale}`, () => {
    test.use({ viewport, locale });
    const shot = (page: Page, name: string) => snap(page, `${shotDir}/${locale}-${name}.png`);

    test('the weight entry, the calendar, the chart and the BMI page', async ({ page }) => {
      test.setTimeout(90_000);
      await setFirstUse(page, 8);
      const app = new AppPage(page);
      await app.open({ profile: 'save' });
      const calendar = await app.openCalendar(calendarTab);

      await calendar.showMonthOf(daysAgo(1));
      await calendar.day(daysAgo(1)).tap();
      const input = await calendar.pressEdit();
      await shot(page, 'weight-input');
      // The keypad fits beside the read-out: every key a thumb's size and, save too, on the
      // screen as the entry opens.
      for (const key of ['7', '0', 'C', '.', 'save']) {
        const box = await boxOf(page.getByRole('button', { name: key, exact: true }));
        expectInside(box, screen, `key ${key}`);
        expect(Math.min(box.width, box.height), `key ${key}`).toBeGreaterThanOrEqual(44);
      }
      await page.goBack();
      await expect(input.readout).toBeHidden();

      const days: Array<[Date, string]> = [
        [daysAgo(1), '66.2'],
        [daysAgo(2), '65.4'],
      ];
      const adsCame: boolean[] = [];
      for (const [day, weight] of days) {
        adsCame.push(await recordByTouch(calendar, day, weight, (name) => shot(page, name)));
      }
      // A phone past its first week: the first save brings the interstitial, the next none.
      expect(adsCame).toEqual([true, false]);

      // Each recorded day shows its weight whole inside its cell; the whole month is in view,
      // clear of the edit button.
      const area = await homePageArea(page);
      const fab = await boxOf(page.locator('.calendar-view__fab'));
      const recorded: Array<[Date, string]> = [[now(), '65.0'], ...days];
      for (const [day, weight] of recorded) {
        await calendar.showMonthOf(day);
        const cell = calendar.day(day);
        const text = page.locator(markerWeightSelector(day));
        await expect(text).toHaveText(`${weight}Kg`);
        const cellBox = await boxOf(cell);
        expect(cellBox.height, `${isoDay(day)}'s cell`).toBeGreaterThanOrEqual(32);
        expectInside(await boxOf(text), cellBox, `${isoDay(day)}'s weight`);
      }
      await calendar.showMonthOf(now());
      await shot(page, 'calendar');
      const cells = page.locator('.calendar-view .mc-page--current .mc-day');
      for (const cellBox of await Promise.all((await cells.all()).map(boxOf))) {
        expectInside(cellBox, area, 'a day');
        const apart =
          cellBox.x + cellBox.width <= fab.x ||
          cellBox.y + cellBox.height <= fab.y ||
          cellBox.y >= fab.y + fab.height;
        expect(apart, 'a day under the edit button').toBe(true);
      }

      // The chart, axes and all, fits between the bars once scrolled to; the list follows.
      const chart = await app.openChart();
      await chart.expectDrawn([
        [daysAgo(2), 65.4],
        [daysAgo(1), 66.2],
        [now(), 65.0],
      ]);
      await chart.canvas.scrollIntoViewIfNeeded();
      await shot(page, 'chart');
      expectInside(await boxOf(chart.canvas), await homePageArea(page), 'the chart');
      const menu = await chart.openMenu(daysAgo(1));
      expectInside(await boxOf(menu), screen, 'the menu');
      await shot(page, 'chart-menu');
      await page.goBack();
      await expect(chart.menu).toBeHidden();

      // The BMI page scrolls to its end; its settings button opens the profile editor.
      const bmi = await app.openBMI();
      await expect(bmi.value).toHaveText('25.39');
      await shot(page, 'bmi');
      await expectReachable(bmi.saying, 'the saying');
      await shot(page, 'bmi-end');
      const editor = await bmi.openMyInfo();
      await expect(editor.weight).toHaveText('65.0Kg');
    });

    test('the profile editor fits on the screen and saves', async ({ page }) => {
      const app = new AppPage(page);
      // A new user: the BMI page opens the editor by itself.
      await app.open({ profile: 'none' });
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      await shot(page, 'my-info');
      // Without scrolling: every step button a thumb's size, and save, on the screen.
      const steps = editor.root.getByRole('button', { name: /^[+-]/ });
      await expect(steps).toHaveCount(18);
      for (const box of await Promise.all((await steps.all()).map(boxOf))) {
        expectInside(box, screen, 'a step button');
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      expectInside(await boxOf(editor.saveButton), screen, 'save');

      await editor.step('height', '+5Cm');
      await editor.step('weight', '+1');
      await editor.step('goal', '-5');
      await expect(editor.height).toHaveText('165.0Cm');
      await editor.save();
      const bmi = await app.openBMI();
      await expect(bmi.myWeightBox).toContainText('66.0KG');
      await expect(bmi.myWeightBox).toContainText('45.0KG');
    });

    test('the card game shows every card upright, and pairs can be found', async ({ page }) => {
      const app = new AppPage(page);
      await app.open();
      const game = await app.openGame();
      const faces = await game.readPreview();
      await shot(page, 'game');
      const nav = await boxOf(page.getByRole('navigation'));
      for (const box of await Promise.all((await game.cards.all()).map(boxOf))) {
        expectInside(box, { ...screen, height: nav.y }, 'a card');
        expect(box.width / box.height, 'a card width to height').toBeGreaterThan(0.5);
        expect(box.width / box.height, 'a card width to height').toBeLessThan(1.5);
        expect(box.width).toBeGreaterThanOrEqual(44);
      }
      await game.waitAllFaceDown();
      const partner = faces.findIndex((face, i) => i > 0 && face === faces[0]);
      await game.findPair(0, partner);
    });

    test('help and the data screen scroll to their last control', async ({ page }) => {
      const app = new AppPage(page);
      await app.open();
      const help = await app.openHelp();
      await shot(page, 'help');
      const scroller = page.locator('.help__scroll');
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot(page, 'help-end');
      await expect(help.title).toBeVisible();

      await page.locator('.help').getByRole('button', { name: openData }).tap();
      const data = new DataPage(page);
      await expect(data.title).toBeVisible();
      await shot(page, 'data');
      const buttons = data.root.locator('button:not([disabled]):visible');
      const count = await buttons.count();
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) await expectReachable(buttons.nth(i), `button ${i}`);
      await shot(page, 'data-end');
      // Nothing runs off the side of the screen.
      const overflow = await page
        .locator('.data__scroll')
        .evaluate((e) => e.scrollWidth - e.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  });
}
