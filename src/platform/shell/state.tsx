// The screen-state base: a plain class that holds a screen's fields, runs initState() once when
// the screen appears and dispose() when it goes away, and redraws its view on setState().
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createEmitter } from './emitter';

export abstract class State<W = unknown> {
  private readonly changed = createEmitter();
  private revision = 0;
  private disposed = false;

  constructor(public widget: W) {}

  /** Starts the screen's loads, timers and listeners. Runs once, after creation. */
  initState(): void {}

  /** Releases what initState() started. Runs once, when the screen goes away. */
  dispose(): void {}

  /**
   * The screen is shown again after it was kept out of sight (a tab left and come back to):
   * bring what it shows up to date, as a fresh build would, reusing what is still true.
   */
  reactivate(): void {}

  /** The screen is put out of sight but kept (its tab left): stop what only matters on screen. */
  deactivate(): void {}

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Applies `change` (if any) and redraws. Ignored after dispose, as a late load may arrive then. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.revision++;
    this.changed.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changed.listen(listener);

  readonly getRevision = (): number => this.revision;

  /** @internal Called by useScreenState. */
  markDisposed(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dispose();
    this.changed.clear();
  }
}

/**
 * Whether the screen's container shows it, and how many times it has shown it again: a container
 * that keeps screens while they are out of sight (the tabs) counts up each time.
 */
export const ScreenVisit = createContext({ visit: 0, shown: true });

/**
 * Creates the screen's state once, runs its initState() once and its dispose() on unmount, and
 * re-renders the caller on every setState(). Safe under StrictMode's double mount: the dispose of
 * the first, simulated unmount is cancelled by the immediate re-mount.
 */
export function useScreenState<S extends State<unknown>>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  const { visit, shown } = useContext(ScreenVisit);
  const seenVisit = useRef(visit);
  useEffect(() => {
    if (!shown) {
      state.deactivate();
      return;
    }
    if (seenVisit.current === visit) return;
    seenVisit.current = visit;
    state.reactivate();
  }, [state, visit, shown]);
  useEffect(() => {
    const lifecycle = lifecycles.get(state);
    if (lifecycle?.pendingDispose !== undefined) {
      clearTimeout(lifecycle.pendingDispose);
      lifecycle.pendingDispose = undefined;
    } else if (!lifecycle) {
      lifecycles.set(state, {});
      state.initState();
    }
    return () => {
      const current = lifecycles.get(state);
      if (current) current.pendingDispose = setTimeout(() => state.markDisposed(), 0);
    };
  }, [state]);
  return state;
}

const lifecycles = new WeakMap<
  State<unknown>,
  { pendingDispose?: ReturnType<typeof setTimeout> }
>();

/**
 * A screen's redraw for a change that came while it may be out of sight (its tab left): on
 * screen it runs at once; out of sight it waits until after the next frame, so the frame that
 * shows the change where it is on screen (a saved day's marker) does not pay for the screens
 * nobody sees. Shown again before it ran, it runs then. Several requests meanwhile run it once.
 */
export class OutOfSightWork {
  private hidden = false;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly work: () => void,
    private readonly later: (task: () => void) => () => void,
  ) {}

  /** Whether a redraw is waiting. */
  get pending(): boolean {
    return this.cancel !== undefined;
  }

  request(): void {
    if (!this.hidden) {
      this.flush();
      this.work();
      return;
    }
    this.cancel ??= this.later(() => {
      this.cancel = undefined;
      this.work();
    });
  }

  /** Out of sight from now on. */
  hide(): void {
    this.hidden = true;
  }

  /** On screen again: a waiting redraw runs now. */
  show(): void {
    this.hidden = false;
    if (!this.pending) return;
    this.flush();
    this.work();
  }

  /** Drops a waiting redraw (the screen goes, or draws everything itself). */
  flush(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
