// Screens whose code is fetched apart from the first screen's: built on first use, and fetched
// ahead when the page is idle, so the first tap on them rarely waits for the network or a parse.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  /** The screen's component, which suspends until its code has arrived. */
  readonly Component: ComponentType<P>;
  /** Renders the screen (nothing while its code is still arriving). */
  render(props: P): ReactNode;
  /** Starts fetching the code; safe to call any number of times. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  const Component = lazy(preload) as unknown as ComponentType<P>;
  return {
    Component,
    render: (props) => (
      <Suspense fallback={null}>
        <Component {...props} />
      </Suspense>
    ),
    preload,
  };
}

/** Runs `work` once the page has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
}
