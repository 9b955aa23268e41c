// Where the weight is heading: three weeks of history imported, a goal set, and the trend card on
// the BMI page saying the trend, the weekly rate, when the goal is reached, and the change; the
// chart's trend line ends today on the card's figure.
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, isoDay, snap, daysAgo, back, today } from './pages';

const shots = 'test-results/screens';

const cases = [
  {
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    pick: 'Choose a file to import',
    chartTab: 'Graph',
    month: '1M',
    year: '1Y',
    all: 'All',
    confirm: /^Import 21 days$/,
    lines: [
      /^Trend\s*(7[89]\.\d) kg$/,
      /^Weekly rate\s*-0\.[5-8]\d kg a week$/,
      /^Goal 75\.0 kg\s*Around 20\d\d-\d\d-\d\d \(20\d\d-\d\d-\d\d to 20\d\d-\d\d-\d\d\)$/,
      /^Last 3 weeks\s*-[12]\.\d kg$/,
    ],
  },
  {
    locale: 'ko-KR',
    viewport: { width: 360, height: 640 },
    pick: '가져올 파일 선택',
    chartTab: '그래프',
    month: '1개월',
    year: '1년',
    all: '전체',
    confirm: /^21일 가져오기$/,
    lines: [
      /^추세\s*(7[89]\.\d) kg$/,
      /^주간 변화\s*주 -0\.[5-8]\d kg$/,
      /^목표 75\.0 kg\s*20\d\d-\d\d-\d\d쯤 \(20\d\d-\d\d-\d\d ~ 20\d\d-\d\d-\d\d\)$/,
      /^최근 3주\s*-[12]\.\d kg$/,
    ],
  },
] as const;

for (const c of cases) {
  test.describe(`${c.locale} at ${c.viewport.width}x${c.viewport.height}`, () => {
    test.use({ locale: c.locale, viewport: c.viewport });

    test('three weeks imported and a goal set: the card says where the weight is heading, as the line does', async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'dismiss' });
      const data = await DataPage.open(app);
      // A loss of 0.1 kg a day, from 81.0 three weeks ago to 79.0 today, give or take 0.2 kg.
      const noise = [0.2, -0.1, 0, -0.2, 0.1];
      const lines = Array.from(
        { length: 21 },
        (_, i) => `${isoDay(daysAgo(20 - i))},${(81 - i * 0.1 + noise[i % 5]).toFixed(1)}`,
      );
      await data.choose(c.pick, {
        name: 'days.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`Date,Weight\n${lines.join('\n')}\n`),
      });
      await data.button(c.confirm).tap();
      await expect(data.root.getByRole('status')).toBeVisible();
      await back(page);
      await back(page);

      // No profile yet: the editor offers the newest weight; the goal is set.
      const editor = await new BMIPage(page).openMyInfo();
      await expect(editor.weight).toHaveText('79.2Kg');
      await editor.step('goal', '+5', '+5', '+5', '+5', '+5');
      await editor.save();

      const card = page.locator('.route:not([hidden]) [data-testid="bmi-trend"]');
      await card.scrollIntoViewIfNeeded();
      const shown = card.locator('.bmi-trend__line');
      await expect(shown).toHaveCount(4);
      for (const [i, line] of c.lines.entries()) await expect(shown.nth(i)).toHaveText(line);
      const trendShown = c.lines[0].exec((await shown.nth(0).textContent()) ?? '')?.[1];
      await snap(page, `${shots}/trend-card-${c.locale}-${c.viewport.width}.png`);

      // The chart: the trend behind the days' line, ending today on the card's figure, and the
      // goal's dashed level; then a year.
      await page.getByRole('tab', { name: c.chartTab }).tap();
      const chart = page.locator('.route:not([hidden]) .line-chart-weight');
      await expect(chart).toHaveAttribute('data-trend', 'true');
      await expect(chart).toHaveAttribute('data-trend-end', `${isoDay(today())} ${trendShown}`);
      await expect(chart).toHaveAttribute('data-goal', '75');
      const cards = page.locator(
        '.route:not([hidden]) .my-chart__list:not([hidden]) .my-chart__card',
      );
      // A card a day: all 21 fall in the month's window, whatever the month.
      await expect(cards).toHaveCount(21);
      await page.getByRole('button', { name: c.year, exact: true }).tap();
      await expect(page.getByRole('button', { name: c.year, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Three weeks a week at a time, the last one ending today.
      const weeks = page.locator('.my-chart__list:not([hidden])').getByTestId('chart-period-card');
      await expect(weeks.last()).toContainText(`~ ${isoDay(daysAgo(0))}`);
      await expect(weeks).toHaveCount(3);
      await expect(chart).toHaveAttribute('data-trend-end', `${isoDay(today())} ${trendShown}`);
      await snap(page, `${shots}/trend-chart-year-${c.locale}-${c.viewport.width}.png`);

      // Everything: a card a month, the first from the first of the month of the first day.
      await page.getByRole('button', { name: c.all, exact: true }).tap();
      const first = daysAgo(20);
      await expect(weeks.first()).toContainText(
        `${isoDay(new Date(first.getFullYear(), first.getMonth(), 1))} ~`,
      );
      await expect(weeks).toHaveCount(first.getMonth() === today().getMonth() ? 1 : 2);
      // Everything has no window before or after it.
      await expect(page.getByRole('button', { name: /^(Previous month|이전 달)$/ })).toBeDisabled();
      await snap(page, `${shots}/trend-chart-all-${c.locale}-${c.viewport.width}.png`);

      // The month again: its list comes back whole, down to today's card below the first few.
      await page.getByRole('button', { name: c.month, exact: true }).tap();
      await expect(cards).toHaveCount(21);
      const todays = cards.last();
      await todays.scrollIntoViewIfNeeded();
      await expect(todays).toBeVisible();
      await expect(todays).toContainText(isoDay(today()));
      await expect(todays).toContainText('79.2');
    });
  });
}
