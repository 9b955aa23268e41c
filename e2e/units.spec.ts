// Pounds, stones and pounds, feet and inches: chosen on the profile screen (or by the phone's
// region), typed on the keypad with a finger, shown on every screen, and exported beside the
// kilograms.
import { readFile } from 'node:fs/promises';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, MyInfoPage, daysAgo, isoDay, now, type CalendarPage } from './pages';

/** Counts the fingers put down on the page from now on: the taps a user makes. */
async function countTaps(page: Page): Promise<() => Promise<number>> {
  // The listener is added once a page and later calls only set the count back to zero; a second
  // listener would count each finger twice. It listens in the capture phase, so a handler further
  // down that stops the event can't hide a tap.
  await page.evaluate(() => {
    const counted = window as unknown as { taps?: number };
    if (counted.taps === undefined) {
      document.addEventListener('touchstart', () => counted.taps!++, { capture: true });
    }
    counted.taps = 0;
  });
  // Reads the count as it stands when called, since the last reset. The count lives on the window,
  // so a reload loses it.
  return () => page.evaluate(() => (window as unknown as { taps: number }).taps);
}

/** The BMI as the gauge writes it, from kilograms and centimetres as stored (to 7 decimals). */
const bmiText = (kg: number, cm: number) => {
  // Rounded first, since the app works from the stored values. 185 lb and 70 in are about 83.91459
  // kg and 177.8 cm, which gives 26.54; the 10000 turns square centimetres into square metres.
  // Going through Number drops trailing zeros, so 20.90 is written 20.9.
  const [w, h] = [kg, cm].map((x) => Number(x.toFixed(7)));
  return String(Number(((w / (h * h)) * 10000).toFixed(2)));
};

for (const { locale, calendarTab } of [
  { locale: 'en-US', calendarTab: 'Calendar' },
  { locale: 'ko-KR', calendarTab: '달력' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the keypad in stones and pounds, then in pounds, typed with a finger', async ({
      page,
    }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'none' });
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      await editor.unitButton('weight', 'st').tap();
      await expect(editor.unitButton('weight', 'st')).toHaveAttribute('aria-pressed', 'true');
      await expect(editor.unitButton('weight', 'kg')).toHaveAttribute('aria-pressed', 'false');
      // 10 × 14 + 3.3 is 143.3 lb, or 65.0 kg: the weight the editor starts with, before anything
      // is typed.
      await expect(editor.weight).toHaveText('10 st 3.3 lb');
      // Left without a save: the choice stays all the same.
      await editor.back();

      const calendar = await app.openCalendar(calendarTab);
      let entry = await calendar.pressEdit();
      // The editor was left unsaved, so no weight is recorded yet and the keypad starts from zero,
      // already in stones.
      await expect(entry.readout).toHaveText('0 st 0.0 lb');
      // Two digits of stones, and the pounds come next by themselves.
      await entry.tapKeys('12');
      await expect(entry.readout).toHaveText('12 st 0.0 lb');
      // data-field tells which part the next digit goes to: "whole" for the stones, "rest" for the
      // pounds.
      await expect(entry.readout).toHaveAttribute('data-field', 'rest');
      await entry.tapKeys('7.5');
      await expect(entry.readout).toHaveText('12 st 7.5 lb');
      await entry.save();
      await expect(calendar.day(now())).toContainText('12 st 7.5 lb');

      entry = await calendar.pressEdit();
      await expect(entry.readout).toHaveText('12 st 7.5 lb');
      await entry.tapKeys('C9');
      // One digit of stones: the point is the pounds', and the switch moves on to them.
      await expect(page.getByRole('button', { name: '.', exact: true })).toBeDisabled();
      await entry.tapKeys('S13.9');
      await expect(entry.readout).toHaveText('9 st 13.9 lb');
      await entry.tapKeys('<');
      await expect(entry.readout).toHaveText('9 st 1.0 lb');
      await entry.tapKeys('<<');
      await expect(entry.readout).toHaveText('0 st 0.0 lb');
      // With both parts empty the keypad is back at the stones, so the next keys need no C in
      // front.
      await expect(entry.readout).toHaveAttribute('data-field', 'whole');
      await entry.tapKeys('9S13.9');
      await entry.save();
      await expect(calendar.day(now())).toContainText('9 st 13.9 lb');

      await app.openBMI();
      // No profile yet: the editor comes up by itself; pounds this time.
      await editor.waitForOpen();
      // The editor takes up the weight just recorded in the calendar, though no profile has been
      // saved.
      await expect(editor.weight).toHaveText('9 st 13.9 lb');
      await editor.unitButton('weight', 'lb').tap();
      // The same weight in one number: 9 × 14 + 13.9 = 139.9.
      await expect(editor.weight).toHaveText('139.9 lb');
      await editor.back();

      await app.openCalendar(calendarTab);
      entry = await calendar.pressEdit();
      await expect(entry.readout).toHaveText('139.9');
      // The switch between stones and pounds, by its English or Korean name, must be gone, as
      // pounds are a single number. The readout checked just before shows that the keypad is up,
      // so the count isn't zero merely for want of a keypad.
      await expect(page.getByRole('button', { name: /^(Type the|.* 입력$)/ })).toHaveCount(0);
      await entry.tapKeys('C180.2');
      await expect(entry.readout).toHaveText('180.2');
      await entry.save();
      await expect(calendar.day(now())).toContainText('180.2 lb');
    });
  });
}

