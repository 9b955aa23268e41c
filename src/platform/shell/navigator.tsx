// Named routes on a stack. pushNamed() resolves with the result handed to pop(); covered routes
// stay mounted (hidden) and keep their state; the browser's back (the phone's back key or gesture)
// pops the top route without a result. An opener may redraw for the result before it is seen
// again (PushOptions.onClosing): the closed route stays on screen, inert, until then.
//
// Browser history mirrors the stack: entry 0 is the app's first entry and entry i (i >= 1) belongs
// to the i-th route, so a back press always lands on a same-document entry we can interpret.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../ui/error-boundary';
import { afterNextFrame } from '../ui/frames';
import { createEmitter } from './emitter';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A full-screen page whose content is built on demand. */
export class PageRoute {
  constructor(
    readonly builder: () => ReactNode,
    readonly settings: RouteSettings = { name: '' },
    /** False for a route drawn over the one below it (a popup menu), which then stays visible. */
    readonly opaque: boolean = true,
    /**
     * For a see-through route: true when the route below stays in reach, and a press that comes
     * down on it closes this route and goes on to what it landed on (a popup menu: one tap on
     * another menu's button opens that menu). Presses fall through wherever this route draws
     * nothing; its own controls take them with `pointer-events: auto`. False: the route below
     * takes no input while this one is up.
     */
    readonly lightDismiss: boolean = false,
  ) {}
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

/** The longest a closed route stays on screen while its opener redraws for the result. */
export const closingWaitMs = 150;

export interface PushOptions<T> {
  /**
   * Runs as the route closes, with what it closes with, before the screen under it is seen
   * again: the closed route stays on screen (taking no input) until what this returns settles,
   * at most closingWaitMs. So an opener that redraws for the result (reads what was saved) is
   * first seen already showing it, never a frame before.
   */
  onClosing?: (result: T | undefined) => Promise<unknown> | void;
}

interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly complete: (result: unknown) => void;
  readonly onClosing?: (result: unknown) => Promise<unknown> | void;
  /** What the route completes with when it is closed without a result (back key, back arrow). */
  backResult?: unknown;
  /** Closed, and still drawn while its opener redraws. */
  closing?: boolean;
  /**
   * Closed and out of sight, taken out of the page a frame later: the frame that shows the route
   * under it is not also the one that tears this one down.
   */
  gone?: boolean;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

interface HistoryState {
  vantrelDepth: number;
}

function depthOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && 'vantrelDepth' in state) {
    const depth = (state as HistoryState).vantrelDepth;
    return typeof depth === 'number' ? depth : undefined;
  }
  return undefined;
}

export class NavigatorController {
  private entries: RouteEntry[] = [];
  /** Routes closed and still drawn, above the stack, while their openers redraw. */
  private closing: RouteEntry[] = [];
  /** Routes closed and hidden, above the stack until the next frame is drawn. */
  private gone: RouteEntry[] = [];
  private nextId = 1;
  private readonly changes = createEmitter();
  private snapshot: readonly RouteEntry[] = [];
  private history: HistoryLike | undefined;
  private ignoredPops = 0;
  private backInterceptors: Array<() => boolean> = [];
  private rootBackHandler: (() => boolean) | undefined;
  private leaving = false;

  generateRoute: RouteFactory = (settings) => new PageRoute(() => null, settings);

