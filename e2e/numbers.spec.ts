// What a user sees after weeks of use: the current weight after a correction, a profile saved
// after a weighing, an import seen on every screen, and a stray digit caught before it is saved.
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, CalendarPage, isoDay, MyInfoPage, snap, daysAgo, back } from './pages';

const shots = 'test-results/screens';

test('correcting an older day leaves the BMI page on the newest weight', async ({ page }) => {
  const app = new AppPage(page);
  // The first profile records today at 65.0.
  await app.open({ profile: 'save' });
  await app.recordDays([
    [daysAgo(2), 66],
    [daysAgo(1), 65.5],
  ]);
  // A correction of the oldest day, as a person finds a typo weeks later.
  await app.recordDays([[daysAgo(2), 67]]);

  const bmi = await app.openBMI();
  await expect(bmi.myWeightBox).toContainText('My Weight : 65.0KG');
  await expect(bmi.percent).toHaveText('0.0%');
  await expect(bmi.value).toHaveText('25.39');
  const cards = bmi.recentCards;
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText(`${isoDay(daysAgo(0))}65.0Kg(-0.5Kg)`);
  await expect(cards.nth(1)).toContainText(`${isoDay(daysAgo(1))}65.5Kg(-1.5Kg)`);
  // The first recorded day changed from nothing.
  await expect(cards.nth(2)).toContainText(`${isoDay(daysAgo(2))}67.0Kg(0.0Kg)`);
  await expect(cards.nth(2).getByRole('img', { name: 'No change' })).toBeVisible();

  const chart = await app.openChart();
  await expect(chart.card(daysAgo(2))).toContainText('67.0Kg(0.0Kg)');
  await expect(chart.card(daysAgo(1))).toContainText('65.5Kg(-1.5Kg)');
});

for (const { locale, name, needsProfile } of [
  { locale: 'en-US', name: 'en', needsProfile: 'Enter your height and weight to see your BMI' },
  { locale: 'ko-KR', name: 'ko', needsProfile: '키와 몸무게를 입력하면 BMI를 볼 수 있습니다' },
] as const) {
  test.describe(name, () => {
    test.use({ locale });

    test('a first profile saved after today was recorded keeps today’s weight', async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'dismiss' });
      const bmi = new BMIPage(page);
      // No verdict from a made-up height: the gauge asks for the profile instead.
      const prompt = bmi.root.getByTestId('bmi-needs-profile');
      await expect(prompt).toHaveText(needsProfile);
      await expect(bmi.verdict).toHaveCount(0);
      await page.waitForTimeout(1100);
      await snap(page, `${shots}/bmi-no-profile-${name}.png`);

      const calendarLabel = name === 'ko' ? '달력' : 'Calendar';
      await app.recordDays([[daysAgo(0), 72.5]], calendarLabel);
      await app.openBMI();
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      // The editor starts from the recorded weight, not from 65.0.
      await expect(editor.weight).toHaveText('72.5Kg');
      await editor.step('goal', '+5', '+5');
      await editor.save();

      await expect(bmi.myWeightBox).toContainText('72.5KG');
      await expect(bmi.recentCards).toHaveCount(1);
      await expect(bmi.recentCards.first()).toContainText('72.5Kg(0.0Kg)');
      await expect(bmi.value).toHaveText('28.32');
      const calendar = await app.openCalendar(calendarLabel);
      await expect(calendar.day(daysAgo(0))).toContainText('72.5Kg');
    });

    test('a stray digit far from the last weight is asked about before it is saved', async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'save' });
      const calendarLabel = name === 'ko' ? '달력' : 'Calendar';
      await app.recordDays([[daysAgo(1), 84.2]], calendarLabel);
      const calendar = new CalendarPage(page);
      await calendar.showMonthOf(daysAgo(0));
      await calendar.day(daysAgo(0)).tap();
      const input = await calendar.pressEdit();
      await input.type('C84.25');
      await expect(input.readout).toHaveText('845.2');
      await page.getByRole('button', { name: 'save', exact: true }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(
        name === 'ko' ? '845.2 kg으로 저장할까요?' : 'Save 845.2 kg?',
      );
      await expect(dialog).toContainText(`84.2`);
      await expect(dialog).toContainText(isoDay(daysAgo(1)));
      await snap(page, `${shots}/entry-far-weight-${name}.png`);
      await dialog.getByRole('button', { name: name === 'ko' ? '고치기' : 'Change' }).tap();
      await expect(dialog).toBeHidden();
      // Nothing was saved; the read-out waits to be corrected.
      await expect(input.readout).toHaveText('845.2');
      await input.type('C84.4');
      await input.save();
      await expect(calendar.day(daysAgo(0))).toContainText('84.4Kg');
    });
  });
}

