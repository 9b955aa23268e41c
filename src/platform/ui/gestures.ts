// Long presses and sideways swipes, with one set of distances and times so that every element
// that takes them answers a finger alike, and the drags in between: a drag that sets off
// sideways is the element's, one that sets off upwards or downwards is left to the page's
// scrolling. Fingers are followed by their touch events: a scrolling page takes over a touch's
// pointer (pointercancel) as soon as it pans, but its touch events still arrive. Mice and pens
// are followed by their pointer events. One contact at a time: a second finger calls it off.
import {
  useEffect,
  useLayoutEffect,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';

/** How long a contact must rest before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (px) after which a contact is no longer pressing but dragging. */
export const PRESS_SLOP_PX = 10;
/** Sideways travel (px) that makes a released drag a swipe. */
export const SWIPE_THRESHOLD_PX = 50;
/** The click a long press or a drag ends with follows its release at once. */
const CLICK_AFTER_GESTURE_MS = 800;

interface GesturePoint {
  /** Viewport coordinates of where the contact came down. */
  x: number;
  y: number;
  /** The element it came down on, and the one whose handlers follow it. */
  target: EventTarget | null;
  within: Element;
}

export interface GestureOptions {
  /** Whether a contact coming down at `start` is this gesture's; by default every one is. */
  accepts?(start: GesturePoint): boolean;
  /** What holding still at `start` for `LONG_PRESS_MS` does; nothing when there is no press there. */
  longPressAt?(start: GesturePoint): (() => void) | undefined;
  /** A drag that set off sideways moved on; its travel from where it came down. */
  onDrag?(dx: number, dy: number): void;
  /** A sideways drag was released as a swipe: 1 towards the left (the later page), -1 towards the right. */
  onSwipe?(delta: 1 | -1): void;
  /** A sideways drag ended without a swipe (too short, or called off). */
  onDragCancel?(): void;
}

type Source = 'touch' | 'pointer';

interface Contact {
  source: Source;
  id: number;
  x: number;
  y: number;
  /** 'pending' until it moves past the slop or is held, then what it became. */
  phase: 'pending' | 'drag' | 'scroll' | 'held';
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Follows one contact at a time through `down`, `move`, `up` and `cancel`, for its options. */
class GestureTracker {
  private contact: Contact | null = null;
  private clickTailUntil = 0;

  constructor(private _options: GestureOptions = {}) {}

  get options(): GestureOptions {
    return this._options;
  }

  /** The options that later events are handled with (an owner's latest callbacks, say). */
  setOptions(options: GestureOptions): void {
    this._options = options;
  }

  down(source: Source, id: number, start: GesturePoint): void {
    // A new contact while one is followed: the previous one ended out of our sight (its
    // element was replaced under it, say).
    const previous = this.contact;
    if (previous) {
      clearTimeout(previous.timer);
      this.contact = null;
      if (previous.phase === 'drag') this.options.onDragCancel?.();
    }
    this.clickTailUntil = 0;
    if (this.options.accepts && !this.options.accepts(start)) return;
    const contact: Contact = {
      source,
      id,
      x: start.x,
      y: start.y,
      phase: 'pending',
      timer: undefined,
    };
    const action = this.options.longPressAt?.(start);
    if (action) {
      contact.timer = setTimeout(() => {
        contact.phase = 'held';
        action();
      }, LONG_PRESS_MS);
    }
    this.contact = contact;
  }

  move(source: Source, id: number, x: number, y: number): void {
    const c = this.followed(source, id);
    if (!c || c.phase === 'scroll' || c.phase === 'held') return;
    const dx = x - c.x;
    const dy = y - c.y;
    if (c.phase === 'pending') {
      if (Math.hypot(dx, dy) <= PRESS_SLOP_PX) return;
      clearTimeout(c.timer);
      c.phase = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'scroll';
    }
    if (c.phase === 'drag') this.options.onDrag?.(dx, dy);
  }

  up(source: Source, id: number, x: number, y: number): void {
    const c = this.followed(source, id);
    if (!c) return;
    const dx = x - c.x;
    const dy = y - c.y;
    // A release away from where the contact came down, with no move reported in between.
    if (c.phase === 'pending' && Math.hypot(dx, dy) > PRESS_SLOP_PX) {
      c.phase = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'scroll';
    }
    this.end(c);
    if (c.phase !== 'drag') return;
    if (Math.abs(dx) >= SWIPE_THRESHOLD_PX && Math.abs(dx) > Math.abs(dy)) {
      this.options.onSwipe?.(dx < 0 ? 1 : -1);
    } else {
      this.options.onDragCancel?.();
    }
  }

  /** The contact is gone without a release of its own: a second finger, a lost pointer. */
  cancel(): void {
    const c = this.contact;
    if (!c) return;
    clearTimeout(c.timer);
    this.contact = null;
    this.clickTailUntil = Date.now() + CLICK_AFTER_GESTURE_MS;
    if (c.phase === 'drag') this.options.onDragCancel?.();
  }

  /** Cancels the contact if it is the pointer `id`. */
  cancelPointer(id: number): void {
    if (this.followed('pointer', id)) this.cancel();
  }

  /**
   * The browser took a finger's pointer (it pans or zooms the page): no long press while it does,
   * but the drag goes on with the finger's touch events.
   */
  holdOff(): void {
    const c = this.contact;
    if (c?.source !== 'touch') return;
    clearTimeout(c.timer);
    c.timer = undefined;
  }

  /**
   * Whether a click now is the one that a long press or a drag ended with, and so no press; it
   * is taken, so that the next click is a click again.
   */
  takeTrailingClick(): boolean {
    const trailing = Date.now() < this.clickTailUntil;
    this.clickTailUntil = 0;
    return trailing;
  }

  dispose(): void {
    if (this.contact) clearTimeout(this.contact.timer);
    this.contact = null;
  }

  private followed(source: Source, id: number): Contact | null {
    const c = this.contact;
    return c && c.source === source && c.id === id ? c : null;
  }

  private end(c: Contact): void {
    clearTimeout(c.timer);
    this.contact = null;
    if (c.phase !== 'pending') this.clickTailUntil = Date.now() + CLICK_AFTER_GESTURE_MS;
  }
}

export interface GestureHandlers {
  onPointerDown(e: ReactPointerEvent<Element>): void;
  onPointerMove(e: ReactPointerEvent<Element>): void;
  onPointerUp(e: ReactPointerEvent<Element>): void;
  onPointerCancel(e: ReactPointerEvent<Element>): void;
  onPointerLeave(e: ReactPointerEvent<Element>): void;
  onTouchStart(e: ReactTouchEvent<Element>): void;
  onTouchMove(e: ReactTouchEvent<Element>): void;
  onTouchEnd(e: ReactTouchEvent<Element>): void;
  onTouchCancel(e: ReactTouchEvent<Element>): void;
  onContextMenu(e: ReactMouseEvent<Element>): void;
}

/** The element's event handlers that feed `tracker`. */
function gestureHandlers(tracker: GestureTracker): GestureHandlers {
  return {
    onPointerDown(e) {
      // A finger's touch events follow, and are the ones followed.
      if (e.pointerType === 'touch') return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      tracker.down('pointer', e.pointerId, {
        x: e.clientX,
        y: e.clientY,
        target: e.target,
        within: e.currentTarget,
      });
    },
    onPointerMove(e) {
      tracker.move('pointer', e.pointerId, e.clientX, e.clientY);
    },
    onPointerUp(e) {
      tracker.up('pointer', e.pointerId, e.clientX, e.clientY);
    },
    onPointerCancel(e) {
      tracker.cancelPointer(e.pointerId);
      tracker.holdOff();
    },
    // A mouse is not captured: leaving the element abandons the press or the drag.
    onPointerLeave(e) {
      tracker.cancelPointer(e.pointerId);
    },
    onTouchStart(e) {
      const touch = e.changedTouches[0];
      if (e.touches.length === 1 && touch) {
        tracker.down('touch', touch.identifier, {
          x: touch.clientX,
          y: touch.clientY,
          target: e.target,
          within: e.currentTarget,
        });
      } else {
        tracker.cancel(); // a second finger: neither a press nor a swipe
      }
    },
    onTouchMove(e) {
      for (const touch of Array.from(e.changedTouches)) {
        tracker.move('touch', touch.identifier, touch.clientX, touch.clientY);
      }
    },
    onTouchEnd(e) {
      for (const touch of Array.from(e.changedTouches)) {
        tracker.up('touch', touch.identifier, touch.clientX, touch.clientY);
      }
    },
    onTouchCancel() {
      tracker.cancel();
    },
    // The browser's own long-press menu (copy, select) would cover the element's long press.
    onContextMenu(e) {
      if (tracker.options.longPressAt) e.preventDefault();
    },
  };
}

/**
 * A tracker for `options` as of the latest render, with the handlers to spread on the element.
 * The handlers stay the same object from render to render.
 */
export function useGesture(options: GestureOptions) {
  const [tracker] = useState(() => new GestureTracker(options));
  const [handlers] = useState(() => gestureHandlers(tracker));
  useLayoutEffect(() => tracker.setOptions(options));
  useEffect(() => () => tracker.dispose(), [tracker]);
  return { tracker, handlers };
}

export interface PressPoint {
  /** Viewport coordinates of where the contact rests. */
  x: number;
  y: number;
}

// A press that comes down on a control inside the element is that control's.
const controls = 'button, a[href], input, select, textarea, [role="button"]';

/** The handlers of an element held for `LONG_PRESS_MS` without moving more than `PRESS_SLOP_PX`. */
export function useLongPress(onLongPress: (point: PressPoint) => void): GestureHandlers {
  return useGesture({
    accepts: ({ target, within }) => {
      const control = target instanceof Element ? target.closest(controls) : null;
      return !control || control === within || !within.contains(control);
    },
    longPressAt:
      ({ x, y }) =>
      () =>
        onLongPress({ x, y }),
  }).handlers;
}

/**
 * A sideways swipe on an element that turns a page of its own (a window of days, say) rather
 * than the tab it sits in: the handlers, and the `data-own-swipe` mark that keeps the tab view
 * out of the gesture. `turn(1)` for a swipe to the left (the later page), `turn(-1)` for one to
 * the right.
 */
export function usePageSwipe(turn: (delta: 1 | -1) => void) {
  const { handlers } = useGesture({ onSwipe: turn });
  return { 'data-own-swipe': '', ...handlers };
}

/**
 * Taps on the controls inside an element, told apart from the drags that pass over them (a
 * swipe of the tab, a scroll): the handlers to spread on the element, and `isTap`, which a
 * control's click handler asks first. A click from the keyboard is always a tap.
 */
export function useTaps() {
  const { tracker, handlers } = useGesture({});
  const [isTap] = useState(() => (e: ReactMouseEvent<Element>): boolean => {
    // Taken either way, so that the click after this one is judged on its own.
    const trailing = tracker.takeTrailingClick();
    return e.detail === 0 || !trailing;
  });
  return { handlers, isTap };
}
