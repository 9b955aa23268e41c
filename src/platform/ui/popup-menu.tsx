// A popup menu anchored at a screen position. It is a see-through route on the navigator: the
// screen below stays visible, the back key closes the menu, a tap outside it closes it, and a
// route pushed from one of its entries covers it (it is still open when that route returns).
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { Navigator, PageRoute, type NavigatorController } from '../shell/navigator';
import './popup-menu.css';

/**
 * Where the menu is anchored: the distances of an anchor rectangle's edges from the screen's
 * edges (left from the left edge, right from the right edge, and so on).
 */
export interface MenuPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PopupMenuEntry {
  key: string;
  height: number;
  /** The entry's control, with role="menuitem" so that the arrow keys reach it. */
  child: ReactNode;
}

export interface ShowMenuOptions {
  position: MenuPosition;
  items: readonly PopupMenuEntry[];
  /** Shadow depth, as a number of logical pixels of lift. */
  elevation?: number;
  /** The menu's accessible name. */
  label?: string;
  navigator?: NavigatorController;
}

export interface PopupMenuHandle<T> {
  /** Resolves when the menu closes: with the result given to close(), or undefined. */
  readonly result: Promise<T | undefined>;
  /** Closes the menu (when it is the top route; a menu under another route stays). */
  close(result?: T): void;
}

/** The menu keeps this far from the screen's edges. */
export const MENU_SCREEN_PADDING = 8;

/**
 * The menu's top-left corner: at the anchor's top, on the side of the anchor that lies farther
 * from its screen edge (so the menu grows towards the room there is), moved inside the screen.
 */
export function menuOrigin(
  position: MenuPosition,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
): { x: number; y: number } {
  let x =
    position.left > position.right ? screen.width - position.right - menu.width : position.left;
  let y = position.top;
  const pad = MENU_SCREEN_PADDING;
  x = Math.max(pad, Math.min(x, screen.width - pad - menu.width));
  y = Math.max(pad, Math.min(y, screen.height - pad - menu.height));
  return { x, y };
}

function shadowOf(elevation: number): string {
  if (elevation <= 0) return 'none';
  return (
    `0 ${elevation}px ${elevation}px -2px rgb(0 0 0 / 20%), ` +
    `0 ${elevation}px ${elevation + 1}px rgb(0 0 0 / 14%), ` +
    `0 1px ${elevation * 2 + 2}px rgb(0 0 0 / 12%)`
  );
}

export function showMenu<T = unknown>(options: ShowMenuOptions): PopupMenuHandle<T> {
  const navigator = options.navigator ?? Navigator;
  const route: PageRoute = new PageRoute(
    () => <PopupMenuView options={options} onDismiss={() => close(undefined)} />,
    { name: 'popup-menu' },
    false,
  );
  const close = (result?: T) => {
    if (navigator.routes.at(-1) === route) navigator.pop(result);
  };
  const result = navigator.push<T>(route);
  return { result, close };
}

const menuItems = '[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]';

/** Where focus goes for a key of the menu pattern, or undefined when the key is not one of them. */
function menuFocusTarget(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function PopupMenuView({
  options,
  onDismiss,
}: {
  options: ShowMenuOptions;
  onDismiss: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  // The finger that opened the menu lifts over it: that lift (and its click) must not press an
  // entry or close the menu. Only a press that starts after the menu is up counts.
  const pressedInside = useRef(false);

  // Focus goes back to where it was (the button that opened the menu) when the menu closes. It is
  // noted before the menu takes focus (and kept when StrictMode mounts the menu a second time),
  // and given back only once the close is committed: until then the page below is still inert.
  const returnFocus = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!layer.current?.contains(active)) returnFocus.current = active;
  }, []);
  useEffect(
    () => () => {
      const target = returnFocus.current;
      if (target instanceof HTMLElement && target.isConnected) {
        target.focus({ preventScroll: true });
      }
    },
    [],
  );

  useLayoutEffect(() => {
    const area = layer.current?.getBoundingClientRect();
    const box = panel.current;
    if (!area || !box) return;
    const { left, top, right, bottom } = options.position;
    setOrigin(
      menuOrigin(
        {
          left: left - area.left,
          top: top - area.top,
          right: right - (window.innerWidth - area.right),
          bottom: bottom - (window.innerHeight - area.bottom),
        },
        { width: box.offsetWidth, height: box.offsetHeight },
        { width: area.width, height: area.height },
      ),
    );
  }, [options.position]);

  // Focus goes to the first entry once the menu is placed: while it is still hidden for
  // measuring, the browser would refuse it.
  const placed = origin !== null;
  useLayoutEffect(() => {
    const box = panel.current;
    if (!placed || !box) return;
    const first =
      box.querySelector<HTMLElement>(menuItems) ??
      box.querySelector<HTMLElement>('button, [href], [tabindex]');
    first?.focus({ preventScroll: true });
  }, [placed]);

  // The keys of a menu: arrows, Home and End move between the entries; Escape and Tab leave it
  // (focus then goes back to the opener).
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      onDismiss();
      return;
    }
    const box = panel.current;
    if (!box) return;
    const items = [...box.querySelectorAll<HTMLElement>(menuItems)].filter(
      (item) => !item.matches(':disabled'),
    );
    const active = document.activeElement;
    const current = items.findIndex((item) => item === active || item.contains(active));
    const next = menuFocusTarget(e.key, current, items.length);
    if (next === undefined) return;
    e.preventDefault();
    items[next].focus({ preventScroll: true });
  };

  return (
    <div
      ref={layer}
      className="popup-menu-layer"
      onPointerDownCapture={() => {
        pressedInside.current = true;
      }}
      onClickCapture={(e) => {
        // detail 0: a click from the keyboard, which has no finger to lift.
        if (!pressedInside.current && e.detail !== 0) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onKeyDown={onKeyDown}
    >
      <div className="popup-menu-barrier" aria-hidden="true" onClick={onDismiss} />
      <div
        ref={panel}
        className="popup-menu"
        role="menu"
        aria-label={options.label}
        style={{
          left: origin?.x ?? 0,
          top: origin?.y ?? 0,
          visibility: origin ? 'visible' : 'hidden',
          boxShadow: shadowOf(options.elevation ?? 8),
        }}
      >
        {options.items.map((item) => (
          <div key={item.key} className="popup-menu__item" style={{ height: item.height }}>
            {item.child}
          </div>
        ))}
      </div>
    </div>
  );
}
