import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, isoDay, snap, type ChartPage } from './pages';
import { Finger, stableBox } from './touch';
import { endMovedBy, windowOf } from '../src/widget/chart_windows';
import { daysBetween } from '../src/history/trend';
import { dayKeyOf } from '../src/platform/time/day-and-number';

const today = now();
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
/** The last day of the window before the one that ends today, as the left arrow moves it. */
const monthAgo = endMovedBy(today, -1);
/**
 * Where the right arrow goes from there: back to today's window, but on a 31st after a month
 * of 30 days (say) the month before's end day rolled over to the 1st, and a month on from it
 * is the next month's 1st.
 */
const backAgain = endMovedBy(monthAgo, 1);
/** The header of the window that ends on `end` (today by default). */
const windowText = (end = today) => {
  const from = new Date(end.getFullYear(), end.getMonth() - 1, end.getDate() + 1);
  return `${isoDay(from)} ~ ${isoDay(end)}`;
};

/** Calendar days from `from`'s day to `day`'s, as the chart's day axis counts them. */
const daysFrom = (from: Date, day: Date) => daysBetween(dayKeyOf(from), dayKeyOf(day));

/** The tab labels of the calendar and the chart, in each language the tests run in. */
const tabNames = [
  { locale: 'en-US', tabs: { calendar: 'Calendar', chart: 'Graph' } },
  { locale: 'ko-KR', tabs: { calendar: '달력', chart: '그래프' } },
] as const;

/** A point on the chart's canvas, `across` of its width from the left, halfway down. */
async function onChart(chart: ChartPage, across: number) {
  const box = await stableBox(chart.canvas);
  return { x: box.x + box.width * across, y: box.y + box.height / 2 };
}

/** A finger's tap on the chart, `across` of its width from the left. */
async function tapChart(chart: ChartPage, across: number) {
  const { x, y } = await onChart(chart, across);
  await chart.page.touchscreen.tap(x, y);
}

/** A finger's swipe on the chart, from `from` to `to` of its width. */
async function swipeChart(chart: ChartPage, from: number, to: number) {
  await new Finger(chart.page).swipe(await onChart(chart, from), await onChart(chart, to));
}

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
  await expect(chart.card(d1)).toContainText('72.0Kg(0.0Kg)');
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
    await expect(chart.range).toHaveText(windowText(backAgain));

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
    await expect(chart.card(day)).toContainText('68.5Kg(0.0Kg)');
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

for (const { locale, tabs } of tabNames) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a touched point's label goes with its window, by the arrows and by a swipe on the chart", async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open();
      const earlier = daysAgo(40);
      const recent: Array<[Date, number]> = [
        [daysAgo(3), 71.4],
        [daysAgo(1), 71.0],
      ];
      await app.recordDays([...recent, [earlier, 68.2]], tabs.calendar);
      const chart = await app.openChart(tabs.chart);
      await chart.expectDrawn(recent);
      const label = chart.canvas;

      // The label names the last day and its weight, under the finger. (A tap in the first
      // moments after the chart appears now and then shows no label on a busy machine: the
      // finger taps again, as a person would.)
      await expect(async () => {
        await tapChart(chart, 0.95);
        await expect(label).toHaveAttribute('data-touch-label', `${isoDay(daysAgo(1))} 71.0Kg`, {
          timeout: 1000,
        });
      }).toPass();
      await snap(page, `test-results/screens/chart-touch-label-${locale}.png`);

      await chart.previous();
      await expect(chart.range).toHaveText(windowText(monthAgo));
      await chart.expectDrawn([[earlier, 68.2]]);
      await expect(label).not.toHaveAttribute('data-touch-label');
      await tapChart(chart, 0.5);
      await expect(label).toHaveAttribute('data-touch-label', `${isoDay(earlier)} 68.2Kg`);

      // A swipe to the left on the chart: the later window, on the same tab.
      await swipeChart(chart, 0.8, 0.2);
      await expect(chart.range).toHaveText(windowText(backAgain));
      await chart.expectDrawn(recent);
      await expect(label).not.toHaveAttribute('data-touch-label');
      await expect(app.tab(tabs.chart)).toHaveAttribute('aria-selected', 'true');
      await tapChart(chart, 0.2);
      await expect(label).toHaveAttribute('data-touch-label', `${isoDay(daysAgo(3))} 71.4Kg`);

      // And to the right: the earlier window again.
      await swipeChart(chart, 0.2, 0.8);
      await expect(chart.range).toHaveText(windowText(monthAgo));
      await chart.expectDrawn([[earlier, 68.2]]);
      await expect(label).not.toHaveAttribute('data-touch-label');
      await expect(app.tab(tabs.chart)).toHaveAttribute('aria-selected', 'true');
      await snap(page, `test-results/screens/chart-after-swipe-${locale}.png`);
    });
  });
}

