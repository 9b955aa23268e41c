// Offline support: registers the generated service worker. A new version installs in the
// background and takes over at the next start, never reloading a page under the user's hands.
import { registerSW } from 'virtual:pwa-register';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      console.warn('service worker registration failed', error);
    },
  });
}
