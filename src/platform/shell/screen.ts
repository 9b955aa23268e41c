// Screen metrics in logical pixels. On a large screen the app is laid out as on a big phone:
// the page is at most `maxAppWidth` wide and centred.
import { useSyncExternalStore } from 'react';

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

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onResize = () => {
    const next = measure();
    if (next.width !== current.width || next.height !== current.height) {
      current = next;
      listener();
    }
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

export function getScreenSize(): ScreenSize {
  return current;
}

/** The screen size, redrawing the caller when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, getScreenSize, getScreenSize);
}
