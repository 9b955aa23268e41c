// A screen whose code cannot be fetched (the network went away before it was cached) says so in
// its own place, the rest of the app keeps working, and "Try again" fetches the code again.
import { type Locator, type Page, type Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage, ChartPage, GamePage, HelpPage, snap } from './pages';
import { selectors } from '../driver/app-driver.mjs';

// Requests the service worker answers never reach page.route: here every one goes out.
test.use({ serviceWorkers: 'block' });

const texts = {
  en: { title: 'Something went wrong', retry: 'Try again', back: 'Back' },
  ko: { title: '문제가 발생했습니다', retry: '다시 시도', back: '뒤로' },
};

/** Makes the network refuse the code of one screen (`stem`: its source file's name). */
async function blockCode(page: Page, stem: string) {
  const url = new RegExp(`/assets/${stem}-[\\w-]+\\.js$`);
  let refused = 0;
  const refuse = (route: Route) => {
    refused++;
    return route.abort('internetdisconnected');
  };
  await page.route(url, refuse);
  return {
    get refused() {
      return refused;
    },
    unblock: () => page.unroute(url, refuse),
  };
}

/** What the app logged with console.error. */
function errorLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

const places = [
  {
    name: 'calendar tab',
    stem: 'calendar',
    open: (app: AppPage) => app.tab('Calendar').tap(),
    area: (page: Page) => page.getByRole('tabpanel'),
    leave: (app: AppPage) => app.openBMI(),
    shown: (page: Page) => page.locator(selectors.calendarTitle),
  },
  {
    name: 'chart tab',
    stem: 'my_chart',
    open: (app: AppPage) => app.tab('Graph').tap(),
    area: (page: Page) => page.getByRole('tabpanel'),
    leave: (app: AppPage) => app.openBMI(),
    shown: (page: Page) => new ChartPage(page).range,
  },
  {
    name: 'game page',
    stem: 'game_board',
    open: (app: AppPage) =>
      app.page.getByRole('navigation').getByRole('button', { name: 'Game' }).tap(),
    area: (page: Page) => page.getByRole('main'),
    leave: async (app: AppPage) => {
      await app.page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
      await expect(app.tab('BMI')).toBeVisible();
    },
    shown: (page: Page) => new GamePage(page).cards.first(),
  },
];

for (const place of places) {
  test(`the ${place.name} whose code did not arrive says so in its place and comes on Try again`, async ({
    page,
  }, testInfo) => {
    const log = errorLog(page);
    const code = await blockCode(page, place.stem);
    const app = new AppPage(page);
    // A saved profile: the BMI tab then opens no editor over the home screen by itself.
    await app.open({ profile: 'save' });
    await place.open(app);

    const message = place.area(page).getByRole('alert');
    await expect(message).toContainText(texts.en.title);
    expect(code.refused).toBeGreaterThan(0);
    expect(log.some((line) => line.includes(`${place.name} could not be shown`))).toBe(true);
    await snap(page, testInfo.outputPath(`${place.stem}-failed-en.png`));

    // The bar above it and the navigation below it still work, and so do the other views.
    await place.leave(app);
    await expect(message).toHaveCount(0);
    await place.open(app);
    await expect(message).toBeVisible();

    await code.unblock();
    await message.getByRole('button', { name: texts.en.retry }).tap();
    await expect(place.shown(page)).toBeVisible();
    await expect(message).toHaveCount(0);
    await snap(page, testInfo.outputPath(`${place.stem}-retried-en.png`));
  });
}

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ko', 'ko-KR'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a route whose code did not arrive keeps its back arrow and the home screen', async ({
      page,
    }, testInfo) => {
      const t = texts[language];
      const log = errorLog(page);
      const code = await blockCode(page, 'help');
      const app = new AppPage(page);
      await app.open({ profile: 'save' });
      const about = page.getByRole('navigation').getByRole('button', { name: /About|도움말/ });
      await about.tap();

      const route: Locator = page.locator('.route:not([hidden])');
      const message = route.getByRole('alert');
      await expect(message).toContainText(t.title);
      expect(log.some((line) => line.includes('route "help" could not be shown'))).toBe(true);
      await snap(page, testInfo.outputPath(`help-failed-${language}.png`));

      // Back to the home screen, which is as it was.
      await message.getByRole('button', { name: t.back }).tap();
      await expect(message).toHaveCount(0);
      await expect(page.getByRole('navigation')).toBeVisible();
      await app.openBMI();

      // Opened again while still offline: the same message, and the phone's back key leaves it.
      await about.tap();
      await expect(message).toBeVisible();
      await page.goBack();
      await expect(message).toHaveCount(0);
      await about.tap();

      await code.unblock();
      await message.getByRole('button', { name: t.retry }).tap();
      const help = new HelpPage(page);
      await expect(help.title).toBeVisible();
      await snap(page, testInfo.outputPath(`help-retried-${language}.png`));
      await page.goBack();
      await expect(help.title).toHaveCount(0);
      await expect(page.getByRole('navigation')).toBeVisible();
    });
  });
}
