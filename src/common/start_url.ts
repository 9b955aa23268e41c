// The addresses the app may be opened at beside its own: the installed app's shortcut, the page a
// file shared to it lands on, and the one another app's file is opened at. Each is the app's
// address with `?start=<what>`, read once as the app starts and then taken off the address, so a
// reload starts plainly. The web manifest (vite.config.ts) names them; the service worker
// (public/share-sw.js) and the servers (vite.config.ts's preview, deploy/nginx/vantrel.conf)
// send a share to the two share addresses, whose words must stay as they are here.

/** The query parameter that says what the app was opened for. */
export const startParam = 'start';

/**
 * - recordToday: the shortcut "Record today's weight": the weight entry for today, over home;
 * - sharedFile: a file shared to the app, kept by the service worker: the import, with it;
 * - shareMissed: a share that reached the server instead of the worker (none was running), so
 *   its file is lost: the import, saying so;
 * - openedFile: a file opened with the installed app (the browser's launch queue): the import,
 *   with it.
 */
export type StartRequest = 'recordToday' | 'sharedFile' | 'shareMissed' | 'openedFile';

const words = new Map<string, StartRequest>([
  ['today', 'recordToday'],
  ['shared', 'sharedFile'],
  ['share-missed', 'shareMissed'],
  ['file', 'openedFile'],
]);

/** The address of `request`, relative to the manifest (the app's folder): "./?start=today". */
export function startAddress(request: StartRequest): string {
  const word = [...words].find(([, r]) => r === request)?.[0];
  return `./?${startParam}=${word}`;
}

/**
 * What the app was opened for at `address` (an absolute URL); null for a plain start or one
 * this version does not know.
 */
export function startRequestOf(address: string): StartRequest | null {
  let word: string | null;
  try {
    word = new URL(address).searchParams.get(startParam);
  } catch {
    return null;
  }
  return word === null ? null : (words.get(word) ?? null);
}

/** Where the manifest's share target posts a shared file, relative to the manifest. */
export const shareTargetAction = './share-target';
/** The form field the shared file comes in. */
export const shareTargetField = 'file';
