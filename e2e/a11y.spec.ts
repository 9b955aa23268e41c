// axe on every screen, in both languages: no serious or critical finding. The one exception is
// the contrast of colour pairs that are the product's fixed look (listed below, each with where
// it is drawn); contrast between colours of our own choosing must pass.
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, BMIPage, MyInfoPage } from './pages';

const fixedColourPairs = [
  // The tab bar: amber label of the selected tab, white labels of the others, on the cyan bar.
  { foreground: '#ffc107', background: '#0097a7' },
  { foreground: '#ffffff', background: '#0097a7' },
  // Weekend day numbers in red on the dark page (the red antialiased may read #fe0000).
  { foreground: '#ff0000', background: '#303030' },
  { foreground: '#fe0000', background: '#303030' },
  // The help page's links: blue, bold and underlined, on the dark page.
  { foreground: '#2196f3', background: '#303030' },
];

function isFixedPair(summary: string | undefined): boolean {
  const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(
    summary ?? '',
  );
  return (
    match !== null &&
    fixedColourPairs.some((p) => p.foreground === match[1] && p.background === match[2])
  );
}

/** Serious and critical findings of axe on what the page shows now, less the fixed colours. */
async function findings(page: Page, screen: string) {
  // Colours are read once the screen has settled: mid-slide they are blends of two states.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && isFixedPair(n.failureSummary)))
        .map((n) => `${screen}: ${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
}

for (const [locale, labels] of [
  ['en-US', { calendar: 'Calendar', ok: 'OK' }],
  ['ko-KR', { calendar: '달력', ok: '확인' }],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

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
