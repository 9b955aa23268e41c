// What a finger, a mouse or a key does on a month page: a press or a long press on a day, a
// sideways swipe that drags the page and turns the month, PageUp / PageDown, and the swallowing
// of the click that a long press or a drag ends with.
import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  RefObject,
} from 'react';
import { useGesture } from '../ui/gestures';
import { dateOfDayText } from './month-grid';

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
 * `aria-disabled` when not pressable).
 */
export function useCalendarGesture(options: CalendarGestureOptions) {
  const { pageRef, canTurn, turn, onPress, onLongPress } = options;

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

  const { tracker, handlers } = useGesture({
    longPressAt: ({ target }) => {
      const cell = dayButtonOf(target);
      if (!cell) return undefined;
      const date = dateOfDayText(cell.dataset.date ?? '');
      return () => onLongPress(date);
    },
    // Rubber band where there is no month to turn to.
    onDrag: (dx) => dragPage(canTurn(dx < 0 ? 1 : -1) ? dx : dx / 4),
    onSwipe: (delta) => {
      if (!canTurn(delta)) return settlePage();
      dragPage(0);
      turn(delta);
    },
    onDragCancel: settlePage,
  });

  // Every press arrives as a click, so keyboards and screen readers press days too.
  const onClick = (e: ReactMouseEvent<HTMLElement>) => {
    if (tracker.takeTrailingClick()) return;
    const cell = dayButtonOf(e.target);
    if (!cell) return;
    onPress(dateOfDayText(cell.dataset.date ?? ''));
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLElement>) => {
    // A click from the keyboard is never the end of a gesture.
    tracker.takeTrailingClick();
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
      turn(e.key === 'PageUp' ? -1 : 1);
    }
  };

  return { ...handlers, onClick, onKeyDown };
}
