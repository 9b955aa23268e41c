// A popup menu anchored at a screen position. It is a see-through route on the navigator: the
// screen below stays visible, the back key and Escape close the menu, a press outside it closes
// it and goes on to what it lands on (one tap on another menu's button opens that menu), and a
// route pushed from one of its entries covers it (it is open again, with focus back in it, when
// that route returns).
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import {
  Navigator,
  PageRoute,
  useRouteCovered,
  type NavigatorController,
} from '../shell/navigator';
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
  /**
   * Where focus goes back when the menu closes: the control that opened it. By default what had
   * focus when it opened (a finger's press opens a menu without focusing its button).
   */
  opener?: HTMLElement | null;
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
    true,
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
  const covered = useRouteCovered();
  /** The entry that had focus last, which takes it again when a route above the menu closes. */
  const lastEntry = useRef<HTMLElement | null>(null);

  // Focus goes back to the opener (or to where it was) when the menu closes. It is noted before
  // the menu takes focus (and kept when StrictMode mounts the menu a second time), and given back
  // only once the close is committed (the page below may be inert until then), and only when
  // nothing else has taken it since: a press that closed the menu may have focused what it
  // landed on, or opened another menu.
  const returnFocus = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!layer.current?.contains(active)) returnFocus.current = options.opener ?? active;
  }, [options.opener]);
  useEffect(
    () => () => {
      const target = returnFocus.current;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      if (target instanceof HTMLElement && target.isConnected) {
        target.focus({ preventScroll: true });
      }
    },
    [],
  );

  // The press that opened the menu goes on after the menu is up: a finger lifts over it (its
  // mouse events and click follow the lift), a mouse's button comes down on the opener. None of
  // that may press an entry, click what lies below, or take focus from the menu. Only a press
  // that comes down after the menu is up counts.
  useLayoutEffect(() => {
    let pressed = false;
    const onPointerDown = () => {
      pressed = true;
    };
    const onMouseDown = (e: MouseEvent) => {
      if (!pressed) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      // detail 0: a click from the keyboard, which has no finger to lift.
      if (!pressed && e.detail !== 0) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const listeners = [
      ['pointerdown', onPointerDown],
      ['mousedown', onMouseDown],
      ['click', onClick],
    ] as const;
    for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
    return () => {
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener, true);
      }
    };
  }, []);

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

  // Focus goes into the menu once it is placed (while it is still hidden for measuring, the
  // browser would refuse it): to its first entry; and again whenever a route pushed from it
  // closes (focus went with that route), to the entry that had it.
  const placed = origin !== null;
  useLayoutEffect(() => {
    const box = panel.current;
    if (!placed || covered || !box || box.contains(document.activeElement)) return;
    const entry = lastEntry.current;
    const target =
      (entry && box.contains(entry) ? entry : null) ??
      box.querySelector<HTMLElement>(menuItems) ??
      box.querySelector<HTMLElement>('button, [href], [tabindex]');
    target?.focus({ preventScroll: true });
  }, [placed, covered]);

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
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement && e.target.matches(menuItems)) {
          lastEntry.current = e.target;
        }
      }}
    >
      <div
        ref={panel}
        className="popup-menu"
        role="menu"
        aria-label={options.label}
        // A press on the menu's own padding leaves focus in it, where its keys are heard.
        tabIndex={-1}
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
