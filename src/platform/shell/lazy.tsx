// Screens whose code is fetched apart from the first screen's: fetched ahead when the page is
// idle, and built on first use. Once the code is here a screen renders at once, in the same
// frame as the tap that asked for it; only a screen wanted before its code arrived waits (shown
// as nothing) for it.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  /** The screen's component, which suspends until its code has arrived. */
  readonly Component: ComponentType<P>;
  /** What `render` builds: the screen, or while its code is on its way, nothing. */
  readonly Host: ComponentType<P>;
  /** Renders the screen. */
  render(props: P): ReactNode;
  /** Starts fetching the code; safe to call any number of times. */
  preload(): Promise<unknown>;
}

/** How to start over each screen whose code failed to arrive since the last retry. */
const failedScreens = new Set<() => void>();

/**
 * Lets every screen whose code failed to arrive fetch it again the next time it is rendered.
 * React keeps a failed load (rendering the screen again throws the same error, without a new
 * fetch), so only an explicit retry, such as an error message's "Try again", asks for one.
 */
export function retryFailedScreens(): void {
  const resets = [...failedScreens];
  failedScreens.clear();
  for (const reset of resets) reset();
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  function preload() {
    return (loading ??= load().then(
      (component) => {
        loaded = component;
        failedScreens.delete(startOver);
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch (offline before caching, say) is forgotten: the next preload or retry
        // fetches again, while a success stays shared by every later use.
        loading = undefined;
        failedScreens.add(startOver);
        throw error;
      },
    ));
  }
  // Swapped for a fresh one only by a retry: swapping it as soon as a load fails would let
  // React's own re-render of the failed tree start a new fetch at once, and so on while offline.
  let Current = lazy(preload) as unknown as ComponentType<P>;
  function startOver() {
    Current = lazy(preload) as unknown as ComponentType<P>;
  }
  function Component(props: P) {
    const Screen = Current;
    return <Screen {...props} />;
  }
  // One host type for every render, and each host keeps the way it started: a screen mounted
  // before its code arrived is never swapped (and so never rebuilt, losing its state) later.
  function Host(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Component {...props} />
      </Suspense>
    );
  }
  return { Component, Host, render: (props) => <Host {...props} />, preload };
}

/** Runs `work` once the page has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
}
