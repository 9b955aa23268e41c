// A handle through which an owner reaches the state of a child screen element it embeds (the
// child registers itself while it is mounted).
import { useLayoutEffect } from 'react';

export class GlobalKey<S> {
  private _state: S | undefined;

  get currentState(): S | undefined {
    return this._state;
  }

  attach(state: S): void {
    this._state = state;
  }

  detach(state: S): void {
    if (this._state === state) this._state = undefined;
  }
}

/** Registers `state` under `key` while the calling component is mounted. */
export function useGlobalKey<S>(key: GlobalKey<S> | undefined, state: S): void {
  // A layout effect: it runs before the owner's own effects, which may already reach the child.
  useLayoutEffect(() => {
    if (!key) return;
    key.attach(state);
    return () => key.detach(state);
  }, [key, state]);
}
