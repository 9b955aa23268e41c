// Page models of the card game and the help page.
import { expect, type Page } from '@playwright/test';

/** Card labels read "Card 3, face down", "Card 3, goldfish" or "Card 3, goldfish, matched". */
const faceDown = /face down|뒷면/;
const matched = /matched|짝 맞춤/;

export class GamePage {
  constructor(readonly page: Page) {}

  get cards() {
    return this.page.locator('.game-board .game-card');
  }

  card(cell: number) {
    return this.cards.nth(cell);
  }

  /** The accessible name of every card, in cell order. */
  async labels(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
  }

  /** Waits for the preview to show every face, and returns the fish of each cell. */
  async readPreview(): Promise<string[]> {
    // All faces are up together for about a second: look often.
    await expect
      .poll(async () => (await this.labels()).filter((l) => !faceDown.test(l)).length, {
        timeout: 10_000,
        intervals: [50],
      })
      .toBe(20);
    return (await this.labels()).map((label) => label.split(', ')[1]);
  }

  /** Waits until every card is face down and still, as after the preview. */
  async waitAllFaceDown(timeout = 10_000): Promise<void> {
    await expect
      .poll(
        async () => {
          const states = await this.cards.evaluateAll((cards) =>
            cards.map((c) => `${c.getAttribute('data-status')} ${c.getAttribute('aria-label')}`),
          );
          return states.every((s) => s.startsWith('close ') && faceDown.test(s));
        },
        { timeout },
      )
      .toBe(true);
  }

  /** Waits until no card is marked as found: a new game has begun. */
  async waitNoneMatched(timeout = 5000): Promise<void> {
    await expect
      .poll(async () => (await this.labels()).some((l) => matched.test(l)), { timeout })
      .toBe(false);
  }

  /** Taps two cards one after the other, as a player would, and waits until both are matched. */
  async findPair(a: number, b: number): Promise<void> {
    await this.card(a).tap();
    await this.card(b).tap();
    await expect(this.card(a)).toHaveAccessibleName(matched);
    await expect(this.card(b)).toHaveAccessibleName(matched);
  }

  /** Finds every pair of `faces` (the fish of each cell, read during the preview). */
  async findAllPairs(faces: string[], afterFirst?: () => Promise<void>): Promise<void> {
    const done = new Set<number>();
    for (let i = 0; i < faces.length; i++) {
      if (done.has(i)) continue;
      const j = faces.findIndex((f, k) => k !== i && f === faces[i]);
      await this.findPair(i, j);
      done.add(i).add(j);
      if (done.size === 2) await afterFirst?.();
    }
  }
}

export class HelpPage {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('.help .app-bar__title');
  }

  link(name: string | RegExp) {
    return this.page.locator('.help').getByRole('link', { name });
  }

  /** Taps a link and returns the browsing context it opened, once loaded. */
  async openLink(name: string | RegExp): Promise<Page> {
    const opened = this.page.context().waitForEvent('page');
    await this.link(name).tap();
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    return popup;
  }
}
