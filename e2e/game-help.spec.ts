import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './moment';
import { AppPage, setFirstUse, snap, type GamePage } from './pages';

const closeAd = (page: Page) => page.getByRole('button', { name: /Close ad|광고 닫기/ });

/** Plays one game from its preview to its last pair; returns the faces it read. */
async function playWholeGame(game: GamePage, shots?: string): Promise<string[]> {
  const faces = await game.readPreview();
  if (shots) await snap(game.page, `${shots}-preview.png`);
  expect(new Set(faces).size).toBe(10);
  await game.waitAllFaceDown();
  if (shots) await snap(game.page, `${shots}-face-down.png`);
  await game.findAllPairs(faces, async () => {
    if (shots) await snap(game.page, `${shots}-matched-pair.png`);
  });
  if (shots) await snap(game.page, `${shots}-all-matched.png`);
  return faces;
}

test.describe('the card game', () => {
  test('a whole game plays to its end; the interstitial comes, and the next game starts', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // A phone in use for more than a week, never shown the game's ad.
    await setFirstUse(page, 8);
    const app = new AppPage(page);
    await app.open();
    const game = await app.openGame();
    await snap(page, 'test-results/screens/game-390-start.png');
    await playWholeGame(game, 'test-results/screens/game-390');

    // Past its first week and never shown the game's ad, so the one the board loaded comes up
    // 1.5 s later.
    await expect(closeAd(page)).toBeVisible({ timeout: 5000 });
    await snap(page, 'test-results/screens/game-interstitial.png');
    await expect(game.cards.first()).toHaveAccessibleName(/matched/);
    await closeAd(page).tap();
    await game.waitNoneMatched();
    const next = await game.readPreview();
    expect(new Set(next).size).toBe(10);
  });

  test('after a recent ad the game restarts by itself, without one', async ({ page }) => {
    test.setTimeout(90_000);
    // An older build showed this phone a full-screen ad a minute ago; it counts for every
    // placement.
    await page.addInitScript(() => {
      localStorage.setItem('vantrel.houseAds.lastInterstitialAt', String(Date.now() - 60_000));
    });
    const app = new AppPage(page);
    await app.open();
    const game = await app.openGame();
    await playWholeGame(game);
    // Turned face down 2 s after the last pair, and the next preview a second later.
    await game.waitNoneMatched();
    await expect(closeAd(page)).toHaveCount(0);
    await game.readPreview();
  });

  test('leaving the Game page mid-game and coming back starts a new game', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    const game = await app.openGame();
    await game.readPreview();
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
    await expect(game.cards).toHaveCount(0);
    const again = await app.openGame();
    await expect(again.cards.first()).toHaveAccessibleName(/face down/);
    await again.readPreview();
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`the board fits a ${size.width}x${size.height} screen`, async ({ page }) => {
      await page.setViewportSize(size);
      const app = new AppPage(page);
      await app.open();
      const game = await app.openGame();
      await game.readPreview();
      await snap(page, `test-results/screens/game-${size.width}-preview.png`);
      // Every card, the banner and the navigation are on screen, none under another.
      const banner = await page.locator('.game-board__banner').boundingBox();
      const nav = await page.getByRole('navigation').boundingBox();
      const last = await game.card(19).boundingBox();
      expect(banner && nav && last).toBeTruthy();
      expect(last!.y + last!.height).toBeLessThanOrEqual(banner!.y);
      expect(banner!.y + banner!.height).toBeLessThanOrEqual(nav!.y + 0.5);
      expect(last!.x + last!.width).toBeLessThanOrEqual(size.width);
      // Tall enough to tell the fish apart at a glance.
      expect(last!.height).toBeGreaterThan(70);
    });
  }
});

