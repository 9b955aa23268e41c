// The calendar's days read at arm's length: a month of three-digit weights, in kilograms, pounds
// and stones, shows every day's weight and change whole, on a 360-px-wide phone in English and
// Korean, on a tall one, and turned sideways.
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, back, isoDay, snap, today } from './pages';

const phones = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

// Last month and this one, every day from a heavy 146.6 kg on: daily changes of up to 4.9 kg
// (10.8 lb) either way, so that the kilograms and pounds both run to three digits.
const first = new Date(today().getFullYear(), today().getMonth() - 1, 1);
const steps = [0.8, -1.3, 2.6, -0.4, 4.9, -3.8, 0, 1.7, -2.2, 3.1, -0.9, -4.6];
const days: string[] = [];
for (
  let d = first, kg = 146.6;
  d <= today();
  d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
) {
  days.push(`${isoDay(d)},${kg.toFixed(1)}`);
  kg += steps[days.length % steps.length];
}

for (const { locale, texts } of [
  {
    locale: 'en-US',
    texts: {
      pick: 'Choose a file to import',
      confirm: /^Import \d+ days$/,
      calendar: 'Calendar',
      later: 'Not now',
    },
  },
  {
    locale: 'ko-KR',
    texts: {
      pick: '가져올 파일 선택',
      confirm: /^\d+일 가져오기$/,
      calendar: '달력',
      later: '나중에',
    },
  },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, viewport: phones[0] });

    test("a month of three-digit weights shows each day's weight and change whole, in every unit, upright and sideways", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const app = new AppPage(page);
      await app.open({ profile: 'dismiss' });
      const data = await DataPage.open(app);
      await data.choose(texts.pick, {
        name: 'days.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`Date,Weight (kg)\n${days.join('\n')}\n`),
      });
      await data.button(texts.confirm).tap();
      await expect(data.root.getByRole('status')).toBeVisible();
      await back(page);
      await back(page);
      // The reminder to back up that a month of days brings takes its own room below the tab:
      // put off, as most would.
      await page.getByRole('button', { name: texts.later }).tap();

      for (const { unit, firstDay } of [
        { unit: 'kg', firstDay: '146.6Kg' },
        { unit: 'lb', firstDay: '323.2 lb' },
        { unit: 'st', firstDay: '23 st 1.2 lb' },
      ] as const) {
        // The profile editor's top row chooses the unit. The first time the profile is saved
        // too (today's weight stays), so that the BMI tab no longer opens the editor by itself.
        const editor = await (await app.openBMI()).openMyInfo();
        await editor.unitButton('weight', unit).tap();
        if (unit === 'kg') await editor.save();
        else await editor.back();
        const calendar = await app.openCalendar(texts.calendar);
        await calendar.showMonthOf(first);
        // The cells say what they said, only larger; a selected day shows its ring as well.
        await expect(calendar.day(first)).toContainText(firstDay);
        await calendar.day(first).tap();
        await expect(calendar.day(first)).toHaveAttribute('aria-pressed', 'true');
        for (const phone of phones) {
          await page.setViewportSize(phone);
          await expect
            .poll(() => calendar.dayFaults(), {
              message: `${unit} at ${phone.width}x${phone.height}`,
            })
            .toEqual([]);
          await snap(
            page,
            `test-results/screens/calendar-${unit}-${phone.width}x${phone.height}-${locale}.png`,
          );
        }
        await page.setViewportSize(phones[0]);
      }
    });
  });
}
