import { afterEach, describe, expect, it } from 'vitest';
import { act, StrictMode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorController, NavigatorHost, PageRoute } from '../shell/navigator';
import { MENU_SCREEN_PADDING, menuOrigin, showMenu } from './popup-menu';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

describe('menuOrigin', () => {
  const screenSize = { width: 390, height: 844 };
  const menu = { width: 168, height: 112 };
  const pad = MENU_SCREEN_PADDING;
  it.each([
    // [anchor, origin]
    // A tap near the right edge (left = x - 20, right 0): the menu's right edge at the screen's.
    [
      { left: 346, top: 300, right: 0, bottom: 0 },
      { x: 390 - pad - 168, y: 300 },
    ],
    // Near the bottom: moved up to fit.
    [
      { left: 346, top: 800, right: 0, bottom: 0 },
      { x: 390 - pad - 168, y: 844 - pad - 112 },
    ],
    // Anchored on the left side: grows to the right from the anchor.
    [
      { left: 40, top: 100, right: 300, bottom: 0 },
      { x: 40, y: 100 },
    ],
    // At the very top-left corner: kept inside the padding.
    [
      { left: 0, top: 0, right: 390, bottom: 844 },
      { x: pad, y: pad },
    ],
  ])('anchor %j', (anchor, origin) => {
    expect(menuOrigin(anchor, menu, screenSize)).toEqual(origin);
  });
});

describe('showMenu', () => {
  const entries = ['edit', 'share', 'delete'];

  function setUp({ strict = false } = {}) {
    const navigator = new NavigatorController();
    navigator.reset(new PageRoute(() => <button type="button">opener</button>));
    const host = <NavigatorHost controller={navigator} />;
    render(strict ? <StrictMode>{host}</StrictMode> : host);
    screen.getByRole('button', { name: 'opener' }).focus();
    const presses: string[] = [];
    let handle!: ReturnType<typeof showMenu>;
    act(() => {
      handle = showMenu({
        navigator,
        position: { left: 300, top: 200, right: 0, bottom: 0 },
        label: 'Day menu',
        items: entries.map((name) => ({
          key: name,
          height: 48,
          child: (
            <button type="button" role="menuitem" onClick={() => presses.push(name)}>
              {name}
            </button>
          ),
        })),
      });
    });
    return { navigator, presses, handle };
  }

  const item = (name: string) => screen.getByRole('menuitem', { name });

  it.each([
    // [key, focused entry before, focused entry after]
    ['ArrowDown', 'edit', 'share'],
    ['ArrowDown', 'delete', 'edit'],
    ['ArrowUp', 'share', 'edit'],
    ['ArrowUp', 'edit', 'delete'],
    ['Home', 'delete', 'edit'],
    ['End', 'edit', 'delete'],
  ])('%s on %s moves focus to %s', (key, from, to) => {
    setUp();
    item(from).focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    fireEvent(item(from), event);
    expect(document.activeElement).toBe(item(to));
    // The page does not scroll as well.
    expect(event.defaultPrevented).toBe(true);
  });

  it('opens with focus on its first entry; other keys leave focus and the menu alone', () => {
    setUp();
    expect(document.activeElement).toBe(item('edit'));
    for (const key of ['a', 'ArrowRight', 'Enter']) fireEvent.keyDown(item('edit'), { key });
    fireEvent.keyDown(item('edit'), { key: 'ArrowDown', altKey: true });
    expect(document.activeElement).toBe(item('edit'));
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it.each([
    ['Escape', false],
    ['Tab', false],
    // StrictMode mounts the menu twice: the second mount must not take the entry for the opener.
    ['Escape', true],
  ])(
    '%s closes the menu and gives focus back to the opener (StrictMode: %s)',
    async (key, strict) => {
      const { handle } = setUp({ strict });
      act(() => void fireEvent.keyDown(item('share'), { key }));
      expect(await handle.result).toBeUndefined();
      expect(screen.queryByRole('menu')).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'opener' }));
    },
  );

  it('keeps the page below on screen, and the back key closes it', async () => {
    const { navigator, handle } = setUp();
    const below = screen.getByRole('button', { name: 'opener' }).closest('.route') as HTMLElement;
    expect(below.hidden).toBe(false);
    expect(screen.getByRole('menu', { name: 'Day menu' })).toBeTruthy();
    act(() => void navigator.handleBack());
    expect(await handle.result).toBeUndefined();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('ignores the lift of the finger that opened it; a new press counts', () => {
    const { presses } = setUp();
    const entry = screen.getByRole('menuitem', { name: 'edit' });
    fireEvent.click(entry, { detail: 1 });
    expect(presses).toEqual([]);
    fireEvent.pointerDown(entry);
    fireEvent.click(entry, { detail: 1 });
    expect(presses).toEqual(['edit']);
  });

  it('a route pushed from the menu covers it; when it returns, focus is back on the entry that pushed it', async () => {
    const { navigator, handle } = setUp();
    item('delete').focus();
    act(() => void navigator.push(new PageRoute(() => <input aria-label="entry" />)));
    const menu = screen.getByRole('menu', { hidden: true });
    expect((menu.closest('.route') as HTMLElement).hidden).toBe(true);
    screen.getByRole('textbox', { name: 'entry' }).focus();
    act(() => void navigator.pop());
    expect(screen.getByRole('menu')).toBe(menu);
    expect(document.activeElement).toBe(item('delete'));
    // Its keys are heard again: Escape closes it, and focus goes back to the opener.
    act(() => void fireEvent.keyDown(item('delete'), { key: 'Escape' }));
    expect(await handle.result).toBeUndefined();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'opener' }));
  });
});

