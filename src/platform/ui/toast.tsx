// A short message that floats over the screen for a moment and goes away by itself. One at a
// time: a new toast replaces the one on screen. The app root renders <ToastHost /> once.
import { useSyncExternalStore } from 'react';
import { createEmitter } from '../shell/emitter';
import './toast.css';

/**
 * Where the toast floats: 'bottom' clears a bottom navigation bar, 'center' is mid-screen, and
 * 'top' lies over the app bar's title, for a screen whose controls fill the rest.
 */
export type ToastGravity = 'top' | 'center' | 'bottom';
export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  gravity?: ToastGravity;
  duration?: ToastDuration;
}

/** How long each duration keeps a toast up, in milliseconds (the phones' own lengths). */
export const toastDurations: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly gravity: ToastGravity;
}

let current: Toast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const changed = createEmitter();

function publish(toast: Toast | null): void {
  current = toast;
  changed.emit();
}

export function showToast(message: string, options: ToastOptions = {}): void {
  const { gravity = 'bottom', duration = 'short' } = options;
  clearTimeout(timer);
  const toast: Toast = { id: nextId++, message, gravity };
  publish(toast);
  timer = setTimeout(() => {
    if (current === toast) publish(null);
  }, toastDurations[duration]);
}

/** Takes the toast on screen away at once. */
export function hideToast(): void {
  clearTimeout(timer);
  timer = undefined;
  if (current) publish(null);
}

const subscribe = changed.listen;

const snapshot = () => current;

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The live region stays in the document so that screen readers announce each new message.
  return (
    <div
      className={`toast-host toast-host--${toast?.gravity ?? 'bottom'}`}
      role="status"
      aria-live="polite"
      aria-atomic="true"
    >
      {toast && (
        <div key={toast.id} className="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}
