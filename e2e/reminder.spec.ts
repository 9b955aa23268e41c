// The daily reminder: a time chosen on the data screen becomes a calendar file that rings every
// day; past that time, with today not yet recorded, the calendar's edit button carries a small
// sign, gone once today's weight is saved.
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { now } from './moment';
import ICAL from 'ical.js';
import { names } from '../driver/app-driver.mjs';
import { DataPage } from './data-pages';
import { AppPage, WeightInputPage, back, isoDay, snap } from './pages';

// Screenshots go where E2E_SHOTS says, so working copies side by side keep their own.
const shots = process.env.E2E_SHOTS ?? 'test-results/screens';

const cases = [
  {
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    everyDay: 'Remind me every day at',
    add: 'Add to my calendar',
    calendarTab: 'Calendar',
    summary: 'Weigh in',
    todayOpen: /Today is not recorded yet/,
  },
  {
    locale: 'ko-KR',
    viewport: { width: 360, height: 640 },
    everyDay: '매일 알림 받을 시각',
    add: '내 캘린더에 추가',
    calendarTab: '달력',
    summary: '체중 재기',
    todayOpen: /오늘은 아직 기록하지 않았습니다/,
  },
] as const;

for (const c of cases) {
  test.describe(`${c.locale} at ${c.viewport.width}x${c.viewport.height}`, () => {
    test.use({ locale: c.locale, viewport: c.viewport });

    test('a reminder time becomes a daily calendar event; the edit button shows today is open', async ({
      page,
    }, testInfo) => {
      const at = now();
      // The page's clock starts at seven this morning and runs on from there.
      await page.clock.install({
        time: new Date(at.getFullYear(), at.getMonth(), at.getDate(), 7),
      });
      const app = new AppPage(page);
      await app.open({ profile: 'dismiss' });

      const data = await DataPage.open(app);
      const section = data.root.getByTestId('reminder');
      await section.scrollIntoViewIfNeeded();
      const time = section.getByLabel(c.everyDay);
      await expect(time).toHaveValue('07:30');
      await time.fill('07:45');
      await time.blur();
      // One-handed on a narrow phone: nothing wider than the screen, every control a thumb's size.
      const overflow = await data.root
        .locator('.data__scroll')
        .evaluate((e) => e.scrollWidth - e.clientWidth);
      expect(overflow).toBe(0);
      for (const control of [time, section.getByRole('button', { name: c.add })]) {
        expect((await control.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      }
      await snap(page, `${shots}/reminder-data-${c.locale}-${c.viewport.width}.png`);

      const download = await data.download(c.add);
      expect(download.suggestedFilename()).toBe('Vantrel-reminder.ics');
      const path = testInfo.outputPath('reminder.ics');
      await download.saveAs(path);
      const text = await readFile(path, 'utf8');
      const lines = text.split('\r\n');
      expect(lines.pop()).toBe('');
      for (const line of lines) {
        expect(line).not.toMatch(/[\r\n]/);
        expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      }
      const vevent = ICAL.Component.fromString(text).getFirstSubcomponent('vevent');
      if (!vevent) throw new Error('no event in the file');
      const event = new ICAL.Event(vevent);
      expect(event.startDate.toString()).toBe(`${isoDay(at)}T07:45:00`);
      expect(String(vevent.getFirstPropertyValue('rrule'))).toBe('FREQ=DAILY');
      expect(event.summary).toBe(c.summary);
      expect(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('action')).toBe(
        'DISPLAY',
      );
      await expect(data.toast).toContainText('Vantrel-reminder.ics');
      await back(page);
      await back(page);

      await app.tab(c.calendarTab).tap();
      const edit = page.getByRole('button', { name: names.recordWeight });
      const badge = page.locator('.calendar-view__fab .weigh-in-badge');
      await expect(edit).toBeVisible();
      // 07:00: the reminder has not rung yet.
      await expect(badge).toBeHidden();
      await expect(edit).not.toHaveAccessibleName(c.todayOpen);

      // The time passes with the calendar on screen.
      await page.clock.fastForward('46:00');
      await expect(badge).toBeVisible();
      await expect(edit).toHaveAccessibleName(c.todayOpen);
      await snap(page, `${shots}/reminder-badge-${c.locale}-${c.viewport.width}.png`);

      // Midnight passes with today still open: a new day, whose time has not come yet.
      const pageNow = await page.evaluate(() => Date.now());
      const nextMidnight = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
      await page.clock.fastForward(nextMidnight.getTime() - pageNow + 30_000);
      await expect(badge).toBeHidden();
      await expect(edit).not.toHaveAccessibleName(c.todayOpen);
      // And it comes again at that day's time.
      const sevenFortySix = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, 7, 46);
      await page.clock.fastForward(sevenFortySix.getTime() - nextMidnight.getTime() - 30_000);
      await expect(badge).toBeVisible();

      await edit.tap();
      const input = new WeightInputPage(page);
      await expect(input.readout).toBeVisible();
      await input.type('C70.5');
      await input.save();
      await expect(badge).toBeHidden();
      await expect(edit).not.toHaveAccessibleName(c.todayOpen);
    });
  });
}
