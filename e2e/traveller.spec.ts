// A phone that travels: one browser profile opened in Seoul, then in London, then in Seoul
// again. A day keeps its date in every zone within 12 hours of the one it was saved in, and a
// save for that date in another zone corrects its row rather than adding a second one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { expect, keepMetricUnits, test } from './fixtures';
import { AppPage, type CalendarPage } from './pages';
import { markerWeightSelector } from '../driver/app-driver.mjs';

/** 2027-01-02 10:00 in Seoul, 01:00 in London: the same date in both. */
const seoulMorning = Date.UTC(2027, 0, 2, 1, 0);
const minute = 60_000;

test('a day saved in Seoul stays on its date in London, and a save there corrects it', async () => {
  test.setTimeout(90_000);
  const profile = await mkdtemp(join(tmpdir(), 'vantrel-traveller-'));
  const baseURL = test.info().project.use.baseURL!;
  const open = async (timezoneId: string, at: number): Promise<BrowserContext> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...test.info().project.use.launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'en-US',
      timezoneId,
    });
    await context.clock.install({ time: at });
    await keepMetricUnits(context);
    return context;
  };
  // The date as each zone's calendar writes it: 2027-01-02 wherever the test runs.
  const day = new Date(2027, 0, 2);
  const record = async (calendar: CalendarPage, weight: string) => {
    const input = await calendar.pressEdit();
    await input.type(`C${weight}`);
    await input.save();
  };
  const cardsOf = async (app: AppPage) => {
    const chart = await app.openChart();
    await expect(chart.cards).not.toHaveCount(0);
    return chart.cards.evaluateAll((cards) =>
      cards.map((card) => [card.getAttribute('data-day'), card.textContent]),
    );
  };

  try {
    let context = await open('Asia/Seoul', seoulMorning);
    let app = new AppPage(context.pages()[0] ?? (await context.newPage()));
    await app.open();
    let calendar = await app.openCalendar();
    await record(calendar, '70.0');
    await expect(app.page.locator(markerWeightSelector(day))).toHaveText('70.0Kg');
    await context.close();

    // London, an hour later by the clock: the same day, today, with its weight; a save for
    // today corrects it.
    context = await open('Europe/London', seoulMorning + 60 * minute);
    app = new AppPage(context.pages()[0] ?? (await context.newPage()));
    await app.open();
    calendar = await app.openCalendar();
    await expect(app.page.locator(markerWeightSelector(day))).toHaveText('70.0Kg');
    await expect(app.page.locator('.calendar-view .mc-page--current .mc-today')).toHaveAttribute(
      'data-date',
      '2027-01-02',
    );
    await record(calendar, '70.4');
    await expect(app.page.locator(markerWeightSelector(day))).toHaveText('70.4Kg');
    expect(await cardsOf(app)).toEqual([['2027-01-02', expect.stringContaining('70.4Kg')]]);
    await context.close();

    // Back in Seoul: still one day, with the weight saved in London.
    context = await open('Asia/Seoul', seoulMorning + 120 * minute);
    app = new AppPage(context.pages()[0] ?? (await context.newPage()));
    await app.open();
    calendar = await app.openCalendar();
    await expect(app.page.locator(markerWeightSelector(day))).toHaveText('70.4Kg');
    expect(await cardsOf(app)).toEqual([['2027-01-02', expect.stringContaining('70.4Kg')]]);
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
