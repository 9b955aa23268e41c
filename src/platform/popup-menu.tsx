// A popup menu anchored at a screen position. It is a see-through route on the navigator: the
// screen below stays visible, the back key closes the menu, a tap outside it closes it, and a
// route pushed from one of its entries covers it (it is still open when that route returns).
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { Navigator, PageRoute, type NavigatorController } from './navigator';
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

  // Focus goes back to where it was (the button that opened the menu) when the menu closes.
  useLayoutEffect(() => {
    const returnFocus = document.activeElement;
    return () => {
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) {
        returnFocus.focus({ preventScroll: true });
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
    box.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus({ preventScroll: true });
  }, [options.position]);

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onDismiss();
    }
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
