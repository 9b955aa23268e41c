// Pictures of every screen in pounds and in stones and pounds, at 360 by 800 (and the entry
// turned sideways at 844 by 390), for people to look at: five weeks of days imported, the units
// chosen on the profile screen, its values typed. Not a test; run by units-shots.config.ts, into
// UNITS_SHOTS (test-results/units-shots by default).
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, MyInfoPage, back, daysAgo, isoDay, snap, today } from './pages';

const folder = process.env.UNITS_SHOTS ?? 'test-results/units-shots';
const shot = (name: string) => join(folder, `${name}.png`);

test.use({ viewport: { width: 360, height: 800 } });

// One test a unit, and the unit leads each picture's name, so both sets can lie in one folder
// without overwriting each other.
for (const unit of ['lb', 'st'] as const) {
  test(`every screen in ${unit}`, async ({ page }) => {
    test.setTimeout(120_000);
    const app = new AppPage(page);
    await app.open({ profile: 'dismiss' });
    const data = await DataPage.open(app);
    const lines: string[] = [];
    // From 34 days ago to yesterday, without 31, 22, 13 and 4: thirty lines with gaps between
    // them. Today is left out and gets its weight from the keypad further down.
    for (let i = 34; i >= 1; i--) {
      if (i % 9 === 4) continue;
      const swing = [0.6, -0.4, 0.8, -0.8, 0.2, 1.0, -0.2][i % 7];
      // A steady loss of 0.14 lb a day with a seven-day wobble on top: the first line is 186.4 - 0
      // - 0.2 = 186.2, yesterday's 186.4 - 4.62 - 0.4 = 181.38, written 181.4.
      lines.push(`${isoDay(daysAgo(i))},${(186.4 - (34 - i) * 0.14 + swing).toFixed(1)}`);
    }
    // The column header names the unit; the profile's unit buttons are tapped only after this
    // import.
    await data.choose('Choose a file to import', {
      name: 'days.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`Date,Weight (lb)\n${lines.join('\n')}\n`),
    });
    await data.button(/^Import \d+ days$/).tap();
    await expect(data.root.getByRole('status')).toBeVisible();
    await back(page);
    await back(page);
    // The reminder to back up, which a week of days brings: not in the pictures.
    const later = page.getByRole('button', { name: 'Not now' });
    // Where no reminder comes, the tap gives up after five seconds and the run goes on.
    await later.tap({ timeout: 5000 }).catch(() => undefined);

    const editor = await new BMIPage(page).openMyInfo();
    await editor.unitButton('weight', unit).tap();
    await editor.unitButton('height', 'ft').tap();
    await snap(page, shot(`${unit}-profile`));
    await editor.height.tap();
    // The first digit is the feet, the rest the inches: 5 ft 8.5 in.
    await editor.tapKeys('58.5');
    await snap(page, shot(`${unit}-profile-keypad-height`));
    await editor.done();
    await editor.goal.tap();
    // In stones, two digits and then the pounds: 11 st 7 lb, which is 161 lb.
    await editor.tapKeys(unit === 'st' ? '117' : '165');
    await snap(page, shot(`${unit}-profile-keypad-goal`));
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await snap(page, shot(`${unit}-profile-keypad-landscape`));
    await page.setViewportSize({ width: 360, height: 800 });
    await editor.done();
    await snap(page, shot(`${unit}-profile-typed`));
    await editor.save();

    const calendar = await app.openCalendar();
    await calendar.day(today()).tap();
    const entry = await calendar.pressEdit();
    // C empties whatever the entry opened with. 137.5 is then 13 st 7.5 lb, or 189.5 lb.
    await entry.tapKeys(unit === 'st' ? 'C137.5' : 'C181.5');
    await snap(page, shot(`${unit}-entry`));
    await entry.save();
    await page.waitForTimeout(400);
    await snap(page, shot(`${unit}-calendar`));
    await calendar.showMonthOf(daysAgo(20));
    await snap(page, shot(`${unit}-calendar-month-before`));
    await calendar.showMonthOf(today());

    const far = await calendar.pressEdit();
    // In pounds this is 818.5 against the 181.5 just saved, so far off that saving must bring up a
    // dialog.
    await far.tapKeys(unit === 'st' ? 'C99' : 'C818.5');
    await page.getByRole('button', { name: 'save', exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await snap(page, shot(`${unit}-far-weight`));
    await page.getByRole('dialog').getByRole('button', { name: 'Change' }).tap();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    await snap(page, shot(`${unit}-entry-landscape`));
    await page.setViewportSize({ width: 360, height: 800 });
    // Left without a save, so the chart and BMI pictures keep the weight saved before.
    await back(page);

    const chart = await app.openChart();
    const box = await chart.canvas.boundingBox();
    // A canvas has no elements inside it to tap, so the finger goes to a point worked out from its
    // box. Without a box the picture is taken untapped.
    if (box) await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
    await page.waitForTimeout(300);
    await snap(page, shot(`${unit}-chart`));
    await chart.showRange('3M');
    await page.waitForTimeout(300);
    await snap(page, shot(`${unit}-chart-weeks`));

    await app.openBMI();
    await page.waitForTimeout(300);
    await snap(page, shot(`${unit}-bmi`));
    // Only the route on show is wanted, not a hidden one. Both the tab's page and the element
    // itself are sent far past their end, whichever of them scrolls; the browser stops at the
    // bottom.
    await page.locator('.route:not([hidden]) .bmi-page').evaluate((el) => {
      el.closest('.tab-view__page')?.scrollTo(0, 10_000);
      el.scrollTo?.(0, 10_000);
    });
    await page.waitForTimeout(200);
    await snap(page, shot(`${unit}-bmi-trend`));
  });
}

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the profile, its keypad and the entry in stones', async ({ page }) => {
    const app = new AppPage(page);
    await app.open({ profile: 'none' });
    const editor = new MyInfoPage(page);
    await editor.waitForOpen();
    await editor.unitButton('weight', 'st').tap();
    await editor.unitButton('height', 'ft').tap();
    await snap(page, shot('ko-st-profile'));
    await editor.weight.tap();
    await editor.tapKeys('127.5');
    await snap(page, shot('ko-st-profile-keypad'));
    await editor.done();
    await editor.save();
    const calendar = await app.openCalendar('달력');
    const entry = await calendar.pressEdit();
    // A single digit of stones needs S to move on to the pounds: 9 st 3.5 lb. 127.5 above needs
    // none, as its two digits fill the stones.
    await entry.tapKeys('C9S3.5');
    await snap(page, shot('ko-st-entry'));
    await entry.save();
    await snap(page, shot('ko-st-calendar'));
    await app.openBMI();
    await page.waitForTimeout(300);
    await snap(page, shot('ko-st-bmi'));
  });
});
