// The user's wish for less motion, for the slides of tabs and months.

let query: MediaQueryList | null | undefined;

/** Whether the user asks for less motion; the query is made once (it follows the setting). */
export function reducedMotion(): boolean {
  query ??= window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  return query?.matches ?? false;
}
