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

  it('keeps the page below on screen but out of reach, and the back key closes it', async () => {
    const { navigator, handle } = setUp();
    const below = screen
      .getByRole('button', { name: 'opener', hidden: true })
      .closest('.route') as HTMLElement;
    expect(below.hidden).toBe(false);
    expect(below.inert).toBe(true);
    expect(screen.getByRole('menu', { name: 'Day menu' })).toBeTruthy();
    act(() => void navigator.handleBack());
    expect(await handle.result).toBeUndefined();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(below.inert).toBe(false);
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

  it('a route pushed from the menu covers it; the menu is there again when it returns', () => {
    const { navigator } = setUp();
    act(() => void navigator.push(new PageRoute(() => <p>entry</p>)));
    expect(
      (screen.getByRole('menu', { hidden: true }).closest('.route') as HTMLElement).hidden,
    ).toBe(true);
    act(() => void navigator.pop());
    expect(screen.getByRole('menu')).toBeTruthy();
  });
});
