// axe on every screen, the splash among them, in both languages: no serious or critical finding. The one exception is
// the contrast of colour pairs that are the product's fixed look (listed below, each with where
// it is drawn); contrast between colours of our own choosing must pass.
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, BMIPage, MyInfoPage, SplashPage, snap } from './pages';
import { findings } from './axe';

for (const [locale, labels] of [
  [
    'en-US',
    { calendar: 'Calendar', ok: 'OK', loading: 'Loading Vantrel', all: 'All', month: '1M' },
  ],
  [
    'ko-KR',
    { calendar: '달력', ok: '확인', loading: 'Vantrel을 불러오는 중', all: '전체', month: '1개월' },
  ],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('no serious or critical accessibility finding on the splash, before and after the code has loaded', async ({
      page,
    }) => {
      const splash = new SplashPage(page);
      const start = await splash.openHeld();
      // Before any script, the page is English and so is its splash.
      await expect(splash.progress).toHaveAccessibleName('Loading Vantrel');
      const found = await findings(page, 'static splash');
      await snap(page, `test-results/screens/splash-static-${locale}.png`);
      await start();
      await expect(splash.progress).toHaveAccessibleName(labels.loading);
      found.push(...(await findings(page, 'splash')));
      // Still the splash once the audit is done: it was the splash that was audited.
      expect(await splash.root.count()).toBe(1);
      await snap(page, `test-results/screens/splash-${locale}.png`);
      expect(found).toEqual([]);
    });

    test('no serious or critical accessibility finding on any screen', async ({ page }) => {
      const app = new AppPage(page);
      const found: string[] = [];
      const check = async (screen: string) => found.push(...(await findings(page, screen)));

      // A new user: the profile editor comes up over the BMI page by itself.
      await app.open({ profile: 'none' });
      const editor = new MyInfoPage(page);
      await editor.waitForOpen();
      await check('profile editor');
      await editor.save();
      const bmi = new BMIPage(page);
      await expect(bmi.recentCards).toHaveCount(1);
      await check('BMI page');
      const calendar = await app.openCalendar(labels.calendar);
      await check('calendar');
      const input = await calendar.pressEdit();
      await input.type('C72.5');
      await check('weight entry');
      await input.save();
      await check('calendar with a marker');
      const chart = await app.openChart();
      await check('chart page');
      await chart.showRange(labels.all);
      await expect(chart.periodCards).toHaveCount(1);
      await check('chart page, everything');
      await chart.showRange(labels.month);
      const menu = await chart.openMenu(now());
      await check('chart menu');
      await page.goBack();
      await expect(menu).toBeHidden();
      await app.openCalendar(labels.calendar);
      await expect(calendar.day(now())).toContainText('Kg');
      await calendar.longPressForDialog(now());
      await check('delete dialog');
      await page.getByRole('button', { name: labels.ok }).click();
      const game = await app.openGame();
      await game.readPreview();
      await check('game board, preview');
      await game.waitAllFaceDown();
      await check('game board');
      await app.openHelp();
      await check('help');

      expect(found).toEqual([]);
    });
  });
}