  /** The routes from bottom to top. */
  get routes(): readonly PageRoute[] {
    return this.entries.map((entry) => entry.route);
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Builds the route for `name` with the route generator and pushes it. */
  pushNamed<T = unknown>(
    name: string,
    args?: unknown,
    options?: PushOptions<T>,
  ): Promise<T | undefined> {
    return this.push<T>(this.generateRoute({ name, arguments: args }), options);
  }

  push<T = unknown>(route: PageRoute, options?: PushOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // A new route goes on top: nothing closed may stay drawn above it.
      this.closing = [];
      this.entries = [...this.entries, this.entry(route, resolve, options?.onClosing)];
      this.history?.pushState({ vantrelDepth: this.entries.length } satisfies HistoryState, '');
      this.changed();
    });
  }

  /** Replaces the top route (which completes without a result) by `route`. */
  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries[this.entries.length - 1];
      this.closing = [];
      this.entries = [...this.entries.slice(0, -1), this.entry(route, resolve)];
      this.changed();
      old?.complete(undefined);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Closes the top route with `result`, or, when none is given, with the result the route set
   * for a back press. The bottom route is never popped.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    if (this.history) {
      this.ignoredPops++;
      this.history.back();
    }
    return true;
  }

  /**
   * One back press: a dialog closes first; otherwise the top route pops without a result; on the
   * bottom route the root handler decides (true lets the press leave the app).
   * Returns true when the press should leave the app.
   */
  handleBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
      if (this.backInterceptors[i]()) return false;
    }
    if (this.canPop()) {
      this.removeTop(undefined);
      return false;
    }
    return this.rootBackHandler ? this.rootBackHandler() : true;
  }

  /**
   * Sets what the top route completes with when it is closed without a result, for example by
   * the back key after it already stored something its opener must show.
   */
  setBackResult(result: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top && this.canPop()) top.backResult = result;
  }

  /** A check that may consume a back press before routes are considered (e.g. an open dialog). */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((i) => i !== interceptor);
    };
  }

  /** Decides a back press on the bottom route; true lets it leave the app. */
  setRootBackHandler(handler: (() => boolean) | undefined): void {
    this.rootBackHandler = handler;
  }

  /**
   * A press came down on `route`: the light-dismiss routes above it close without a result
   * (the press goes on to what it landed on).
   */
  pressedOn(route: PageRoute): void {
    for (let top = this.entries.at(-1); top && top.route !== route && top.route.lightDismiss;) {
      if (!this.pop()) return;
      top = this.entries.at(-1);
    }
  }

  /** Starts with `route` as the only route. */
  reset(route: PageRoute): void {
    this.closing = [];
    this.entries = [this.entry(route, () => {})];
    this.changed();
  }

  /** Mirrors the stack into the browser's history and listens for its back navigation. */
  attachHistory(
    history: HistoryLike,
    target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    this.history = history;
    history.replaceState({ vantrelDepth: 0 } satisfies HistoryState, '');
    for (let depth = 1; depth <= this.entries.length; depth++) {
      history.pushState({ vantrelDepth: depth } satisfies HistoryState, '');
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(depthOf(event.state));
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('popstate', onPopState);
      this.history = undefined;
    };
  }

  /** Mirrors the stack into this window's history (the phone's back key arrives there). */
  attachBrowserHistory(): () => void {
    return this.attachHistory(window.history, window);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  private onPopState(depth: number | undefined): void {
    const history = this.history;
    if (!history || this.leaving) return;
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      // A route pushed while a pop's back was under way may have lost its entry to it (the
      // browser goes back to the entry before the popped one, past any pushed since): once the
      // last of them has landed, history is put back in step with the stack.
      if (this.ignoredPops === 0 && depth !== undefined) {
        for (let d = depth + 1; d <= this.entries.length; d++) {
          history.pushState({ vantrelDepth: d } satisfies HistoryState, '');
        }
      }
      return;
    }
    if (depth === undefined) return;
    const expected = this.entries.length;
    if (depth >= expected) {
      // A forward navigation: there is nothing ahead of the top route.
      if (depth > expected) history.go(expected - depth);
      return;
    }
    const leave = this.handleBack();
    if (leave) {
      this.leave(history);
      return;
    }
    // The press was consumed (or popped one route): put history back in step with the stack.
    for (let d = depth + 1; d <= this.entries.length; d++) {
      history.pushState({ vantrelDepth: d } satisfies HistoryState, '');
    }
  }

  /**
   * Goes back past the app's first entry. When there is nothing before it (an installed app
   * opened from the home screen), the window is asked to close; if it stays, history is put back.
   */
  private leave(history: HistoryLike): void {
    this.leaving = true;
    history.back();
    setTimeout(() => {
      if (this.history !== history) return;
      if (typeof window !== 'undefined') window.close();
      this.leaving = false;
      if (depthOf(history.state) === 0) {
        for (let d = 1; d <= this.entries.length; d++) {
          history.pushState({ vantrelDepth: d } satisfies HistoryState, '');
        }
      }
    }, 500);
  }

  private removeTop(given: unknown): void {
    const top = this.entries[this.entries.length - 1];
    const result = given === undefined ? top.backResult : given;
    this.entries = this.entries.slice(0, -1);
    const redrawn = this.openerRedraw(top, result);
    if (redrawn) {
      top.closing = true;
      this.closing = [...this.closing, top];
      const gone = () => {
        if (!this.closing.includes(top)) return;
        this.closing = this.closing.filter((entry) => entry !== top);
        if (top.route.opaque) this.removeLater(top);
        this.changed();
      };
      const timer = setTimeout(gone, closingWaitMs);
      void redrawn.finally(() => clearTimeout(timer)).then(gone, gone);
    } else if (top.route.opaque) {
      this.removeLater(top);
    }
    this.changed();
    top.complete(result);
  }

  /**
   * Hides a closed route at once and takes it out of the page after the next frame: the route
   * under it is shown in this frame, and the closed one's teardown (removing a screenful of
   * nodes, its effects' cleanup) comes after. A see-through one (a menu) goes at once.
   */
  private removeLater(entry: RouteEntry): void {
    entry.gone = true;
    this.gone = [...this.gone, entry];
    afterNextFrame(() => {
      if (!this.gone.includes(entry)) return;
      this.gone = this.gone.filter((other) => other !== entry);
      this.changed();
    });
  }

  /** Starts the opener's redraw for `result`; what to wait for, or undefined when nothing. */
  private openerRedraw(entry: RouteEntry, result: unknown): Promise<unknown> | undefined {
    try {
      const redrawn = entry.onClosing?.(result);
      return redrawn instanceof Promise ? redrawn : undefined;
    } catch (error) {
      // A failed redraw must not keep the closed route: it goes at once, as without one.
      console.warn('Navigator: redrawing for a closed route failed', error);
      return undefined;
    }
  }

  private entry(
    route: PageRoute,
    complete: (result: never) => void,
    onClosing?: (result: never) => Promise<unknown> | void,
  ): RouteEntry {
    return {
      id: this.nextId++,
      route,
      complete: complete as (result: unknown) => void,
      onClosing: onClosing as ((result: unknown) => Promise<unknown> | void) | undefined,
    };
  }

  private changed(): void {
    this.snapshot =
      this.closing.length > 0 || this.gone.length > 0
        ? [...this.entries, ...this.closing, ...this.gone]
        : this.entries;
    this.changes.emit();
  }
}

