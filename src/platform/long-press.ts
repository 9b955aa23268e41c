// Long press on an element, for touch and mouse: the pointer rests for LONG_PRESS_MS without
// moving more than PRESS_SLOP_PX. A scroll (pointercancel) or a lift before then is no press.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
export const PRESS_SLOP_PX = 10;

export interface PressPoint {
  /** Viewport coordinates of where the pointer rests. */
  x: number;
  y: number;
}

export function useLongPress(onLongPress: (point: PressPoint) => void) {
  const press = useRef<{ id: number; x: number; y: number; timer: number } | null>(null);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      const { clientX: x, clientY: y, pointerId: id } = e;
      const timer = window.setTimeout(() => {
        press.current = null;
        callback.current({ x, y });
      }, LONG_PRESS_MS);
      press.current = { id, x, y, timer };
    },
    onPointerMove(e: ReactPointerEvent) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu (copy, select) would cover ours.
    onContextMenu(e: ReactPointerEvent | React.MouseEvent) {
      e.preventDefault();
    },
  };
}
