// A timer for a moment on the wall clock (07:30 today) rather than after a delay. Timers count
// elapsed time, not the clock: a sleeping phone holds them back, and the clock itself can be set
// or change its zone. So the clock is looked at again at least once a minute, and whenever the
// page is shown again.

/** At most this long between looks at the clock. */
const recheckMs = 60_000;

/**
 * Runs `fn` once, as soon as the clock (`now`, in ms since the epoch) has reached `at`. The
 * result cancels it.
 */
export function atMoment(at: Date, fn: () => void, now: () => number = Date.now): () => void {
  const when = at.getTime();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const doc = typeof document === 'undefined' ? undefined : document;

  const stop = () => {
    done = true;
    clearTimeout(timer);
    doc?.removeEventListener('visibilitychange', onShown);
  };
  const check = () => {
    if (done) return;
    const left = when - now();
    if (left <= 0) {
      stop();
      fn();
      return;
    }
    clearTimeout(timer);
    timer = setTimeout(check, Math.min(left, recheckMs));
  };
  function onShown() {
    if (doc?.visibilityState === 'visible') check();
  }

  doc?.addEventListener('visibilitychange', onShown);
  check();
  return stop;
}