/** The app's one navigator. */
export const Navigator = new NavigatorController();

/**
 * Renders every route of the stack. A route under an opaque one is hidden and keeps its state;
 * one under only see-through routes stays visible but takes no input, unless every route above
 * it is a light-dismiss one: then a press on it closes them and reaches it.
 */
export function NavigatorHost({
  controller = Navigator,
  drawing = 0,
}: {
  controller?: NavigatorController;
  /**
   * The app's drawing: each new one (a new device language) builds every route again. A change
   * of the stack alone builds none.
   */
  drawing?: number;
}) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    // A hidden route is still laid out under the one above it (see .route[hidden]): the keyboard
    // tabbing into it lands on the route in view instead.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element) || !target.closest('.route[hidden]')) return;
      const shown = document.querySelectorAll<HTMLElement>(
        '.route:not([hidden]):not(.route--gone)',
      );
      shown[shown.length - 1]?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  return (
    <>
      {entries.map((entry, index) => {
        const above = entries.slice(index + 1).filter((e) => !e.gone);
        const covered = above.length > 0 || entry.closing === true;
        const hidden = above.some((e) => e.route.opaque);
        const blocked =
          entry.closing === true || above.some((e) => e.closing === true || !e.route.lightDismiss);
        return (
          <RouteView
            key={entry.id}
            route={entry.route}
            covered={covered}
            hidden={hidden}
            blocked={blocked}
            gone={entry.gone === true}
            drawing={drawing}
            onPress={covered && !blocked ? () => controller.pressedOn(entry.route) : undefined}
            onBack={index > 0 ? () => controller.pop() : undefined}
          />
        );
      })}
    </>
  );
}

