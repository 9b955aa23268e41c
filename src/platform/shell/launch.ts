// What the page was opened with from outside: the address it was started at, a file another app
// shared to it (received by the service worker, public/share-sw.js, and kept in Cache Storage
// until the page takes it), and a file it was opened with (the browser's launch queue, where an
// installed app handles files).

/**
 * The address the page was opened at, once: `param` is then taken off the address (the entry
 * and its state stay), so that a reload, or a copy of the address, opens the app plainly.
 */
export function takeStartAddress(param: string, win: Window = window): string {
  const address = win.location.href;
  const url = new URL(address);
  if (url.searchParams.has(param)) {
    url.searchParams.delete(param);
    win.history.replaceState(win.history.state, '', url.href);
  }
  return address;
}

/** Shared with public/share-sw.js. */
const shareCache = 'vantrel-share';
/** The shared file's key in its cache: an absolute path, the same from any page and the worker. */
const sharedFileKey = '/vantrel-shared-file';

/**
 * The file the service worker received from a share, taken out of its cache (it is the user's,
 * kept no longer than it takes to hand it over); null when there is none.
 */
export async function takeSharedFile(
  storage: Pick<CacheStorage, 'open' | 'delete'> | undefined = globalThis.caches,
): Promise<File | null> {
  if (!storage) return null;
  const cache = await storage.open(shareCache);
  const response = await cache.match(sharedFileKey);
  if (!response) return null;
  const blob = await response.blob();
  await storage.delete(shareCache);
  return new File([blob], fileName(response.headers.get('X-File-Name')), { type: blob.type });
}

/** The shared file's name as the worker wrote it (URI-encoded: a header carries no Unicode). */
function fileName(header: string | null): string {
  try {
    return decodeURIComponent(header ?? '') || 'shared';
  } catch {
    return 'shared';
  }
}

interface LaunchParams {
  readonly files: readonly FileSystemFileHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The first file the browser launched the app with, where it hands an installed app files
 * (its launch queue); null where it does not. The queue keeps a launch until it is asked.
 */
export function launchedFile(
  queue: LaunchQueue | undefined = (globalThis as { launchQueue?: LaunchQueue }).launchQueue,
): Promise<File | null> {
  if (!queue) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    queue.setConsumer((params) => {
      const handle = params.files[0];
      if (handle) handle.getFile().then(resolve, reject);
    });
  });
}
