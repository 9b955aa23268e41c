// One-shot timers and periodic sequences owned by a screen, all cancelled together when the
// screen goes away, so nothing of it keeps running (or reaches widgets that are gone) later.

export class TimerGroup {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly sequences = new Set<ReturnType<typeof setInterval>>();
  private cancelled = false;

  /** Runs `fn` once after `ms`; the result cancels it. */
  once(ms: number, fn: () => void): () => void {
    if (this.cancelled) return () => {};
    const id = setTimeout(() => {
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
    return () => {
      clearTimeout(id);
      this.pending.delete(id);
    };
  }

  /** Runs `fn(0)`, `fn(1)`, … `fn(count − 1)`, one every `ms`, the first after `ms`. */
  periodic(ms: number, count: number, fn: (tick: number) => void): void {
    if (this.cancelled || count <= 0) return;
    let tick = 0;
    const id = setInterval(() => {
      const current = tick++;
      if (tick >= count) {
        clearInterval(id);
        this.sequences.delete(id);
      }
      fn(current);
    }, ms);
    this.sequences.add(id);
  }

  /** How many timers and sequences are still to run. */
  get size(): number {
    return this.pending.size + this.sequences.size;
  }

  /** Stops everything and refuses new timers from then on. */
  cancelAll(): void {
    this.cancelled = true;
    for (const id of this.pending) clearTimeout(id);
    for (const id of this.sequences) clearInterval(id);
    this.pending.clear();
    this.sequences.clear();
  }
}
