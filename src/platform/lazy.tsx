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

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined; // a failed fetch (offline before caching, say) is tried again
        throw error;
      },
    ));
  const Component = lazy(preload) as unknown as ComponentType<P>;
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
