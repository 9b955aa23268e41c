// A horizontal swipe on an element that turns a page of its own (a window of days, say) rather
// than the tab it sits in: the same travel and direction as the month calendar's swipe, and a
// drag that sets off upwards or downwards is left to the page's scrolling.
import {
  useRef,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { PRESS_SLOP_PX, SWIPE_THRESHOLD_PX } from './month-calendar-gesture';

interface Track {
  id: number;
  x: number;
  y: number;
  /** 'pending' until the finger has moved past the slop, then which way it set off. */
  mode: 'pending' | 'swipe' | 'scroll';
}

/**
 * The handlers, and the `data-own-swipe` mark that keeps the tab view out of the gesture, to
 * spread on the element. `turn(1)` for a swipe to the left (the later page), `turn(-1)` for one
 * to the right. Fingers are followed by their touch events: a scrolling page takes over a
 * touch's pointer (pointercancel) as soon as it pans, but its touch events still arrive.
 */
export function usePageSwipe(turn: (delta: 1 | -1) => void) {
  const track = useRef<Track | null>(null);

  const begin = (id: number, x: number, y: number) => {
    track.current = { id, x, y, mode: 'pending' };
  };
  const move = (id: number, x: number, y: number) => {
    const t = track.current;
    if (!t || t.id !== id || t.mode !== 'pending') return;
    const dx = x - t.x;
    const dy = y - t.y;
    if (Math.hypot(dx, dy) <= PRESS_SLOP_PX) return;
    t.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
  };
  const end = (id: number, x: number, y: number) => {
    const t = track.current;
    if (!t || t.id !== id) return;
    track.current = null;
    if (t.mode === 'scroll') return;
    const dx = x - t.x;
    if (Math.abs(dx) < SWIPE_THRESHOLD_PX || Math.abs(y - t.y) >= Math.abs(dx)) return;
    turn(dx < 0 ? 1 : -1);
  };
  const drop = () => {
    track.current = null;
  };

  return {
    'data-own-swipe': '',
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType === 'touch') return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      begin(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') move(e.pointerId, e.clientX, e.clientY);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') end(e.pointerId, e.clientX, e.clientY);
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') drop();
    },
    onTouchStart: (e: ReactTouchEvent<HTMLElement>) => {
      const touch = e.changedTouches[0];
      if (e.touches.length === 1 && touch) begin(touch.identifier, touch.clientX, touch.clientY);
      else drop(); // a second finger is not a swipe
    },
    onTouchMove: (e: ReactTouchEvent<HTMLElement>) => {
      for (const touch of Array.from(e.changedTouches)) {
        move(touch.identifier, touch.clientX, touch.clientY);
      }
    },
    onTouchEnd: (e: ReactTouchEvent<HTMLElement>) => {
      for (const touch of Array.from(e.changedTouches)) {
        end(touch.identifier, touch.clientX, touch.clientY);
      }
    },
    onTouchCancel: drop,
  };
}
