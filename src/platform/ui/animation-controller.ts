// An animation controller: a value that runs linearly between 0 and 1 over a fixed duration.
// It keeps time and reports its events (run started, threshold passed, end reached) from
// timers, never from a per-frame loop: what moves on screen is drawn by the browser's
// compositor from the run it is given (see `playRun`), so a busy main thread cannot stall it.

import { createEmitter } from '../shell/emitter';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A run from `from` to `to` that takes `durationMs`, started at `startedAt` (the clock's time). */
export interface AnimationRun {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly startedAt: number;
}

export interface AnimationControllerOptions {
  /** Time from one end to the other, in milliseconds. */
  durationMs: number;
  /** Milliseconds from an arbitrary origin; `performance.now` by default. */
  now?: () => number;
}

type Listener<T> = (value: T) => void;

export class AnimationController {
  readonly durationMs: number;
  private readonly now: () => number;
  private run: AnimationRun | undefined;
  private restingValue = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly statusChanges = createEmitter<AnimationStatus>();
  private readonly runs = createEmitter<AnimationRun>();
  private readonly thresholds: { at: number; fn: Listener<number> }[] = [];
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.now = options.now ?? (() => performance.now());
  }

  /** The present value, 0 to 1. */
  get value(): number {
    const run = this.run;
    if (!run) return this.restingValue;
    const t = run.durationMs <= 0 ? 1 : Math.min(1, (this.now() - run.startedAt) / run.durationMs);
    return run.from + (run.to - run.from) * t;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** The run in progress, if any. */
  get currentRun(): AnimationRun | undefined {
    return this.run;
  }

  /** Runs from the present value to 1. */
  forward(): void {
    this.animateTo(1, 'forward');
  }

  /** Runs from the present value back to 0. */
  reverse(): void {
    this.animateTo(0, 'reverse');
  }

  addStatusListener(fn: Listener<AnimationStatus>): () => void {
    return this.statusChanges.listen(fn);
  }

  /** Told of every run as it starts, to draw it. */
  addRunListener(fn: Listener<AnimationRun>): () => void {
    return this.runs.listen(fn);
  }

  /**
   * Calls `fn(value)` whenever a run passes `at`: going up when the value reaches it, going
   * down when the value falls below it.
   */
  addThreshold(at: number, fn: Listener<number>): void {
    this.thresholds.push({ at, fn });
  }

  /** Stops every timer; no event is reported from then on. */
  dispose(): void {
    this.disposed = true;
    this.clearTimers();
    this.run = undefined;
    this.statusChanges.clear();
    this.runs.clear();
    this.thresholds.length = 0;
  }

  private animateTo(target: number, status: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    const from = this.value;
    this.clearTimers();
    const durationMs = Math.abs(target - from) * this.durationMs;
    const run: AnimationRun = { from, to: target, durationMs, startedAt: this.now() };
    this.run = run;
    this.setStatus(status);
    this.runs.emit(run);
    for (const { at, fn } of this.thresholds) {
      // A threshold counts when the run reaches it; the start itself counts only going up,
      // so that a run upwards from 0.5 or downwards to it report the side they end on.
      const passes = target > from ? at >= from && at <= target : at < from && at >= target;
      if (!passes) continue;
      const delay = (Math.abs(at - from) / Math.abs(target - from || 1)) * durationMs;
      // Going down, the value is past `at` only once it is below it: a moment later.
      this.schedule(target > from ? delay : Math.floor(delay) + 1, () => fn(this.value));
    }
    this.schedule(durationMs, () => {
      this.run = undefined;
      this.restingValue = target;
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
    });
  }

  private schedule(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  private clearTimers(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }

  private setStatus(status: AnimationStatus): void {
    this.currentStatus = status;
    this.statusChanges.emit(status);
  }
}

/**
 * The linear curve of an interval: 0 up to `begin`, rising to 1 at `end`, 1 beyond.
 */
export function intervalCurve(begin: number, end: number, t: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/**
 * Plays `keyframes` on `element` with the Web Animations API, so that the browser's
 * compositor draws it. When the run ends its last frame is written to the element's own style,
 * where the next run takes over. Returns a function that stops the animation.
 */
export function playRun(
  element: Element,
  keyframes: Keyframe[],
  run: AnimationRun,
  clock: () => number = () => performance.now(),
): () => void {
  const last = keyframes[keyframes.length - 1];
  if (typeof element.animate !== 'function' || run.durationMs <= 0) {
    applyFrame(element, last);
    return () => {};
  }
  const animation = element.animate(keyframes, {
    duration: run.durationMs,
    easing: 'linear',
    fill: 'forwards',
  });
  // The run was started by the controller's clock; a late start catches up rather than lags.
  animation.currentTime = Math.min(run.durationMs, Math.max(0, clock() - run.startedAt));
  animation.onfinish = () => {
    applyFrame(element, last);
    animation.cancel();
  };
  return () => animation.cancel();
}

function applyFrame(element: Element, frame: Keyframe | undefined): void {
  if (!frame || !(element instanceof HTMLElement || element instanceof SVGElement)) return;
  for (const [name, value] of Object.entries(frame)) {
    if (name === 'offset' || name === 'easing' || name === 'composite') continue;
    if (typeof value === 'string' || typeof value === 'number') {
      element.style.setProperty(toCssName(name), String(value));
    }
  }
}

function toCssName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
