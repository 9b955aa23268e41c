import { describe, expect, it } from 'vitest';
import { launchedFile, takeSharedFile, takeStartAddress } from './launch';

/** A window at `href` whose history records what the page writes into it. */
function windowAt(href: string) {
  const written: Array<[unknown, string]> = [];
  const win = {
    location: { href },
    history: {
      state: { vantrelDepth: 0 },
      replaceState: (state: unknown, _unused: string, url: string) => written.push([state, url]),
    },
  };
  return { win: win as unknown as Window, written };
}

/** Cache Storage holding, at most, one response under one key of one cache. */
function storageWith(response?: Response) {
  const kept = new Map<string, Map<string, Response>>();
  if (response) kept.set('vantrel-share', new Map([['/vantrel-shared-file', response]]));
  const storage = {
    open: async (name: string) => {
      const cache = kept.get(name) ?? new Map<string, Response>();
      return { match: async (key: string) => cache.get(key) } as unknown as Cache;
    },
    delete: async (name: string) => kept.delete(name),
  };
  return { storage, kept };
}

describe('what the page was opened with', () => {
  it('takes the start word off the address and leaves the rest, the fragment and the state', () => {
    const { win, written } = windowAt('https://vantrel.example/app/?a=1&start=today#x');
    expect(takeStartAddress('start', win)).toBe('https://vantrel.example/app/?a=1&start=today#x');
    expect(written).toEqual([[{ vantrelDepth: 0 }, 'https://vantrel.example/app/?a=1#x']]);

    const plain = windowAt('https://vantrel.example/');
    takeStartAddress('start', plain.win);
    expect(plain.written).toEqual([]);
  });

  it.each([
    [encodeURIComponent('체중 기록.csv'), '체중 기록.csv'],
    ['export.zip', 'export.zip'],
    // A name the worker did not write: the file still comes.
    ['%E0%A4%A', 'shared'],
    [null, 'shared'],
  ])('takes the shared file named %j as %j, and keeps it no longer', async (header, name) => {
    const headers: Record<string, string> = { 'Content-Type': 'text/csv' };
    if (header !== null) headers['X-File-Name'] = header;
    const { storage, kept } = storageWith(new Response('Date,Weight\n', { headers }));
    const file = await takeSharedFile(storage);
    expect([file?.name, file?.type, await file?.text()]).toEqual([
      name,
      'text/csv',
      'Date,Weight\n',
    ]);
    expect(kept.size).toBe(0);
    expect(await takeSharedFile(storage)).toBeNull();
  });

  it('has no shared file where the browser has no Cache Storage', async () => {
    expect(await takeSharedFile(undefined)).toBeNull();
  });

  it('reads the first file the launch queue hands over; none without a queue', async () => {
    const file = new File(['x'], 'libra.csv');
    const queue = {
      setConsumer: (consumer: (params: { files: FileSystemFileHandle[] }) => void) =>
        consumer({ files: [{ getFile: async () => file } as FileSystemFileHandle] }),
    };
    expect(await launchedFile(queue)).toBe(file);
    expect(await launchedFile(undefined)).toBeNull();
  });
});
