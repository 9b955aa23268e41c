/** Starts the app again from its first screen. */
export function reloadApp(): void {
  window.location.reload();
}
