// Test support: a finger or a mouse on an element, reported the way a phone's or a desktop's
// browser reports it.
import { fireEvent } from '@testing-library/react';

export interface Contact {
  down(): void;
  /** Moves to `dx`, `dy` from where it came down. */
  move(dx: number, dy: number): void;
  /** The page pans under a finger: its pointer is cancelled, its touch events go on. */
  pan(): void;
  /** A mouse leaves the element, not captured by it. */
  leave(): void;
  /** Another finger comes down beside this one. */
  secondFinger(): void;
  /** Lifts at `dx`, `dy` from where it came down; by default where it last moved to. */
  up(dx?: number, dy?: number): void;
}

let nextId = 1;

/**
 * A contact on `target`, coming down at (`x`, `y`). A finger sends each step as a pointer event
 * and then as a touch event, as a phone's browser does; a mouse sends pointer events only.
 */
export function contact(
  target: Element,
  kind: 'touch' | 'mouse' | 'pen',
  { x = 200, y = 300 } = {},
): Contact {
  const pointerId = nextId++;
  const identifier = nextId++;
  let at = { x, y };
  let panned = false;
  const pointer = () => ({
    pointerId,
    pointerType: kind,
    isPrimary: true,
    button: 0,
    clientX: at.x,
    clientY: at.y,
  });
  const touch = () => ({ identifier, target, clientX: at.x, clientY: at.y });
  return {
    down() {
      fireEvent.pointerDown(target, pointer());
      if (kind === 'touch') {
        fireEvent.touchStart(target, { touches: [touch()], changedTouches: [touch()] });
      }
    },
    move(dx, dy) {
      at = { x: x + dx, y: y + dy };
      if (!panned) fireEvent.pointerMove(target, pointer());
      if (kind === 'touch') {
        fireEvent.touchMove(target, { touches: [touch()], changedTouches: [touch()] });
      }
    },
    pan() {
      panned = true;
      fireEvent.pointerCancel(target, pointer());
    },
    leave() {
      fireEvent.pointerLeave(target, pointer());
    },
    secondFinger() {
      const other = { identifier: nextId++, target, clientX: at.x + 40, clientY: at.y };
      fireEvent.pointerDown(target, { ...pointer(), pointerId: nextId++, isPrimary: false });
      fireEvent.touchStart(target, { touches: [touch(), other], changedTouches: [other] });
    },
    up(dx = at.x - x, dy = at.y - y) {
      at = { x: x + dx, y: y + dy };
      if (!panned) fireEvent.pointerUp(target, pointer());
      if (kind === 'touch') {
        fireEvent.touchEnd(target, { touches: [], changedTouches: [touch()] });
      }
    },
  };
}
