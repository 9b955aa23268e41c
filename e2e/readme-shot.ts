// The README's picture: five weeks of a real-looking record (daily swings, a missed day now and
// then, a slow loss) imported, a profile saved, and this month's calendar with its markers.
import { expect, test } from './fixtures';
import { DataPage } from './data-pages';
import { AppPage, BMIPage, back, daysAgo, isoDay } from './pages';

test('the README screenshot', async ({ page }) => {
  const app = new AppPage(page);
  await app.open({ profile: 'dismiss' });
  const data = await DataPage.open(app);
  const lines: string[] = [];
  for (let i = 34; i >= 0; i--) {
    // Skipped days, as people skip them.
    if (i % 9 === 4) continue;
    const swing = [0.3, -0.2, 0.4, -0.4, 0.1, 0.5, -0.1][i % 7];
    lines.push(`${isoDay(daysAgo(i))},${(78.6 - (34 - i) * 0.06 + swing).toFixed(1)}`);
  }
  await data.choose('Choose a file to import', {
    name: 'days.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Date,Weight\n${lines.join('\n')}\n`),
  });
  await data.button(new RegExp(`^Import ${lines.length} days$`)).tap();
  await expect(data.root.getByRole('status')).toBeVisible();
  await back(page);
  await back(page);
  const editor = await new BMIPage(page).openMyInfo();
  await editor.step('goal', '+5', '+5', '+5', '+5', '+1', '+1', '+1', '+1', '+1');
  await editor.save();
  await page.getByRole('tab', { name: 'Calendar' }).tap();
  await expect(page.locator('.route:not([hidden]) .mc-track')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'docs/screenshot.png', animations: 'disabled' });
});