const RouteCoveredContext = createContext(false);

/**
 * Whether the route that the calling component is drawn in has another route above it (it is
 * hidden, or under a see-through one). It turns false again when the route above closes.
 */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

function RouteView({
  route,
  covered,
  hidden,
  blocked,
  gone,
  drawing,
  onPress,
  onBack,
}: {
  route: PageRoute;
  covered: boolean;
  hidden: boolean;
  /** Closed, for its last frame in the page: out of sight and reach. */
  gone: boolean;
  drawing: number;
  /** Out of reach below a route that takes every press. */
  blocked: boolean;
  /** A press came down on it while light-dismiss routes are above it. */
  onPress: (() => void) | undefined;
  onBack: (() => void) | undefined;
}) {
  const kind = route.opaque
    ? 'route'
    : route.lightDismiss
      ? 'route route--overlay route--light-dismiss'
      : 'route route--overlay';
  const className = gone ? `${kind} route--gone` : kind;
  // Covered, a route lets go of the focus (its controls stay in place under the route above);
  // shown again, it takes back what the keyboard had focused in it, where nothing else has taken
  // the focus since. A tapped control is not focused again: focusing costs a style update in the
  // frame that shows the route, and a finger has no use for it.
  const own = useRef<HTMLDivElement>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const view = own.current;
    // A focused control of a closed route is let go with the route itself, a frame later: a
    // blur now would restyle the whole page ahead of the frame.
    if (!view || gone) return;
    const active = document.activeElement;
    if (hidden) {
      if (active instanceof HTMLElement && view.contains(active)) {
        focusedBefore.current = active.matches(':focus-visible') ? active : null;
        active.blur();
      }
      return;
    }
    const before = focusedBefore.current;
    focusedBefore.current = null;
    const free =
      active === null || active === document.body || active.closest('.route--gone') !== null;
    if (before?.isConnected && view.contains(before) && free) before.focus({ preventScroll: true });
  }, [hidden, gone]);
  // A route that fails to draw shows why in its own place, with a way back when it has one
  // (its own app bar may be what failed); the routes under it stay as they were.
  return (
    <div
      ref={own}
      className={className}
      // Focused only in place of a control of a hidden route (see NavigatorHost).
      tabIndex={-1}
      hidden={hidden}
      aria-hidden={hidden || blocked || gone || undefined}
      inert={blocked && !hidden ? true : undefined}
      onPointerDownCapture={onPress}
    >
      <RouteCoveredContext value={covered}>
        <ErrorBoundary name={`route "${route.settings.name}"`} onBack={onBack}>
          <RouteContent route={route} drawing={drawing} />
        </ErrorBoundary>
      </RouteCoveredContext>
    </div>
  );
}

/**
 * Builds the route inside its boundary, so that a builder that throws is caught there too. Built
 * once per route: a change of the stack (another route pushed, covered, closed) redraws no screen
 * of its own; a screen redraws for its own state.
 */
const RouteContent = memo(function RouteContent({
  route,
}: {
  route: PageRoute;
  /** Only compared: a new drawing builds the route again. */
  drawing: number;
}) {
  return route.builder();
});