test('an import is seen at once on the tab shown beneath, and on the others', async ({ page }) => {
  const app = new AppPage(page);
  await app.open({ profile: 'dismiss' });
  const calendar = await app.openCalendar();
  const data = await DataPage.open(app);
  const lines = [3, 2, 1].map((n, i) => `${isoDay(daysAgo(n))},${70 - i * 0.5}`);
  await data.choose('Choose a file to import', {
    name: 'days.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Date,Weight\n${lines.join('\n')}\n`),
  });
  await data.button(/^Import 3 days$/).tap();
  await expect(data.root.getByRole('status')).toHaveText('Imported: 3 days written.');
  await back(page);
  await back(page);
  // Back on the calendar with no tab switch: the imported days are there.
  await calendar.showMonthOf(daysAgo(1));
  await expect(calendar.day(daysAgo(1))).toContainText('69.0Kg');
  await calendar.showMonthOf(daysAgo(3));
  await expect(calendar.day(daysAgo(3))).toContainText('70.0Kg');

  const bmi = await app.openBMI();
  // Without a profile the editor comes up by itself; behind it the page shows the import.
  const editor = new MyInfoPage(page);
  await editor.waitForOpen();
  await expect(editor.weight).toHaveText('69.0Kg');
  await editor.back();
  await expect(bmi.recentCards).toHaveCount(3);
  await expect(bmi.recentCards.first()).toContainText('69.0Kg(-0.5Kg)');
  await expect(bmi.myWeightBox).toContainText('My Weight : 69.0KG');
});

test('the calendar keeps its shown month in place whatever asks to scroll to a page beside it', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open({ profile: 'save' });
  const data = await DataPage.open(app);
  const lines = Array.from({ length: 34 }, (_, i) => `${isoDay(daysAgo(34 - i))},${80 + (i % 5)}`);
  await data.choose('Choose a file to import', {
    name: 'weeks.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Date,Weight\n${lines.join('\n')}\n`),
  });
  await data.button(/^Import 34 days$/).tap();
  await expect(data.root.getByRole('status')).toHaveText('Imported: 34 days written.');
  await back(page);
  await back(page);
  const calendar = await app.openCalendar();
  await calendar.showMonthOf(daysAgo(1));
  await expect(calendar.day(daysAgo(1))).toContainText('Kg');
  const viewport = page.locator('.calendar-view .mc-viewport');
  const current = page.locator('.calendar-view .mc-page--current');
  await expect(page.locator('.calendar-view .mc-page')).not.toHaveCount(1);
  // Seen after weeks of use: the month viewport scrolled sideways, two months half on screen.
  // Neither a scroll into view of a day drawn beside it nor a script may move it.
  const moved = await viewport.evaluate((el) => {
    const beside = el.querySelector<HTMLElement>('.mc-page:not(.mc-page--current) button');
    beside?.scrollIntoView();
    el.scrollLeft = 300;
    return [el.scrollLeft, el.scrollTop];
  });
  expect(moved).toEqual([0, 0]);
  await page.waitForTimeout(300);
  const [outer, inner] = [await viewport.boundingBox(), await current.boundingBox()];
  expect(Math.abs(inner!.x - outer!.x)).toBeLessThan(1);
  await snap(page, `${shots}/calendar-after-import.png`);
});
