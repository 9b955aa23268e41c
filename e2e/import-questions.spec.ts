/*
 * Imports two CSV files that each leave one thing unsaid, the weight unit in the first and the
 * order of day and month in the second, and checks that the answers given are what gets stored.
 * The same run is registered for each entry of a language table, which supplies the locale and the
 * texts to expect. Its steps share one database: the export at the end holds the day recorded by
 * saving the profile and the days of both imports, so leaving out or reordering a write changes
 * the expected rows.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, daysAgo, isoDay, now, snap } from './pages';

// Screenshots go where E2E_SHOTS says, so working copies side by side keep their own.
const shots = process.env.E2E_SHOTS ?? 'test-results/screens';

/**
 * Apart from `locale`, which sets the browser, and `tag`, which names the screenshots, these are
 * exact interface texts. `confirm` and `imported` carry the number of days and serve both imports,
 * so each file must hold exactly two new days.
 */
interface Language {
  locale: string;
  tag: string;
  pick: string;
  pounds: string;
  dayFirst: string;
  unitHeading: string;
  orderHeading: string;
  readAsPounds: string;
  readAsDayFirst: string;
  confirm: string;
  imported: string;
  exportCsv: string;
  showDays: string;
  calendar: string;
}

const languages: Language[] = [
  {
    locale: 'en-US',
    tag: 'en',
    pick: 'Choose a file to import',
    pounds: 'Pounds',
    dayFirst: 'Day first (day/month/year)',
    unitHeading: 'Which unit are the weights in?',
    orderHeading: 'Day or month first?',
    readAsPounds: 'Read as pounds, year/month/day',
    readAsDayFirst: 'Read as kilograms, day/month/year',
    confirm: 'Import 2 days',
    imported: 'Imported: 2 days written.',
    exportCsv: 'Export as CSV',
    showDays: 'Show my days',
    calendar: 'Calendar',
  },
  {
    locale: 'ko-KR',
    tag: 'ko',
    pick: '가져올 파일 선택',
    pounds: '파운드',
    dayFirst: '일이 먼저 (일/월/연)',
    unitHeading: '체중의 단위는 무엇인가요?',
    orderHeading: '일과 월 중 무엇이 먼저인가요?',
    readAsPounds: '파운드 단위, 연/월/일 순서로 읽었습니다',
    readAsDayFirst: '킬로그램 단위, 일/월/연 순서로 읽었습니다',
    confirm: '2일 가져오기',
    imported: '가져오기 완료: 2일 저장.',
    exportCsv: 'CSV로 내보내기',
    showDays: '내 기록 보기',
    calendar: '달력',
  },
];

/** Every answer's button fits the phone's width and is tall enough for a thumb. */
async function expectThumbSized(data: DataPage, width: number): Promise<void> {
  // `all()` takes the buttons present at that moment without waiting, so callers first wait for
  // the question's heading.
  for (const button of await data.question.getByRole('button').all()) {
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
}

for (const t of languages) {
  test.describe(`in ${t.locale}, at 360 px`, () => {
    test.use({ locale: t.locale, viewport: { width: 360, height: 800 } });

    test('a pounds file with an unclear header and a dd/mm file are asked about, then stored as answered', async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      const app = new AppPage(page);
      // Saving the profile records today as 65.0 kg.
      await app.open({ profile: 'save' });
      const data = await DataPage.open(app);

      // The column names no unit, and its figures read as pounds are an adult's weight.
      await data.choose(t.pick, {
        name: 'weights.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(
          `Date,Weight\n${isoDay(daysAgo(3))},154.3\n${isoDay(daysAgo(2))},150.1\n`,
        ),
      });
      // The dates are written year first, so only the unit is open here.
      await expect(data.question.getByRole('heading')).toHaveText(t.unitHeading);
      await expect(data.question.getByRole('heading')).toBeFocused();
      await expectThumbSized(data, 360);
      expect(await data.axeFindings()).toEqual([]);
      await snap(page, `${shots}/import-360-${t.tag}-unit-question.png`);
      await data.answer(t.pounds).tap();
      // A locator is looked up afresh at each use, so this one also serves the second import's
      // preview.
      const preview = data.root.getByTestId('import-preview');
      await expect(preview.getByTestId('import-read-as')).toHaveText(t.readAsPounds);
      await snap(page, `${shots}/import-360-${t.tag}-unit-plan.png`);
      await data.button(t.confirm).tap();
      await expect(data.root.getByRole('status')).toHaveText(t.imported);

      // Day and month both at most 12 on every line: nothing in the file says which comes first.
      const year = now().getFullYear() - 1;
      // October and November of last year are past on whatever day the test runs, and older than
      // the first file's days, so these rows come first in the export.
      await data.choose(t.pick, {
        name: 'sheet.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`Date,Weight (kg)\n06/10/${year},70.4\n07/11/${year},70.2\n`),
      });
      await expect(data.question.getByRole('heading')).toHaveText(t.orderHeading);
      await expect(data.question.getByRole('heading')).toBeFocused();
      await expectThumbSized(data, 360);
      expect(await data.axeFindings()).toEqual([]);
      await snap(page, `${shots}/import-360-${t.tag}-order-question.png`);
      await data.answer(t.dayFirst).tap();
      await expect(preview.getByTestId('import-read-as')).toHaveText(t.readAsDayFirst);
      await snap(page, `${shots}/import-360-${t.tag}-order-plan.png`);
      await data.button(t.confirm).tap();
      await expect(data.root.getByRole('status')).toHaveText(t.imported);

      const csv = await data.download(t.exportCsv);
      const csvPath = testInfo.outputPath('history.csv');
      await csv.saveAs(csvPath);
      // In pounds, 154.3 × 0.45359 is 69.99, written 70.0, and 150.1 becomes 68.1. Day first turns
      // 06/10 into 10-06; month first would give 06-10. Each change is taken from the row above,
      // as in 65.0 − 68.1 = −3.1, and the empty last item makes the file end with a line break.
      expect(await readFile(csvPath, 'utf8')).toBe(
        [
          'date,weight_kg,change_kg',
          `${year}-10-06,70.4,0.0`,
          `${year}-11-07,70.2,-0.2`,
          `${isoDay(daysAgo(3))},70.0,-0.2`,
          `${isoDay(daysAgo(2))},68.1,-1.9`,
          `${isoDay(now())},65.0,-3.1`,
          '',
        ].join('\r\n'),
      );

      await data.button(t.showDays).tap();
      await app.waitForHome({ profile: 'none' });
      const calendar = await app.openCalendar(t.calendar);
      for (const [n, kg] of [
        [3, '70.0Kg'],
        [2, '68.1Kg'],
      ] as const) {
        // Two or three days ago can fall in the previous month, so the calendar is moved before
        // the day is looked up.
        await calendar.showMonthOf(daysAgo(n));
        await expect(calendar.day(daysAgo(n))).toContainText(kg);
      }
    });
  });
}
