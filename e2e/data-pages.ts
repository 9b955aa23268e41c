// Page model of the "Your data" screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Download, type Page } from '@playwright/test';
import type { AppPage } from './pages';

export class DataPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.data');
  }

  get title() {
    return this.root.locator('.app-bar__title');
  }

  button(name: string | RegExp, { exact = false } = {}) {
    return this.root.getByRole('button', { name, exact });
  }

  get lastSaved() {
    return this.root.getByTestId('data-last-saved');
  }

  get error() {
    return this.root.getByRole('alert');
  }

  /** What the import asks about a file, while it asks. */
  get question() {
    return this.root.getByTestId('import-question');
  }

  /** The answer's button whose name starts with `title` (the file's examples follow it). */
  answer(title: string) {
    const start = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.question.getByRole('button', { name: new RegExp(`^${start} `) });
  }

  /** Serious and critical axe findings on the screen's own content (the app bar is the product's fixed look). */
  async axeFindings(): Promise<string[]> {
    const { violations } = await new AxeBuilder({ page: this.page })
      .include('.data__scroll')
      .analyze();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`));
  }

  /** The toast on screen (the app root's, over every screen). */
  get toast() {
    return this.page.locator('.toast');
  }

  /** The text of each of the screen's buttons that the toast covers, even in part, as seen. */
  async buttonsUnderToast(): Promise<string[]> {
    await expect(this.toast).toBeVisible();
    return this.page.evaluate(() => {
      const toast = document.querySelector('.toast')!.getBoundingClientRect();
      const scroller = document.querySelector('.data__scroll')!.getBoundingClientRect();
      const covered: string[] = [];
      for (const button of Array.from(document.querySelectorAll<HTMLElement>('.data button'))) {
        const box = button.getBoundingClientRect();
        // What the scroll area has scrolled out of sight is not under anything.
        const clip = button.closest('.data__scroll') ? scroller : box;
        const top = Math.max(box.top, clip.top, toast.top);
        const bottom = Math.min(box.bottom, clip.bottom, toast.bottom);
        const left = Math.max(box.left, toast.left);
        const right = Math.min(box.right, toast.right);
        if (box.width > 0 && top < bottom && left < right) {
          covered.push(button.getAttribute('aria-label') ?? button.innerText);
        }
      }
      return covered;
    });
  }

  /** Help, then the box's button. */
  static async open(app: AppPage, name: string | RegExp = /Open Your data|내 데이터 열기/) {
    await app.openHelp();
    await app.page.locator('.help').getByRole('button', { name }).tap();
    const data = new DataPage(app.page);
    await expect(data.title).toBeVisible();
    return data;
  }

  /** Taps a button that hands a file over; the browser without file sharing downloads it. */
  async download(name: string | RegExp): Promise<Download> {
    const started = this.page.waitForEvent('download');
    await this.button(name).tap();
    return started;
  }

  /** Taps the button that opens the file picker and chooses `file`. */
  async choose(
    name: string | RegExp,
    file: string | { name: string; mimeType: string; buffer: Buffer },
  ) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(name).tap();
    await (await chooser).setFiles(file);
  }
}