for (const { locale, tabs } of tabNames) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a card's menu, opened by a tap or back from an edit, closes on Escape and gives way to another card's at one tap", async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open();
      const [d1, d2, d3] = [daysAgo(6), daysAgo(3), daysAgo(1)];
      await app.recordDays(
        [
          [d1, 72.0],
          [d2, 71.4],
          [d3, 71.0],
        ],
        tabs.calendar,
      );
      const chart = await app.openChart(tabs.chart);
      await expect(chart.cards).toHaveCount(3);

      // Opened by a finger: a tap on the menu's own edge leaves it open, Escape closes it and
      // focus goes back to the button that opened it.
      const menu = await chart.openMenu(d3);
      const panel = await stableBox(menu);
      await page.touchscreen.tap(panel.x + panel.width / 2, panel.y + 3);
      await expect(chart.menuOf(d3)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(chart.menu).toBeHidden();
      await expect(chart.menuButton(d3)).toBeFocused();

      // One tap on another card's button closes the menu and opens that card's.
      await chart.openMenu(d3);
      await chart.openMenu(d1);
      await expect(chart.menu).toHaveCount(1);
      await snap(page, `test-results/screens/chart-menu-switched-${locale}.png`);
      await page.keyboard.press('Escape');
      await expect(chart.menu).toBeHidden();
      await expect(chart.menuButton(d1)).toBeFocused();
      // The back key still has the page's own history to go by: it stays in the app.
      await page.goBack();
      await expect(chart.cards).toHaveCount(3);

      // The menu back from its edit answers the same: Escape, with focus on its button …
      await chart.openMenu(d2);
      let input = await chart.edit();
      await input.type('C70.8');
      await input.save();
      await expect(chart.card(d2)).toContainText('70.8Kg');
      await expect(chart.menuOf(d2)).toBeVisible();
      await snap(page, `test-results/screens/chart-menu-after-edit-${locale}.png`);
      await page.keyboard.press('Escape');
      await expect(chart.menu).toBeHidden();
      await expect(chart.menuButton(d2)).toBeFocused();

      // … and one tap on another card's button; the back key then closes that menu.
      await chart.openMenu(d3);
      input = await chart.edit();
      await input.type('C70.6');
      await input.save();
      await expect(chart.card(d3)).toContainText('70.6Kg');
      await expect(chart.menuOf(d3)).toBeVisible();
      await chart.openMenu(d1);
      await expect(chart.menu).toHaveCount(1);
      await page.goBack();
      await expect(chart.menu).toBeHidden();
      await expect(chart.cards).toHaveCount(3);
      await expect(chart.card(d1)).toContainText('72.0Kg');
    });
  });
}

