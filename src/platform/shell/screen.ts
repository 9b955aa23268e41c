// Screen metrics in logical pixels. On a large screen the app is laid out as on a big phone:
// the page is at most `maxAppWidth` wide and centred.
import { useSyncExternalStore } from 'react';
import { createEmitter } from './emitter';

export const maxAppWidth = 600;

export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize = measure();

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: Math.min(window.innerWidth, maxAppWidth), height: window.innerHeight };
}

const changed = createEmitter('the screen size');
let listeners = 0;

/**
 * One resize listener for all: each subscriber is told of every new size (one listener a
 * subscriber would tell only the first, the others finding the size already current).
 */
function onResize(): void {
  const next = measure();
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  changed.emit();
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  if (listeners++ === 0) window.addEventListener('resize', onResize);
  const stop = changed.listen(listener);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
    if (--listeners === 0) window.removeEventListener('resize', onResize);
  };
}

export function getScreenSize(): ScreenSize {
  return current;
}

/** The screen size, redrawing the caller when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, getScreenSize, getScreenSize);
}