test.describe('a phone in the United States', () => {
  // With "region" the units follow the locale: pounds and feet here, stones and feet for en-GB
  // further down.
  test.use({ units: 'region', locale: 'en-US' });

  test('shows a day typed in pounds in pounds everywhere, and exports it with both columns', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const app = new AppPage(page);
    await app.open({ profile: 'none' });
    const editor = new MyInfoPage(page);
    await editor.waitForOpen();
    // Its region's units, before any choice.
    await expect(editor.unitButton('weight', 'lb')).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.unitButton('height', 'ft')).toHaveAttribute('aria-pressed', 'true');
    await editor.height.tap();
    // One digit of feet, then the inches: 5 ft 10 in.
    await editor.tapKeys('510');
    await editor.done();
    await editor.weight.tap();
    await editor.tapKeys('185');
    await editor.done();
    await editor.goal.tap();
    await editor.tapKeys('165');
    await editor.done();
    await expect(editor.height).toHaveText('5 ft 10.0 in');
    // The first profile records today: 185.0 lb exactly.
    await editor.save();

    const calendar = await app.openCalendar();
    await record(calendar, daysAgo(1), '185.2');
    // Recording yesterday may have turned the calendar to the month before, where today's cell
    // could be missing.
    await calendar.showMonthOf(now());
    await expect(calendar.day(now())).toContainText('185.0 lb');
    // The calendar writes the size of the change without a sign; the chart and the BMI cards below
    // write the same loss as -0.2 lb.
    await expect(calendar.day(now()).locator('.calendar-marker__title')).toHaveText('0.2');

    const chart = await app.openChart();
    await expect(chart.card(now())).toContainText('185.0 lb(-0.2 lb)');
    await expect(chart.card(daysAgo(1))).toContainText('185.2 lb');

    const bmi = await app.openBMI();
    await expect(bmi.myWeightBox).toContainText('My Weight : 185.0 lb');
    await expect(bmi.myWeightBox).toContainText('Goal Weight : 165.0 lb');
    await expect(bmi.recentCards.first()).toContainText('185.0 lb(-0.2 lb)');
    // The BMI from kilograms and metres: 185 lb and 70 inches.
    await expect(bmi.value).toHaveText(bmiText(185 * 0.45359237, 70 * 2.54));
    await expect(page.getByTestId('bmi-trend')).toContainText('lb');

    // Going back twice leaves the data screen and the one it was reached through, so the helper
    // can be called again later.
    const csv = async (name: string) => {
      const data = await DataPage.open(app);
      const download = await data.download('Export as CSV');
      const path = testInfo.outputPath(name);
      await download.saveAs(path);
      await page.goBack();
      await page.goBack();
      return readFile(path, 'utf8');
    };
    // Kilograms are written to a tenth: 185.2 lb is 84.005 kg and 185 lb is 83.915 kg, hence 84.0,
    // 83.9 and a change of -0.1. The oldest day has nothing before it, so its change is 0.0.
    const expected =
      'date,weight_kg,change_kg,weight_lb\r\n' +
      `${isoDay(daysAgo(1))},84.0,0.0,185.2\r\n${isoDay(now())},83.9,-0.1,185.0\r\n`;
    expect(await csv('first.csv')).toBe(expected);

    // Opened again and saved as it reads, after a restart: nothing moves.
    await page.reload();
    await app.waitForHome({ profile: 'none' });
    await app.openCalendar();
    const entry = await calendar.pressEdit();
    await expect(entry.readout).toHaveText('185.0');
    await entry.save();
    expect(await csv('again.csv')).toBe(expected);
  });
});

