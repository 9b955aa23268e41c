import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, PageRoute, closingWaitMs } from './navigator';

function page(name: string) {
  return new PageRoute(() => null, { name });
}

/** A history stand-in that keeps entries and fires popstate the way a browser does. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((event: PopStateEvent) => void) | undefined;
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  /**
   * When set, back() is under way until settle(), as a browser's is: it lands after the script,
   * on the entry before the one it was asked from, whatever was pushed in between.
   */
  pendingBacks: number[] | undefined;
  back() {
    if (this.pendingBacks) this.pendingBacks.push(this.index - 1);
    else this.go(-1);
  }
  settle() {
    for (const target of this.pendingBacks?.splice(0) ?? []) {
      this.index = target;
      this.listener?.({ state: this.state } as PopStateEvent);
    }
  }
  go(delta: number) {
    const next = this.index + delta;
    if (next < 0) {
      this.left = true;
      return;
    }
    this.index = next;
    this.listener?.({ state: this.state } as PopStateEvent);
  }
  left = false;
  readonly target = {
    addEventListener: (_: string, l: (event: PopStateEvent) => void) => (this.listener = l),
    removeEventListener: () => (this.listener = undefined),
  } as unknown as Window;
}

describe('NavigatorController', () => {
  it('resolves pushNamed with the result given to pop, and with nothing on a back press', async () => {
    const nav = new NavigatorController();
    nav.generateRoute = (settings) => new PageRoute(() => null, settings);
    nav.reset(page('home'));
    const saved = nav.pushNamed('weight_input', new Date(2024, 0, 1));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'weight_input']);
    expect(nav.routes[1].settings.arguments).toEqual(new Date(2024, 0, 1));
    nav.pop('reload');
    await expect(saved).resolves.toBe('reload');

    const cancelled = nav.pushNamed('help');
    expect(nav.handleBack()).toBe(false);
    await expect(cancelled).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('never pops the bottom route; there the root handler decides and dialogs go first', () => {
    const nav = new NavigatorController();
    nav.reset(page('home'));
    expect(nav.pop()).toBe(false);
    const answers = [false, true];
    nav.setRootBackHandler(() => answers.shift()!);
    let dialogOpen = true;
    nav.addBackInterceptor(() => {
      const was = dialogOpen;
      dialogOpen = false;
      return was;
    });
    expect(nav.handleBack()).toBe(false); // closes the dialog
    expect(answers).toHaveLength(2);
    expect(nav.handleBack()).toBe(false); // first press at the root: consumed
    expect(nav.handleBack()).toBe(true); // second: leave
  });

  it('pushReplacement completes the replaced route and keeps the depth', async () => {
    const nav = new NavigatorController();
    nav.reset(page('splash'));
    const replaced = nav.push(page('a'));
    void nav.pushReplacement(page('b'));
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['splash', 'b']);
  });

  it('mirrors the stack in browser history and maps the back button to a pop', async () => {
    const history = new FakeHistory();
    const nav = new NavigatorController();
    nav.reset(page('home'));
    nav.attachHistory(history, history.target);
    expect(history.index).toBe(1);

    const result = nav.push(page('help'));
    expect(history.index).toBe(2);
    history.back(); // the phone's back key
    await expect(result).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(history.index).toBe(1);

    // A programmatic pop moves history back too, without popping a second route.
    const saved = nav.push(page('weight_input'));
    nav.pop('reload');
    await expect(saved).resolves.toBe('reload');
    expect(nav.depth).toBe(1);
    expect(history.index).toBe(1);

    // At the root a consumed press restores the entry; an accepted one goes back past the app.
    const answers = [false, true];
    nav.setRootBackHandler(() => answers.shift()!);
    history.back();
    expect(history.index).toBe(1);
    expect(history.left).toBe(false);
    history.back();
    expect(history.left).toBe(true);
  });

  it('keeps the entry of a route pushed while a pop still goes back', () => {
    const history = new FakeHistory();
    const nav = new NavigatorController();
    nav.reset(page('home'));
    nav.attachHistory(history, history.target);
    void nav.push(page('menu'));
    expect(history.index).toBe(2);
    // One menu closes and another opens at one press.
    history.pendingBacks = [];
    nav.pop();
    void nav.push(page('other menu'));
    history.settle();
    history.pendingBacks = undefined;
    expect(nav.depth).toBe(2);
    expect(history.index).toBe(2);
    expect(history.state).toEqual({ vantrelDepth: 2 });
    // So the back key closes that menu, and only then reaches the root.
    nav.setRootBackHandler(() => false);
    history.back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
    expect(history.index).toBe(1);
    history.back();
    expect(history.index).toBe(1);
    expect(history.left).toBe(false);
  });

  describe('a route closing while its opener redraws', () => {
    // In sight: a closed route spends its last frame in the page hidden (gone).
    const drawn = (nav: NavigatorController) =>
      nav
        .getSnapshot()
        .filter((e) => !e.gone)
        .map((e) => `${e.route.settings.name}${e.closing ? ' (closing)' : ''}`);

    it('stays drawn, above the stack and out of it, until the redraw settles', async () => {
      const nav = new NavigatorController();
      nav.reset(page('home'));
      let redrawDone!: () => void;
      const seen: unknown[] = [];
      const result = nav.push(page('entry'), {
        onClosing: (r) => {
          seen.push(r);
          return new Promise<void>((resolve) => (redrawDone = resolve));
        },
      });
      nav.setBackResult('reload');
      expect(nav.handleBack()).toBe(false);
      // Closed for everyone at once: the result is delivered and the stack is one deep.
      await expect(result).resolves.toBe('reload');
      expect(seen).toEqual(['reload']);
      expect(nav.depth).toBe(1);
      expect(drawn(nav)).toEqual(['home', 'entry (closing)']);
      redrawDone();
      await vi.waitFor(() => expect(drawn(nav)).toEqual(['home']));
      // Hidden first, and out of the page a frame later.
      await vi.waitFor(() =>
        expect(nav.getSnapshot().map((e) => e.route.settings.name)).toEqual(['home']),
      );
    });

    it.each([
      ['a redraw that never ends', () => new Promise<void>(() => {}), closingWaitMs],
      ['a redraw that fails', () => Promise.reject(new Error('read failed')), 0],
      [
        'a redraw that throws',
        () => {
          throw new Error('bad state');
        },
        0,
      ],
      ['no redraw for this result', () => undefined, 0],
    ])('goes after %s, in at most the wait', async (_, onClosing, waited) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        const nav = new NavigatorController();
        nav.reset(page('home'));
        void nav.push(page('entry'), { onClosing });
        nav.pop('reload');
        await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
        if (waited > 0) expect(drawn(nav)).toEqual(['home', 'entry (closing)']);
        await vi.advanceTimersByTimeAsync(1);
        expect(drawn(nav)).toEqual(['home']);
      } finally {
        vi.useRealTimers();
        vi.restoreAllMocks();
      }
    });

    it('never stays above a route pushed after it', () => {
      const nav = new NavigatorController();
      nav.reset(page('home'));
      void nav.push(page('entry'), { onClosing: () => new Promise<void>(() => {}) });
      nav.pop('reload');
      void nav.push(page('help'));
      expect(drawn(nav)).toEqual(['home', 'help']);
    });
  });
});
