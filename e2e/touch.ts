// A finger on the phone's screen: presses, long presses and swipes as touch input (through the
// browser's own touch events), the way users reach the app.
import type { Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

export class Finger {
  private session: Promise<import('@playwright/test').CDPSession> | undefined;

  constructor(readonly page: Page) {}

  private cdp() {
    this.session ??= this.page.context().newCDPSession(this.page);
    return this.session;
  }

  async down(at: Point): Promise<void> {
    await (
      await this.cdp()
    ).send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y, id: 1 }],
    });
  }

  async move(to: Point): Promise<void> {
    await (
      await this.cdp()
    ).send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: to.x, y: to.y, id: 1 }],
    });
  }

  async up(): Promise<void> {
    await (
      await this.cdp()
    ).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Drags from `from` to `to` in `steps` moves, then lifts. */
  async swipe(from: Point, to: Point, steps = 10): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    await this.up();
  }

  /** Rests on the middle of `target` until `held` resolves (say, a dialog showing), then lifts. */
  async longPress(target: Locator, held: () => Promise<void>): Promise<void> {
    const box = await stableBox(target);
    await this.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    try {
      await held();
    } finally {
      await this.up();
    }
  }
}

/**
 * Where `target` is once it has stopped moving (a page sliding in moves it for a few frames): a
 * finger put down mid-slide would land on a neighbour.
 */
export async function stableBox(target: Locator) {
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('the element to press is not on screen, or never stops moving');
}