async function record(calendar: CalendarPage, day: Date, keys: string) {
  // The day's month has to be on show before its cell can be tapped, and the tapped day is the one
  // the edit opens. C clears any weight already there.
  await calendar.showMonthOf(day);
  await calendar.day(day).tap();
  const entry = await calendar.pressEdit();
  await entry.tapKeys(`C${keys}`);
  await entry.save();
}

// Each pair holds the keys to tap and the text the editor must then show. 9S13.9 is the longest at
// six keys, which with opening and Done makes exactly the eight taps allowed.
for (const { locale, units, values } of [
  {
    locale: 'en-US',
    units: 'metric',
    values: { height: ['172.4', '172.4Cm'], weight: ['85', '85.0Kg'], goal: ['75', '75.0Kg'] },
  },
  {
    locale: 'en-GB',
    units: 'region',
    values: {
      height: ['58.5', '5 ft 8.5 in'],
      weight: ['9S13.9', '9 st 13.9 lb'],
      goal: ['127.5', '12 st 7.5 lb'],
    },
  },
  {
    locale: 'ko-KR',
    units: 'metric',
    values: { height: ['172.4', '172.4Cm'], weight: ['85', '85.0Kg'], goal: ['75', '75.0Kg'] },
  },
] as const) {
  test.describe(`the profile typed in ${locale}, ${units}`, () => {
    test.use({ locale, units });

    test('any value in at most eight taps: open, type, done', async ({ page }) => {
      const app = new AppPage(page);
      await app.open({ profile: 'none' });
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      for (const panel of ['height', 'weight', 'goal'] as const) {
        const [keys, shown] = values[panel];
        // Counting starts afresh for each value, before the tap that opens its keypad.
        const taps = await countTaps(page);
        await editor[panel].tap();
        await editor.tapKeys(keys);
        await editor.done();
        await expect(editor[panel]).toHaveText(shown);
        // One to open, one a key, one for Done.
        expect(await taps()).toBe(keys.length + 2);
        expect(keys.length + 2).toBeLessThanOrEqual(8);
      }
      // The steps stay: a tenth more.
      await editor.step('height', locale === 'en-GB' ? '+0.1 in' : '+0.1Cm');
      await editor.save();
      const bmi = new BMIPage(page);
      // The BMI page writes KG where the editor writes Kg; the text in stones has neither and
      // passes through unchanged.
      await expect(bmi.myWeightBox).toContainText(values.weight[1].replace('Kg', 'KG'));
      // The height includes the step just made: 5 × 12 + 8.5 + 0.1 = 68.6 in, or 172.4 + 0.1 =
      // 172.5 cm. The BMIs come to 20.9 and 28.57.
      const [kg, cm] = locale === 'en-GB' ? [139.9 * 0.45359237, 68.6 * 2.54] : [85, 172.5];
      await expect(bmi.value).toHaveText(bmiText(kg, cm));
    });
  });
}
