// Work that a reload would cut short: a write to the store, a restore. Whoever starts such work
// marks it here, and whoever would reload the page (a new version put in place) waits until none
// runs. Only a count and its change signal: what the work is, its owner knows.
import { createEmitter } from './emitter';

const changed = createEmitter('the work that must not be cut short');
let running = 0;

/** Whether any marked work runs now. */
export function isBusy(): boolean {
  return running > 0;
}

/** Tells `listener` each time work starts or the last one ends; returns the function that stops it. */
export function listenBusy(listener: () => void): () => void {
  return changed.listen(listener);
}

/**
 * Marks work as running until the function returned is called (once counts; a second call is
 * nothing). Prefer `whileBusy`, which cannot forget the end.
 */
export function markBusy(): () => void {
  running++;
  if (running === 1) changed.emit();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running--;
    if (running === 0) changed.emit();
  };
}

/** Runs `work` marked as running, until it settles either way. */
export async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  const end = markBusy();
  try {
    return await work();
  } finally {
    end();
  }
}

/** Resolves as soon as no marked work runs: at once when none does. */
export function whenNotBusy(): Promise<void> {
  if (!isBusy()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = listenBusy(() => {
      if (isBusy()) return;
      stop();
      resolve();
    });
  });
}
