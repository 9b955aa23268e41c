// What a finger, a mouse or a key does on a month page: a press or a long press on a day, a
// horizontal swipe that drags the page and turns the month, PageUp / PageDown, and the swallowing
// of the click that a long press or a drag ends with.
import {
  useEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { dateOfDayText } from './month-grid';

/** How long a pointer must rest on a day before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (px) after which a pointer is no longer pressing but dragging. */
export const PRESS_SLOP_PX = 10;
/** Horizontal travel (px) that turns the month when released. */
export const SWIPE_THRESHOLD_PX = 50;
const CLICK_AFTER_GESTURE_MS = 800;

interface Gesture {
  pointerId: number;
  pointerType: string;
  startX: number;
  startY: number;
  /** The day being pressed; null once the pointer moved or the day is not pressable. */
  cell: HTMLButtonElement | null;
  mode: 'pending' | 'swipe' | 'done';
  timer: ReturnType<typeof setTimeout> | undefined;
}

function dayButtonOf(target: EventTarget | null): HTMLButtonElement | null {
  if (!(target instanceof Element)) return null;
  const cell = target.closest<HTMLButtonElement>('button[data-date]');
  return cell && cell.getAttribute('aria-disabled') !== 'true' ? cell : null;
}

export interface CalendarGestureOptions {
  /** The month page, dragged along with a swipe. */
  pageRef: RefObject<HTMLElement | null>;
  /** Whether there is a month `delta` months away to turn to. */
  canTurn: (delta: number) => boolean;
  turn: (delta: number) => void;
  /** A pressable day pressed (by any click, so keyboards and screen readers press days too). */
  onPress: (date: Date) => void;
  /** A pressable day held for `LONG_PRESS_MS`. */
  onLongPress: (date: Date) => void;
}

/**
 * The event handlers of the element around the day cells (day cells are `button[data-date]`,
 * `aria-disabled` when not pressable). Fresh on every render, like the options they close over.
 */
export function useCalendarGesture(options: CalendarGestureOptions) {
  const { pageRef, canTurn, turn, onPress, onLongPress } = options;
  const gesture = useRef<Gesture | null>(null);
  // The click that a long press or a drag ends with is not a press. It follows the pointer's
  // release at once, so only clicks shortly after such a gesture are swallowed.
  const swallowClicksUntil = useRef(0);

  useEffect(
    () => () => {
      if (gesture.current) clearTimeout(gesture.current.timer);
    },
    [],
  );

  const dragPage = (dx: number) => {
    const page = pageRef.current;
    if (!page) return;
    page.style.transition = 'none';
    page.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };
  const settlePage = () => {
    const page = pageRef.current;
    if (!page) return;
    page.style.transition = '';
    page.style.transform = '';
  };

  const endGesture = (g: Gesture) => {
    clearTimeout(g.timer);
    gesture.current = null;
    if (g.mode !== 'pending') swallowClicksUntil.current = Date.now() + CLICK_AFTER_GESTURE_MS;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    const previous = gesture.current;
    if (previous) {
      // A second finger is neither a press nor a swipe. A new primary pointer means the previous
      // one ended out of our sight (its page was replaced under it, say).
      if (!e.isPrimary) return;
      clearTimeout(previous.timer);
      gesture.current = null;
    }
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClicksUntil.current = 0;
    const cell = dayButtonOf(e.target);
    const g: Gesture = {
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      startX: e.clientX,
      startY: e.clientY,
      cell,
      mode: 'pending',
      timer: undefined,
    };
    if (cell) {
      g.timer = setTimeout(() => {
        g.mode = 'done';
        g.cell = null;
        onLongPress(dateOfDayText(cell.dataset.date ?? ''));
      }, LONG_PRESS_MS);
    }
    gesture.current = g;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.mode === 'done') return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.mode === 'pending') {
      if (Math.hypot(dx, dy) <= PRESS_SLOP_PX) return;
      clearTimeout(g.timer);
      g.cell = null;
      // Mostly vertical: the page scrolls (touch-action lets it) and the calendar stays put.
      g.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'done';
    }
    if (g.mode === 'swipe') {
      e.stopPropagation();
      // Rubber band where there is no month to turn to.
      dragPage(canTurn(dx < 0 ? 1 : -1) ? dx : dx / 4);
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    endGesture(g);
    if (g.mode !== 'swipe') return;
    const dx = e.clientX - g.startX;
    const delta = dx < 0 ? 1 : -1;
    if (Math.abs(dx) >= SWIPE_THRESHOLD_PX && canTurn(delta)) {
      dragPage(0);
      turn(delta);
    } else {
      settlePage();
    }
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    g.mode = 'done';
    endGesture(g);
    settlePage();
  };

  // A mouse is not captured: leaving the grid abandons the press or the drag.
  const onPointerLeave = (e: ReactPointerEvent<HTMLElement>) => {
    if (gesture.current?.pointerType === 'mouse') onPointerCancel(e);
  };

  const onContextMenu = (e: ReactMouseEvent<HTMLElement>) => {
    e.preventDefault();
  };

  // Every press arrives as a click, so keyboards and screen readers press days too.
  const onClick = (e: ReactMouseEvent<HTMLElement>) => {
    if (Date.now() < swallowClicksUntil.current) {
      swallowClicksUntil.current = 0;
      return;
    }
    const cell = dayButtonOf(e.target);
    if (!cell) return;
    onPress(dateOfDayText(cell.dataset.date ?? ''));
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLElement>) => {
    swallowClicksUntil.current = 0;
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
      turn(e.key === 'PageUp' ? -1 : 1);
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
    onPointerLeave,
    onContextMenu,
    onClick,
    onKeyDown,
  };
}
