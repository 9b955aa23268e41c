// One value told to whoever listens: the change signal of a store, a screen's state, a worker's
// events. Listeners are called in the order they started listening; one that throws is logged
// and the others are still told, so a faulty screen cannot keep the rest out of date.

export interface Emitter<T> {
  /** Calls `listener` with every value emitted from now on; returns the function that stops it. */
  listen(listener: (value: T) => void): () => void;
  /**
   * Tells every listener. One that starts listening during the emit is told from the next emit
   * on; one that stops before its turn is not told.
   */
  emit(value: T): void;
  /** Stops every listener. */
  clear(): void;
}

/** `subject` names what is listened to in the log line of a listener that throws. */
export function createEmitter<T = void>(subject?: string): Emitter<T> {
  // A Set: the same function listening twice is told once, and one stop ends it.
  const listeners = new Set<(value: T) => void>();
  const failed = subject ? `A listener to ${subject} failed:` : 'A listener failed:';
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          console.error(failed, error);
        }
      }
    },
    clear() {
      listeners.clear();
    },
  };
}
