// Offline support: registers the generated service worker and tells the page's view of new
// versions (app-update.ts) what the worker reports. A new version installs in the background and
// waits until the user puts it in place; it never reloads a page under the user's hands.
import { registerSW } from 'virtual:pwa-register';
import { appUpdate, connectSkipWaiting } from './app-update';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    // A version waiting already when the page loaded is reported as well as one found later.
    onNeedRefresh: () => appUpdate.found(),
    // Given, so that no takeover reloads a page by itself (one another tab asked for among them).
    onNeedReload: () => appUpdate.tookControl(),
    onRegisterError(error: unknown) {
      console.warn('service worker registration failed', error);
    },
  });
  connectSkipWaiting(() => update());
}
