// A new version of the app, as the page sees it: it installs in the background and waits, and
// nothing reloads a page by itself. The page learns that one is waiting, and the user puts it in
// place: the waiting worker is told to take over, and the page reloads once it has. Work marked
// busy (a save, an import, a restore) is never cut short: a reload asked for meanwhile comes when
// it ends. The service worker's side is in pwa.ts.
import { sessionStore, type KeyValueStorage } from '../files/key-value-storage';
import { isBusy, whenNotBusy } from './busy';
import { createEmitter } from './emitter';
import { reloadApp } from './reload';

/**
 * - none: nothing new;
 * - ready: a new version waits (or has taken over from another tab) and may be put in place;
 * - afterWork: asked for while marked work runs: put in place when it ends;
 * - applying: the new version is taking over; the page reloads once it has.
 */
export type UpdateStatus = 'none' | 'ready' | 'afterWork' | 'applying';

export interface UpdateSnapshot {
  readonly status: UpdateStatus;
  /** Put aside by the user for this session: the notice stays away, the version still waits. */
  readonly dismissed: boolean;
}

export interface UpdateEnvironment {
  /** Tells the waiting worker to take over. */
  skipWaiting(): Promise<void>;
  reload(): void;
  /** Where the dismissal lasts for the tab's session, through the app's own reloads. */
  session: KeyValueStorage;
}

const dismissedKey = 'vantrel-update-dismissed';

export class AppUpdate {
  private snapshot: UpdateSnapshot;
  private readonly changes = createEmitter('the new version');
  /** The new version controls this page already: another tab put it in place. */
  private taken = false;
  private reloading = false;

  constructor(private readonly env: UpdateEnvironment) {
    this.snapshot = { status: 'none', dismissed: env.session.get(dismissedKey) === '1' };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  readonly getSnapshot = (): UpdateSnapshot => this.snapshot;

  /** The worker reports a new version waiting. */
  found(): void {
    if (this.snapshot.status === 'none') this.show({ status: 'ready' });
  }

  /**
   * A new version has taken control of the page: the one asked for, so the page reloads (once
   * no marked work runs); or one another tab put in place, which this page now offers too.
   */
  tookControl(): void {
    this.taken = true;
    if (this.snapshot.status === 'applying') void this.reloadWhenFree();
    else if (this.snapshot.status === 'none') this.show({ status: 'ready' });
  }

  /** Puts the new version in place: at once, or when the marked work running now ends. */
  async apply(): Promise<void> {
    const { status } = this.snapshot;
    if (status === 'none' || status === 'afterWork') return;
    if (isBusy()) {
      this.show({ status: 'afterWork' });
      await whenNotBusy();
    }
    this.show({ status: 'applying' });
    if (this.taken) {
      await this.reloadWhenFree();
      return;
    }
    try {
      await this.env.skipWaiting();
    } catch (error) {
      console.warn('The new version could not be put in place', error);
      this.show({ status: 'ready' });
    }
  }

  /** Leaves the new version waiting and the notice away until the tab's session ends. */
  dismiss(): void {
    this.env.session.set(dismissedKey, '1');
    this.show({ dismissed: true });
  }

  private async reloadWhenFree(): Promise<void> {
    // Work may have started between the tap and the takeover.
    await whenNotBusy();
    if (this.reloading) return;
    this.reloading = true;
    this.env.reload();
  }

  private show(change: Partial<UpdateSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.changes.emit();
  }
}

/** Set once the worker is registered (pwa.ts): asks the waiting worker to take over. */
let skipWaiting: (() => Promise<void>) | undefined;

export function connectSkipWaiting(skip: () => Promise<void>): void {
  skipWaiting = skip;
}

/** The app's one view of its new versions. */
export const appUpdate = new AppUpdate({
  skipWaiting: () => skipWaiting?.() ?? Promise.resolve(),
  reload: reloadApp,
  session: sessionStore(),
});