describe('a press outside the menu', () => {
  // A page of two openers, each opening its own menu from a press, as a finger does.
  function setUp() {
    const navigator = new NavigatorController();
    const opened: string[] = [];
    const open = (name: string, opener: HTMLElement) => {
      opened.push(name);
      showMenu({
        navigator,
        position: { left: 300, top: 200, right: 0, bottom: 0 },
        label: `${name} menu`,
        opener,
        items: [
          {
            key: 'edit',
            height: 48,
            child: (
              <button type="button" role="menuitem">
                edit
              </button>
            ),
          },
        ],
      });
    };
    navigator.reset(
      new PageRoute(() => (
        <>
          {['first', 'second'].map((name) => (
            <button
              key={name}
              type="button"
              onPointerDown={(e) => open(name, e.currentTarget)}
              onClick={() => opened.push(`${name} clicked`)}
            >
              {name}
            </button>
          ))}
          <p>text</p>
        </>
      )),
    );
    render(<NavigatorHost controller={navigator} />);
    const opener = (name: string) => screen.getByRole('button', { name, hidden: true });
    // The finger that opens the first menu: down on its button, then its lift's mouse events.
    const press = (target: HTMLElement) => {
      act(() => void fireEvent.pointerDown(target));
      const mouseDown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      act(() => void target.dispatchEvent(mouseDown));
      act(() => void fireEvent.click(target, { detail: 1 }));
      return mouseDown;
    };
    return { navigator, opened, opener, press };
  }

  it('closes it and reaches what it lands on: one press on another opener opens its menu', () => {
    const { navigator, opened, opener, press } = setUp();
    const lift = press(opener('first'));
    // The opening press's lift takes no focus from the menu and clicks nothing below it.
    expect(lift.defaultPrevented).toBe(true);
    expect(opened).toEqual(['first']);
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'edit' }));

    const second = press(opener('second'));
    expect(second.defaultPrevented).toBe(true);
    expect(opened).toEqual(['first', 'second']);
    expect(screen.getAllByRole('menu').map((m) => m.getAttribute('aria-label'))).toEqual([
      'second menu',
    ]);
    expect(navigator.depth).toBe(2);
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'edit' }));
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(opener('second'));
  });

  it('on the page beside the openers closes it, and a later click there goes through', () => {
    const { navigator, opened, opener, press } = setUp();
    press(opener('first'));
    act(() => void fireEvent.pointerDown(screen.getByText('text')));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(navigator.depth).toBe(1);
    // Nothing else took focus: it is back on the button that opened the menu.
    expect(document.activeElement).toBe(opener('first'));
    act(() => void fireEvent.click(opener('first'), { detail: 1 }));
    expect(opened).toEqual(['first', 'first clicked']);
  });
});
