import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadString } from './assets';

afterEach(() => vi.unstubAllGlobals());

describe('loadString', () => {
  it('gives the asset as UTF-8 text', async () => {
    const fetch = vi.fn(async () => new Response(new TextEncoder().encode('좋은 하루\n')));
    vi.stubGlobal('fetch', fetch);
    await expect(loadString('assets/data/good_word_ko.txt')).resolves.toBe('좋은 하루\n');
    expect(fetch).toHaveBeenCalledWith('assets/data/good_word_ko.txt');
  });

  it('rejects on a response that is not OK instead of handing out the error page', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>not found</html>', { status: 404 }));
    await expect(loadString('assets/data/missing.txt')).rejects.toThrow(
      'Could not load asset "assets/data/missing.txt": HTTP 404',
    );
  });

  it('rejects with the asset named when the network fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(loadString('assets/data/good_word_en.txt')).rejects.toThrow(
      /good_word_en\.txt.*Failed to fetch/,
    );
  });
});
