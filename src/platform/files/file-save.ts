// Handing a file the app made to the user: the system share sheet where the browser can share
// files (phones), else an ordinary download.

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

interface FileSharing {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

function sharing(): FileSharing | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as FileSharing);
}

/**
 * Offers `bytes` as the file `name`. A share the user dismisses resolves 'cancelled'; a share
 * the browser refuses (not allowed here, or failed) falls back to a download.
 */
export async function saveFile(
  name: string,
  bytes: Uint8Array,
  type: string,
): Promise<SaveOutcome> {
  const file = new File([bytes as BlobPart], name, { type });
  const share = sharing();
  if (share?.share && share.canShare?.({ files: [file] })) {
    try {
      await share.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Whether the browser has promised not to clear this site's storage under pressure. */
export async function isStoragePersistent(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persisted !== 'function') return false;
  try {
    return await storage.persisted();
  } catch {
    return false;
  }
}
