// Weighing on a Bluetooth scale through the browser's real Web Bluetooth: an emulated scale of
// each kind the entry reads, chosen in the browser's chooser, its weight in the read-out; every
// failure said in the user's language; nothing saved until save.
import type { Page } from '@playwright/test';
import { findings } from './axe';
import { expect, test } from './fixtures';
import {
  AppPage,
  WeightInputPage,
  back,
  daysAgo,
  isoDay,
  snap,
  today,
  type CalendarPage,
} from './pages';
import { EmulatedScale, scaleLaunch, type EmulatedScaleSpec } from './scale-emulation';

/** 70.00 kg, the standard weight measurement's simplest frame. */
const seventyKg = [0x00, 0xb0, 0x36];
/** 154.32 lb. */
const poundsFrame = [0x01, 0x48, 0x3c];
/**
 * Same layout as the two frames above, a flags byte and then the weight with its low byte first.
 * 0xffff in the weight field is the standard's value for an unsuccessful measurement, so it must
 * lead to the failure text and not to a number.
 */
const failedFrame = [0x00, 0xff, 0xff];

/**
 * An undefined measurement gives a scale that offers the characteristic but has no weight to
 * report, which is what the waiting step later sets. In the second characteristic, 0x39 has bit 0
 * set for time stamps and 7 in bits 3 to 6 for the weight resolution.
 */
const weightScale = (measurement?: number[]): EmulatedScaleSpec => ({
  name: 'Body Scale',
  services: {
    0x181d: [
      { uuid: 0x2a9d, value: measurement },
      // Time stamps, weights to 0.005 kg and 0.01 lb.
      { uuid: 0x2a9e, value: [0x39, 0x00, 0x00, 0x00], notify: false },
    ],
  },
});

/** The family's steady 13-byte frame of 70.00 kg, weighed on `day` at 07:30. */
function familyFrame(day: Date): number[] {
  // The year is split low byte first: 2027 is 0x07eb, so it goes out as 0xeb, 0x07. `getMonth()`
  // counts from 0, hence the 1 added to it. The closing pair 0xb0, 0x36 is 0x36b0, or 14000 steps
  // of 0.005 kg, which is 70.00 kg.
  const year = day.getFullYear();
  return [0x02, 0x22, year & 0xff, year >> 8, day.getMonth() + 1, day.getDate(), 7, 30, 0].concat([
    0xf4, 0x01, 0xb0, 0x36,
  ]);
}

/**
 * Both languages need the same keys, because the tests read them through one union type. The
 * strings are compared whole, so a change of wording in the app must be made here too.
 */
const texts = {
  'en-US': {
    button: 'Scale',
    read: 'Weighed on the scale. Tap save to keep it.',
    waiting: 'Step on the scale and stand still.',
    failed: 'The scale could not weigh you. Step off, tap Scale and step on again.',
    disconnected: 'The scale disconnected before the weight was steady. Tap Scale to try again.',
    cancelled: 'No scale was chosen.',
    unreachable: 'The scale did not answer. Step on it to wake it, then tap Scale again.',
    other: 'Another scale',
    stop: 'Stop',
    live: 'Not steady yet: stand still.',
    calendar: 'Calendar',
  },
  'ko-KR': {
    button: '체중계',
    read: '체중계로 쟀습니다. 저장을 누르면 기록됩니다.',
    waiting: '체중계에 올라서서 가만히 서 계세요.',
    failed: '체중계가 체중을 재지 못했습니다. 내려온 뒤 체중계를 누르고 다시 올라서세요.',
    disconnected: '체중이 정해지기 전에 체중계 연결이 끊겼습니다. 체중계를 눌러 다시 해 보세요.',
    cancelled: '체중계를 고르지 않았습니다.',
    unreachable: '체중계가 응답하지 않습니다. 올라서서 체중계를 켠 뒤 체중계를 다시 누르세요.',
    other: '다른 체중계',
    stop: '중지',
    live: '아직 재는 중입니다. 가만히 서 계세요.',
    calendar: '달력',
  },
} as const;

/**
 * Each getter builds a locator that is looked up again on use, so one instance stays valid while
 * the entry is closed, reopened or redrawn.
 */
class ScaleEntry {
  constructor(
    readonly page: Page,
    readonly words: (typeof texts)[keyof typeof texts] = texts['en-US'],
  ) {}

  /**
   * Without `exact`, a name matches as a substring in any case, so "Scale" would also find
   * "Another scale", and the Korean pair overlaps the same way. The tap would then fail on two
   * matches.
   */
  get button() {
    return this.page.getByRole('button', { name: this.words.button, exact: true });
  }

  get stop() {
    return this.page.getByRole('button', { name: this.words.stop, exact: true });
  }