test.describe('house interstitials', () => {
  test('none in the first week; then the first save brings one, and the next save of the week none', async ({
    page,
  }) => {
    const app = new AppPage(page);
    await app.open();
    const calendar = await app.openCalendar();
    // The entry stays open while it has an ad to show, and its ad goes with it: once it has
    // closed by itself, no ad can come after.
    const saveWithoutAd = async (keys: string, shown: string) => {
      const input = await calendar.pressEdit();
      await input.type(keys);
      await page.getByRole('button', { name: 'save', exact: true }).tap();
      await expect(input.readout).toBeHidden();
      await expect(closeAd(page)).toHaveCount(0);
      await expect(calendar.day(now())).toContainText(shown);
    };
    // A new phone: the first save of its first day shows no ad.
    await saveWithoutAd('70.1', '70.1Kg');

    // The same phone past its first week.
    await setFirstUse(page, 8);
    const input = await calendar.pressEdit();
    await input.type('C70.2');
    await page.getByRole('button', { name: 'save', exact: true }).tap();
    await expect(closeAd(page)).toBeVisible({ timeout: 5000 });
    await closeAd(page).tap();
    await expect(input.readout).toBeHidden();
    await expect(calendar.day(now())).toContainText('70.2Kg');

    await saveWithoutAd('C70.3', '70.3Kg');
  });
});

test.describe('help', () => {
  test.beforeEach(async ({ context }) => {
    // The credit links lead off the device; answer them here so no test needs the internet.
    await context.route('https://lucide.dev/**', (route) =>
      route.fulfill({ body: '<title>Lucide</title>', contentType: 'text/html' }),
    );
  });

  test('its links open the right addresses, without opener or referrer', async ({
    page,
    baseURL,
  }) => {
    const app = new AppPage(page);
    await app.open();
    const help = await app.openHelp();
    await expect(help.title).toHaveText('Help');
    await expect(page.getByText('Maintain a healthy life by managing your weight')).toBeVisible();
    await snap(page, 'test-results/screens/help-en.png');

    const privacy = await help.openLink('Privacy Statement');
    expect(privacy.url()).toBe(`${baseURL}privacy/en.html`);
    await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('Privacy Statement');
    expect(await privacy.evaluate(() => [window.opener === null, document.referrer])).toEqual([
      true,
      '',
    ]);
    await snap(privacy, 'test-results/screens/privacy-en.png');
    await privacy.close();

    const licence = await help.openLink('Lucide ISC License');
    expect(licence.url()).toBe('https://lucide.dev/license');
    await licence.close();
    const site = await help.openLink('lucide.dev');
    expect(site.url()).toBe('https://lucide.dev/');
    await site.close();

    // Back returns to the home screen.
    await page.goBack();
    await expect(help.title).toBeHidden();
    await expect(page.getByRole('navigation')).toBeVisible();
  });

  test('the privacy statement opens offline, from the app’s own cache', async ({
    page,
    context,
  }) => {
    const app = new AppPage(page);
    await app.open();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const help = await app.openHelp();
    const privacy = await help.openLink('Privacy Statement');
    await expect(
      privacy.getByText('Everything you record in Vantrel stays on your phone'),
    ).toBeVisible();
  });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });

    test('the privacy link opens the Korean statement', async ({ page, baseURL }) => {
      const app = new AppPage(page);
      await app.open();
      const help = await app.openHelp();
      await expect(help.title).toHaveText('도움말');
      await expect(
        page.getByText('Vantrel을 통해 체중을 기록하세요.', { exact: false }),
      ).toBeVisible();
      await expect(page.getByText('아이콘: Lucide (ISC 라이선스)')).toBeVisible();
      await snap(page, 'test-results/screens/help-ko.png');
      const privacy = await help.openLink('개인정보 취급방침');
      expect(privacy.url()).toBe(`${baseURL}privacy/ko.html`);
      await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('개인정보 취급방침');
      await snap(privacy, 'test-results/screens/privacy-ko.png');
    });

    test('the cards speak Korean', async ({ page }) => {
      const app = new AppPage(page);
      await app.open();
      const game = await app.openGame();
      await expect(game.card(0)).toHaveAccessibleName('1번 카드, 뒷면');
      await expect(page.locator('.game-board .app-bar__title')).toHaveText('카드 맞추기');
    });
  });
});