test('where a canvas cannot be handed to a worker, the chart says so and the cards still show', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });
  const chartCode: string[] = [];
  page.on('request', (request) => {
    if (/\/line-chart-worker-[^/]*\.js$/.test(request.url())) chartCode.push(request.url());
  });
  const app = new AppPage(page);
  await app.open();
  await app.recordDays([
    [daysAgo(3), 71.4],
    [daysAgo(1), 71.0],
  ]);
  const chart = await app.openChart();
  await expect(chart.cards).toHaveCount(2);
  // Its name and description still tell a screen reader what it would show.
  await expect(chart.canvas).toHaveAccessibleName(/.+/);
  await expect(chart.canvas).toHaveAccessibleDescription(/.+/);
  await expect(chart.canvas).not.toHaveAttribute('data-drawn');
  // And a reader sees why the panel is empty.
  await expect(page.locator('.route:not([hidden]) .line-chart__unavailable')).toHaveText(
    'This browser cannot draw the chart.',
  );
  expect(chartCode).toEqual([]);
  await snap(page, 'test-results/screens/chart-without-worker.png');
});

test.describe('on a small phone, where the page scrolls', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('on the chart a swipe turns the window and a drag upwards scrolls; elsewhere a swipe turns the tab', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open();
    // Two cards below the chart make the page taller than the phone.
    await app.recordDays([
      [daysAgo(1), 70.2],
      [daysAgo(2), 70.6],
    ]);
    const chart = await app.openChart();
    await expect(chart.range).toHaveText(windowText());

    await swipeChart(chart, 0.2, 0.8);
    await expect(chart.range).toHaveText(windowText(monthAgo));
    await swipeChart(chart, 0.8, 0.2);
    await expect(chart.range).toHaveText(windowText(backAgain));
    // Too short for a swipe: nothing moves.
    await swipeChart(chart, 0.5, 0.6);
    await expect(app.tab('Graph')).toHaveAttribute('aria-selected', 'true');
    await expect(chart.range).toHaveText(windowText(backAgain));

    const scrolled = () =>
      page.locator('.tab-view__page:not([hidden])').evaluate((view) => view.scrollTop);
    expect(await scrolled()).toBe(0);
    const start = await onChart(chart, 0.5);
    await new Finger(page).swipe(start, { x: start.x - 20, y: start.y - 150 });
    await expect.poll(scrolled).toBeGreaterThan(0);
    await expect(chart.range).toHaveText(windowText(backAgain));
    await expect(app.tab('Graph')).toHaveAttribute('aria-selected', 'true');
    await snap(page, 'test-results/screens/chart-scrolled-360.png');

    // Below the chart the same swipe to the right is the tab view's: the calendar.
    const list = await stableBox(page.locator('.my-chart__recent'));
    const y = list.y + Math.min(list.height / 2, 20);
    await new Finger(page).swipe({ x: 60, y }, { x: 300, y });
    await expect(app.tab('Calendar')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('on a phone of 360 by 800', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('days are drawn at their dates: a gap is a gap, and a year shows a short history where it falls', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open();
    const days: Array<[Date, number]> = [
      [daysAgo(15), 71.2],
      [daysAgo(14), 71.0],
      // Eleven days without a record.
      [daysAgo(3), 70.4],
    ];
    await app.recordDays(days);
    const chart = await app.openChart();
    await chart.expectDrawn(days);
    const month = windowOf(today, '1m');
    await chart.expectPointsAt(
      days.map(([day]) => daysFrom(month.from, day)),
      daysFrom(month.from, today),
    );
    await snap(page, 'test-results/screens/chart-gap-360.png');

    await chart.showRange('1Y');
    await chart.expectDrawn(days);
    const year = windowOf(today, '1y');
    await chart.expectPointsAt(
      days.map(([day]) => daysFrom(year.from, day)),
      daysFrom(year.from, today),
    );
    await snap(page, 'test-results/screens/chart-year-short-360.png');
  });

  test("tapping a month's card opens the month's days, where a day is edited; a swipe over it opens nothing", async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open();
    const day = daysAgo(3);
    await app.recordDays([
      [daysAgo(45), 72.0],
      [day, 70.4],
    ]);
    const chart = await app.openChart();
    await chart.showRange('All');
    await expect(chart.listTitle).toHaveText('Monthly averages');
    const first = new Date(day.getFullYear(), day.getMonth(), 1);
    const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
    const card = chart.periodCard(first);
    await expect(card).toContainText(`${isoDay(first)} ~ ${isoDay(last)}`);
    await snap(page, 'test-results/screens/chart-all-months-360.png');

    // A swipe that starts on the card turns the tab, and opens nothing.
    const box = await stableBox(card);
    const y = box.y + box.height / 2;
    await new Finger(page).swipe({ x: 40, y }, { x: 320, y });
    await expect(app.tab('Calendar')).toHaveAttribute('aria-selected', 'true');
    // Back on the chart's tab. (A tap that stops the swipe's fling is no click, by the browser's
    // rule: the finger taps again, as a person would.)
    await expect(async () => {
      await app.tab('Graph').tap();
      await expect(app.tab('Graph')).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
    }).toPass();
    await expect(chart.listTitle).toHaveText('Monthly averages');

    const open = card.getByRole('button', {
      name: new RegExp(`^${isoDay(first)} ~ ${isoDay(last)} `),
    });
    await expect(open).toHaveAccessibleDescription(
      `Show the month ${isoDay(first)} ~ ${isoDay(last)} day by day`,
    );
    await open.tap();
    await expect(chart.range).toHaveText(`${isoDay(first)} ~ ${isoDay(last)}`);
    await expect(page.getByRole('button', { name: '1M', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(chart.listTitle).toHaveText('Recent Changes');
    await expect(chart.cards).toHaveCount(1);
    await chart.expectDrawn([[day, 70.4]]);
    await chart.expectPointsAt([day.getDate() - 1], last.getDate() - 1);

    await chart.openMenu(day);
    const input = await chart.edit();
    await input.type('C69.9');
    await input.save();
    await expect(chart.card(day)).toContainText('69.9Kg');
    await expect(chart.range).toHaveText(`${isoDay(first)} ~ ${isoDay(last)}`);
    await chart.expectDrawn([[day, 69.9]]);
  });
});

for (const { locale, tabs, ranges, titles } of [
  {
    locale: 'en-US',
    tabs: { calendar: 'Calendar', chart: 'Graph' },
    ranges: { month: '1M', year: '1Y', all: 'All' },
    titles: { days: 'Recent Changes', weeks: 'Weekly averages', months: 'Monthly averages' },
  },
  {
    locale: 'ko-KR',
    tabs: { calendar: '달력', chart: '그래프' },
    ranges: { month: '1개월', year: '1년', all: '전체' },
    titles: { days: '최근변화', weeks: '주간 평균', months: '월간 평균' },
  },
]) {
  test.describe(`in ${locale}, at 360 by 800`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test("the long ranges' lists say what their cards are", async ({ page }) => {
      const app = new AppPage(page);
      await app.open();
      await app.recordDays([[daysAgo(2), 66.6]], tabs.calendar);
      const chart = await app.openChart(tabs.chart);
      await expect(chart.listTitle).toHaveText(titles.days);
      await chart.showRange(ranges.year);
      await expect(chart.listTitle).toHaveText(titles.weeks);
      await expect(chart.periodCards).toHaveCount(1);
      await snap(page, `test-results/screens/chart-weeks-${locale}-360.png`);
      await chart.showRange(ranges.all);
      await expect(chart.listTitle).toHaveText(titles.months);
      await expect(chart.periodCards).toHaveCount(1);
      // Named by what it shows (a voice command reads it off the screen), with what a tap does.
      const open = chart.periodCards.getByRole('button');
      await expect(open).toHaveAccessibleName(/^\d{4}-\d\d-01 ~ \d{4}-\d\d-\d\d 66\.6/);
      await expect(open).toHaveAccessibleDescription(
        locale === 'en-US' ? /^Show the month .* day by day$/ : /한 달을 날짜별로 보기$/,
      );
      await snap(page, `test-results/screens/chart-months-${locale}-360.png`);
      await chart.showRange(ranges.month);
      await expect(chart.listTitle).toHaveText(titles.days);
    });
  });
}
