/*
 * Exercises the loading, splitting and random choice of sayings against a fake asset loader, then
 * checks the real sayings files on disk. Both the locale and the WiseSaying instance are shared
 * module state, so they are set up again before each test. A test installs its loader first, then
 * calls readFile, then looks at sayings or goodSaying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../i18n/app_localizations';
import { resetMessageLookupForTests } from '../i18n/messages_all';
import { setAssetLoader } from '../platform/files/assets';
import { setCurrentLocale } from '../platform/time/locale';
import { resetWiseSayingForTests, WiseSaying } from './wise_saying';

const goodMsg0En = 'To accomplish great things, we must dream as well as act.';

function serve(content: string): ReturnType<typeof vi.fn> {
  const loader = vi.fn(async () => content);
  setAssetLoader(loader);
  return loader;
}

// The instance fixes its file name when it is created, so the English messages must be loaded
// before a test first touches WiseSaying.instance.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetMessageLookupForTests();
  setCurrentLocale('en_US');
  await AppLocalizations.load({ languageCode: 'en' });
  resetWiseSayingForTests();
});

afterEach(() => {
  setAssetLoader(null);
  vi.restoreAllMocks();
});

describe('WiseSaying', () => {
  it('loads the sayings file of the language current at creation', async () => {
    await AppLocalizations.load({ languageCode: 'ko' });
    const loader = serve('하루 한 걸음\n');
    const sayings = WiseSaying.instance;
    // The switch to English comes after creation but before reading, so a file name looked up only
    // in readFile would ask for the English file and fail the test.
    await AppLocalizations.load({ languageCode: 'en' });
    await sayings.readFile();
    expect(loader).toHaveBeenCalledWith('assets/data/good_word_ko.txt');
    expect(WiseSaying.instance).toBe(sayings);
  });

  it('hands out the built-in saying before the file has loaded', async () => {
    serve('one\ntwo\n');
    // Not awaited on purpose: readFile runs up to its await and returns, so the next line sees the
    // list while it is still empty.
    const loading = WiseSaying.instance.readFile();
    expect(WiseSaying.instance.goodSaying).toBe(goodMsg0En);
    await loading;
    expect(WiseSaying.instance.goodSaying).not.toBe(goodMsg0En);
  });

  it.each([
    ['skips a blank-only middle line', 'first\n \t \nthird', ['first', 'third']],
    ['keeps a single line', 'only this one\n', ['only this one']],
    ['keeps blanks around words', '  with room  \n', ['  with room  ']],
    ['keeps the CR of CRLF lines', 'alpha\r\nbeta\r\n', ['alpha\r', 'beta\r']],
    ['has nothing in an empty file', '', []],
    ['has nothing in a file of blank lines', '\n  \r\n\n', []],
  ])('%s', async (_, content, expected) => {
    // Trimming only decides whether a line is kept; the kept line is stored as it stood, with its
    // blanks and CR.
    serve(content);
    await WiseSaying.instance.readFile();
    expect(WiseSaying.instance.sayings).toEqual(expected);
  });

  it('picks uniformly over all sayings', async () => {
    serve('first\n   \nthird\n');
    await WiseSaying.instance.readFile();
    const random = vi.spyOn(Math, 'random');
    // Two sayings remain, since the blank line is dropped and takes no share. The index is floor(r
    // * 2), so 0 and 0.49 give 0, while 0.5 and 0.999 give 1.
    const picked = [0, 0.49, 0.5, 0.999].map((r) => {
      random.mockReturnValueOnce(r);
      return WiseSaying.instance.goodSaying;
    });
    expect(picked).toEqual(['first', 'first', 'third', 'third']);
  });

  it('keeps handing out the built-in saying for an empty file', async () => {
    serve('');
    await WiseSaying.instance.readFile();
    // Twenty draws collapse into a set, which has a single member only if every draw gave the
    // built-in saying.
    expect(new Set(Array.from({ length: 20 }, () => WiseSaying.instance.goodSaying))).toEqual(
      new Set([goodMsg0En]),
    );
  });

  it("fails with the loader's error and keeps the built-in saying", async () => {
    const error = new Error('Could not load asset "assets/data/good_word_en.txt": HTTP 404');
    setAssetLoader(async () => {
      throw error;
    });
    // Expects the very same error object, not a wrapped one. The await throws before the list is
    // assigned, so goodSaying still finds it empty.
    await expect(WiseSaying.instance.readFile()).rejects.toBe(error);
    expect(WiseSaying.instance.goodSaying).toBe(goodMsg0En);
  });
});

describe('the shipped sayings files', () => {
  it.each(['en', 'ko'])(
    'good_word_%s.txt is LF-only UTF-8 with a saying on every line',
    async (lang) => {
      const { readFile } = await import('node:fs/promises');
      const bytes = await readFile(`public/assets/data/good_word_${lang}.txt`);
      // With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      expect(text).not.toContain('\r');
      expect(text.endsWith('\n')).toBe(true);
      // Drops the final line feed first; otherwise split would add an empty last element, which
      // the check for blank lines would report.
      const lines = text.slice(0, -1).split('\n');
      expect(lines.length).toBeGreaterThanOrEqual(30);
      expect(lines.filter((line) => line.trim() === '' || line !== line.trim())).toEqual([]);
    },
  );
});
