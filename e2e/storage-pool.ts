// The app's storage pool in the origin-private file system, read from a page of the origin
// while the app is closed: what each file's header names it, and its bytes.
import type { Page } from '@playwright/test';

/** Bytes before a file's data in the pool: its name, flags and digest. */
const HEADER = 4096;

export interface PoolFile {
  /** The file's own (random) name in the pool's folder. */
  name: string;
  size: number;
  /** The path the header gives it ("/Vantrel.db"); empty for a free slot. */
  path: string;
  /** The first 15 bytes of its data as text ("SQLite format 3" for a database). */
  magic: string;
}

/** Every file of the pool; none when there is no pool yet. */
export function poolFiles(page: Page): Promise<PoolFile[]> {
  return page.evaluate(async (header) => {
    const root = await navigator.storage.getDirectory();
    let opaque: FileSystemDirectoryHandle;
    try {
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      opaque = await pool.getDirectoryHandle('.opaque');
    } catch {
      return [];
    }
    const out: PoolFile[] = [];
    const entries = (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> })
      .entries;
    for await (const [name, handle] of entries.call(opaque)) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const text = async (from: number, to: number) =>
        new TextDecoder().decode(new Uint8Array(await file.slice(from, to).arrayBuffer()));
      const path = (await text(0, 64)).replace(/\0[\s\S]*$/, '');
      out.push({ name, size: file.size, path, magic: await text(header, header + 15) });
    }
    return out;
  }, HEADER);
}

/** The data of the pool file whose header names `path`, or null when there is none. */
export async function readPoolFile(page: Page, path: string): Promise<Uint8Array | null> {
  const file = (await poolFiles(page)).find((f) => f.path === path && f.size > HEADER);
  if (!file) return null;
  const bytes = await page.evaluate(
    async ({ name, header }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const handle = await (await pool.getDirectoryHandle('.opaque')).getFileHandle(name);
      const data = await (await handle.getFile()).slice(header).arrayBuffer();
      return Array.from(new Uint8Array(data));
    },
    { name: file.name, header: HEADER },
  );
  return Uint8Array.from(bytes);
}

/** Overwrites the data of the pool file named `path` with 0x55 from `from` on (the app closed). */
export async function scribbleOverPoolFile(page: Page, path: string, from: number): Promise<void> {
  const file = (await poolFiles(page)).find((f) => f.path === path && f.size > HEADER);
  if (!file) throw new Error(`No pool file ${path}`);
  await page.evaluate(
    async ({ name, at, size }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const handle = await (await pool.getDirectoryHandle('.opaque')).getFileHandle(name);
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({
        type: 'write',
        position: at,
        data: new Uint8Array(size - at).fill(0x55),
      });
      await writable.close();
    },
    { name: file.name, at: HEADER + from, size: file.size },
  );
}