  get other() {
    return this.page.getByRole('button', { name: this.words.other, exact: true });
  }

  get status() {
    return this.page.getByTestId('scale-status');
  }

  get readout() {
    return this.page.getByTestId('weight-readout');
  }
}

/** Opens the app on the calendar, then today's entry. */
async function openEntry(page: Page, calendarTab = 'Calendar'): Promise<CalendarPage> {
  // The tab is found by its visible name, so a test in another language has to pass that
  // language's word. The calendar is returned so that a test can check the day cells after the
  // entry closes.
  const app = new AppPage(page);
  await app.open();
  const calendar = await app.openCalendar(calendarTab);
  await calendar.pressEdit();
  return calendar;
}

// Chromium with Web Bluetooth on, for every test here (a launch option is the file's).
test.use({ launchOptions: scaleLaunch() });

test.describe('with Web Bluetooth', () => {
  let scale: EmulatedScale | undefined;
  // Runs after a failed test as well. The optional call covers a test that failed before its scale
  // started, and clearing the variable keeps a stopped scale from reaching the next test.
  test.afterEach(async () => {
    await scale?.stop();
    scale = undefined;
  });

  test('a standard scale, chosen once: its weight fills the read-out, and only save keeps it', async ({
    browser,
    page,
  }) => {
    const calendar = await openEntry(page);
    scale = await EmulatedScale.start(browser, page, weightScale(seventyKg));
    const entry = new ScaleEntry(page);
    await entry.button.tap();
    await expect(entry.readout).toHaveText('70.0');
    await expect(entry.status).toHaveText(entry.words.read);
    // This reads a plain number once, without retrying, so it has to follow the status check that
    // waits for the weighing to finish.
    expect(scale.prompts).toBe(1);
    await snap(page, 'test-results/screens/scale-read.png');

    // Left without save: nothing is stored.
    await page.goBack();
    // The wait matters: a check that text is absent passes at once, so the calendar is only read
    // after the entry has gone.
    await expect(entry.readout).toBeHidden();
    await expect(calendar.day(today())).not.toContainText('Kg');

    // The next time the scale is found again without the chooser, and saved.
    const input = await calendar.pressEdit();
    await entry.button.tap();
    await expect(entry.readout).toHaveText('70.0');
    expect(scale.prompts).toBe(1);
    await input.save();
    await expect(calendar.day(today())).toContainText('70.0Kg');
  });

  test.describe('in pounds', () => {
    test.use({ units: 'region', locale: 'en-US' });

    test('154.32 lb from the scale reads 154.3 lb, and 70.00 kg from another as well', async ({
      browser,
      page,
    }) => {
      await openEntry(page);
      scale = await EmulatedScale.start(browser, page, weightScale(poundsFrame));
      const entry = new ScaleEntry(page);
      await entry.button.tap();
      // 0x3c48 is 15432 hundredths of a pound, 154.32 lb, and the read-out keeps one decimal.
      await expect(entry.readout).toHaveText('154.3');
      await expect(page.locator('.weight-input__unit')).toHaveText('lb');
      scale.setValue(0x2a9d, seventyKg);
      await entry.button.tap();
      // 70.00 kg is 154.32 lb.
      await expect(entry.status).toHaveText(entry.words.read);
      await expect(entry.readout).toHaveText('154.3');
    });
  });

  test("the family's stored reading fills its own day, which the entry names", async ({
    browser,
    page,
  }) => {
    const calendar = await openEntry(page);
    const yesterday = daysAgo(1);
    scale = await EmulatedScale.start(browser, page, {
      name: 'MIBFS',
      services: { 0x181b: [{ uuid: 0x2a9c, value: familyFrame(yesterday) }] },
    });
    const entry = new ScaleEntry(page);
    await entry.button.tap();
    await expect(entry.readout).toHaveText('70.0');
    await expect(page.getByTestId('selected-day')).toHaveText(isoDay(yesterday));
    // Written out here and not kept in `texts` because it carries the date; this test runs in
    // English only.
    await expect(entry.status).toHaveText(
      `The scale weighed this on ${isoDay(yesterday)}, so it fills that day. Tap save to keep it.`,
    );
    await page.setViewportSize({ width: 844, height: 390 });
    await snap(page, 'test-results/screens/scale-other-day-landscape.png');
    await page.setViewportSize({ width: 390, height: 844 });
    const input = new WeightInputPage(page);
    await input.save();
    // Yesterday may lie in the previous month, for example when the test runs on the 1st, so each
    // day's month is brought up before its cell is read.
    await calendar.showMonthOf(yesterday);
    await expect(calendar.day(yesterday)).toContainText('70.0Kg');
    await calendar.showMonthOf(today());
    await expect(calendar.day(today())).not.toContainText('Kg');
  });

  for (const locale of ['en-US', 'ko-KR'] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('a vendor scale fills the read-out; a failed weighing, a dropped connection and a closed chooser say so', async ({
        browser,
        page,
      }) => {
        const words = texts[locale];
        await openEntry(page, words.calendar);
        // A weight still settling (69.9 kg): shown dimmed in the read-out, save held, Stop offered.
        scale = await EmulatedScale.start(browser, page, {
          name: 'QN-Scale',
          services: { 0xffe0: [{ uuid: 0xffe1, value: [0x10, 0x0b, 0x00, 0x1b, 0x4e, 0x00] }] },
        });
        const entry = new ScaleEntry(page, words);
        await entry.button.tap();
        // 0x1b, 0x4e is read high byte first, unlike the standard frame: 0x1b4e is 6990
        // hundredths, 69.90 kg. The last byte, 0 here, marks the weight as not steady.
        await expect(entry.readout).toHaveText('69.9');
        await expect(page.locator('[data-steady="false"]')).toBeVisible();
        await expect(entry.status).toHaveText(words.live);
        await expect(page.getByRole('button', { name: 'save' })).toBeDisabled();
        await snap(page, `test-results/screens/scale-live-${locale}.png`);
        // Accessibility findings are gathered along the way and compared only at the end, so one
        // of them does not cut the weighing steps short.
        const found = await findings(page, 'weighing');
        await entry.stop.tap();
        await expect(entry.readout).toHaveText('0.0');
        await expect(entry.status).toHaveText('');

        // 0x1b58 is 7000, so 70.00 kg, and the last byte is now 1 for a steady weight.
        scale.setValue(0xffe1, [0x10, 0x0b, 0x00, 0x1b, 0x58, 0x01]);
        await entry.button.tap();
        await expect(entry.readout).toHaveText('70.0');
        await expect(page.locator('[data-steady="false"]')).toHaveCount(0);
        await expect(entry.status).toHaveText(words.read);
        await scale.stop();

        // Another scale in its place: the remembered one does not answer, and the entry offers
        // to choose another.
        scale = await EmulatedScale.start(browser, page, weightScale(failedFrame));
        await entry.button.tap();
        await expect(entry.status).toHaveText(words.unreachable);
        // The small screen is the tight case: a ratio of 1 requires the whole button to be in view
        // without scrolling.
        await page.setViewportSize({ width: 360, height: 640 });
        await expect(entry.other).toBeInViewport({ ratio: 1 });
        await snap(page, `test-results/screens/scale-unreachable-360-${locale}.png`);
        await page.setViewportSize({ width: 390, height: 844 });
        await entry.other.tap();
        await expect(entry.status).toHaveText(words.failed);
        await expect(entry.status).toHaveAttribute('role', 'alert');
        await snap(page, `test-results/screens/scale-failed-${locale}.png`);
        found.push(...(await findings(page, 'failed weighing')));

        scale.setValue(0x2a9d, undefined);
        await entry.button.tap();
        // Seeing the waiting text first proves a weighing is under way, so the disconnection lands
        // in the middle of it.
        await expect(entry.status).toHaveText(words.waiting);
        await scale.disconnect();
        await expect(entry.status).toHaveText(words.disconnected);
        // The keypad still works: the read-out is what was there before.
        await expect(entry.readout).toHaveText('70.0');

        // The chooser closed without a scale (asked again: another scale).
        scale.chooser = 'cancel';
        // The plain Scale button would go to the remembered scale without a chooser, leaving
        // nothing to cancel.
        await entry.other.tap();
        await expect(entry.status).toHaveText(words.cancelled);
        expect(found).toEqual([]);
      });
    });
  }
});

test('a browser without Web Bluetooth shows no Scale button, and the help page says where it works', async ({
  page,
}) => {
  // The file's launch option turns Web Bluetooth on here too, so it has to be removed. The script
  // is registered before the app opens because it runs ahead of the page's own scripts. The
  // property lives on the prototype, so deleting it from `navigator` itself would leave it in
  // place.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  });
  const app = new AppPage(page);
  await app.open();
  expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
  await app.openHelp();
  await expect(page.getByRole('heading', { name: 'Weighing on a Bluetooth scale' })).toBeVisible();
  await expect(page.locator('.help')).toContainText(
    'This works in Chrome and Edge on Android, Windows, macOS and ChromeOS, and in Samsung Internet; not in Firefox or Safari, nor on iPhone or iPad, where the button is not shown.',
  );
  await back(page);
  const calendar = await app.openCalendar();
  await calendar.pressEdit();
  // Once the read-out is visible the entry has been drawn, so the two zero counts below cannot
  // pass merely because the page is still empty.
  await expect(page.getByTestId('weight-readout')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scale', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('scale-status')).toHaveCount(0);
});
