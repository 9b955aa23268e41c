// Midnight with the app open: a save pressed in the last second of a day is stored on the day the
// entry was opened for, even when it commits in the next; the calendar then moves on to the new
// day, and its edit button records that one.
import { expect, test } from './fixtures';
import { AppPage, CalendarPage, isoDay, today } from './pages';
import { markerWeightSelector } from '../driver/app-driver.mjs';

test('a save at 23:59:59 stays on its day, and the calendar moves on at midnight', async ({
  page,
}) => {
  const day = today();
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  await page.clock.install({
    time: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 30),
  });
  const app = new AppPage(page);
  await app.open();
  const calendar = await app.openCalendar();
  await expect(page.locator('.calendar-view .mc-page--current .mc-today')).toHaveAttribute(
    'data-date',
    isoDay(day),
  );

  const input = await calendar.pressEdit();
  await input.type('70.5');
  // Save is pressed at 23:59:59; the clock passes midnight before the entry has closed.
  await page.clock.pauseAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
  await page.getByRole('button', { name: 'save', exact: true }).tap();
  await page.clock.fastForward('00:05');
  await page.clock.resume();
  const closeAd = page.getByRole('button', { name: /Close ad/ });
  // The entry closes, or first shows the interstitial a save may bring.
  await expect
    .poll(async () => (await closeAd.isVisible()) || !(await input.readout.isVisible()))
    .toBe(true);
  if (await closeAd.isVisible()) await closeAd.tap();
  await expect(input.readout).toBeHidden();

  // Stored on the day the entry was for; the calendar now shows the new day as today, and its
  // edit button records that one.
  await calendar.showMonthOf(day);
  await expect(page.locator(markerWeightSelector(day))).toHaveText('70.5Kg');
  await calendar.showMonthOf(next);
  await expect(page.locator('.calendar-view .mc-page--current .mc-today')).toHaveAttribute(
    'data-date',
    isoDay(next),
  );
  const second = await new CalendarPage(page).pressEdit();
  await second.type('70.1');
  await second.save();
  await expect(page.locator(markerWeightSelector(next))).toHaveText('70.1Kg');
  await expect(calendar.day(next)).toContainText('0.4 ↓');
});
