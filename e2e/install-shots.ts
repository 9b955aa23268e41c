// The install sheet's pictures (the manifest's screenshots, public/screenshots/): a phone of
// 390×844 at twice its density, three months of a real-looking record (daily swings, a missed day
// now and then, a slow loss) imported, a profile saved, then the calendar, the BMI page and three
// months of the chart. Each picture is made smaller with pngquant and optipng where they are
// installed (Debian: apt-get install pngquant optipng); the manifest names their size.
import { execFileSync } from 'node:child_process';
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, back, daysAgo, isoDay, now, type ChartPage } from './pages';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

const folder = 'public/screenshots';

/**
 * Runs a PNG tool where it is installed; one that is not leaves the file as it is, and so does
 * pngquant where it cannot keep the quality asked for or would make the file larger (98, 99).
 */
function squeeze(command: string, args: string[]): void {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { status?: number };
    if (failure.code === 'ENOENT' || failure.status === 98 || failure.status === 99) return;
    throw error;
  }
}

test('the install sheet screenshots', async ({ page }) => {
  const app = new AppPage(page);
  await app.open({ profile: 'dismiss' });
  const lines: string[] = [];
  for (let i = 91; i >= 0; i--) {
    // Skipped days, as people skip them.
    if (i % 9 === 4 || i % 13 === 7) continue;
    const swing = [0.3, -0.2, 0.4, -0.4, 0.1, 0.5, -0.1][i % 7];
    lines.push(`${isoDay(daysAgo(i))},${(81.2 - (91 - i) * 0.045 + swing).toFixed(1)}`);
  }
  const importDays = async (days: string[]) => {
    const data = await DataPage.open(app);
    await data.choose('Choose a file to import', {
      name: 'days.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`Date,Weight (kg)\n${days.join('\n')}\n`),
    });
    await data.root.getByTestId('import-preview').locator('.data__button--primary').tap();
    await expect(data.root.getByRole('status')).toBeVisible();
    await back(page);
    await back(page);
  };
  // The plan starts at the first day's weight, as for a user who set it up then.
  await importDays(lines.slice(0, 1));
  const editor = await new BMIPage(page).openMyInfo();
  await editor.step('height', '+5Cm', '+5Cm', '+5Cm');
  await editor.step('goal', '+5', '+5', '+5', '+5', '+1', '+1');
  await editor.save();
  await importDays(lines);
  // The weekly backup reminder comes a few seconds after home on a browser that has not
  // promised to keep the data: not part of the pictures.
  const reminder = page.locator('.backup-reminder');
  if (
    await reminder.waitFor({ timeout: 6000 }).then(
      () => true,
      () => false,
    )
  ) {
    await reminder.getByRole('button', { name: 'Not now' }).tap();
    await expect(reminder).toBeHidden();
  }

  const shots: Array<[string, () => Promise<unknown>]> = [
    [
      'calendar',
      async () => {
        const calendar = await app.openCalendar();
        // A month well filled: early in a month, the one before it.
        const shown = now().getDate() < 16 ? daysAgo(now().getDate()) : now();
        await calendar.showMonthOf(shown);
        await calendar.day(shown).tap();
        await expect(calendar.day(shown)).toContainText('Kg');
      },
    ],
    ['bmi', () => app.openBMI()],
    [
      'chart',
      async () => {
        const chart: ChartPage = await app.openChart();
        await chart.showRange('3M');
        await expect(chart.canvas).toHaveAttribute('data-drawn', /^\d+:/);
      },
    ],
  ];
  for (const [name, show] of shots) {
    await show();
    // Let the page's own transitions end: a picture is taken once, by hand.
    await page.waitForTimeout(600);
    const file = `${folder}/${name}.png`;
    await page.screenshot({ path: file, animations: 'disabled' });
    squeeze('pngquant', [
      '--force',
      '--skip-if-larger',
      '--quality',
      '70-90',
      '--output',
      file,
      file,
    ]);
    squeeze('optipng', ['-quiet', '-o5', '-strip', 'all', file]);
  }
});
