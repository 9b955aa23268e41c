// Page models: each knows one screen's controls, so the tests read like a user's story.
import { expect, type Page } from '@playwright/test';
import { GamePage, HelpPage } from './game-pages';

export { GamePage, HelpPage };

/** "2026-12-22" for a local date. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A screenshot for people to look at, with animations run to their end. */
export async function snap(page: Page, path: string): Promise<void> {
  await page.screenshot({ path, animations: 'disabled' });
}

export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app and waits until the splash has made way for the home screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitForHome();
  }

  async waitForHome(): Promise<void> {
    await expect(this.page.getByRole('navigation')).toBeVisible({ timeout: 10_000 });
  }

  tab(name: string | RegExp) {
    return this.page.getByRole('tab', { name });
  }

  /** The Game item of the bottom navigation. */
  async openGame(): Promise<GamePage> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: /Game|게임/ })
      .tap();
    const game = new GamePage(this.page);
    await expect(game.cards).toHaveCount(20);
    return game;
  }

  /** The About item of the bottom navigation, which opens help above the home screen. */
  async openHelp(): Promise<HelpPage> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: /About|도움말/ })
      .tap();
    const help = new HelpPage(this.page);
    await expect(help.title).toBeVisible();
    return help;
  }

  async openCalendar(label: string | RegExp = 'Calendar'): Promise<CalendarPage> {
    await this.tab(label).click();
    const calendar = new CalendarPage(this.page);
    await expect(calendar.title).toBeVisible();
    return calendar;
  }
}

export class CalendarPage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('.calendar-view__title');
  }

  day(date: Date) {
    return this.page.locator(`.calendar-view [data-date="${isoDay(date)}"]`);
  }

  async pressEdit(): Promise<WeightInputPage> {
    await this.page
      .getByRole('button', { name: /Record weight for the selected day|선택한 날의 체중 기록하기/ })
      .click();
    const input = new WeightInputPage(this.page);
    await expect(input.readout).toBeVisible();
    return input;
  }

  /**
   * Holds a pointer on a day, as a person would, until the delete dialog is up; a busy page may
   * take its time to notice the hold.
   */
  async longPressForDialog(date: Date) {
    const box = await this.day(date).boundingBox();
    if (!box) throw new Error(`day ${isoDay(date)} is not on screen`);
    const dialog = this.page.getByRole('dialog');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    try {
      await expect(dialog).toBeVisible();
    } finally {
      await this.page.mouse.up();
    }
    return dialog;
  }
}

export class WeightInputPage {
  constructor(readonly page: Page) {}

  get readout() {
    return this.page.getByTestId('weight-readout');
  }

  /** Presses keypad keys: digits, ".", "C", and "<" for the back key. */
  async type(keys: string): Promise<void> {
    for (const key of keys) {
      const name = key === '<' ? /Delete last digit|마지막 숫자 지우기/ : key;
      await this.page.getByRole('button', { name, exact: typeof name === 'string' }).click();
    }
  }

  /** Saves and, when the interstitial comes up, closes it; the screen then closes by itself. */
  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'save', exact: true }).click();
    const closeAd = this.page.getByRole('button', { name: /Close ad|광고 닫기/ });
    const shown = this.page.locator('.route:not([hidden]) .calendar-view__title');
    await expect(closeAd.or(shown).first()).toBeVisible({ timeout: 5000 });
    if (await closeAd.isVisible()) await closeAd.click();
    await expect(this.readout).toBeHidden();
  }
}
