// A timer for a moment on the wall clock (07:30 today) rather than after a delay. Timers count
// elapsed time, not the clock: a sleeping phone holds them back, and the clock itself can be set
// or change its zone. So the clock is looked at again at least once a minute, and whenever the
// page is shown again.

/** At most this long between looks at the clock. */
const recheckMs = 60_000;

/**
 * Runs `fn` once, as soon as the clock (`now`, in ms since the epoch) has reached `at`. The
 * result cancels it.
 *
 * `at` is a local time worked out in the zone of the moment it was set. Should the zone change
 * meanwhile so that the same instant reads as another time (a phone that travelled, or whose
 * zone was set by hand), `fn` runs then as well, early: the moment it stood for has moved, and
 * the caller works it out again in the new zone.
 */
export function atMoment(at: Date, fn: () => void, now: () => number = Date.now): () => void {
  const when = at.getTime();
  const offset = at.getTimezoneOffset();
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
    if (left <= 0 || new Date(when).getTimezoneOffset() !== offset) {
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
