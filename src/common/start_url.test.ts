import { describe, expect, it } from 'vitest';
import { startAddress, startRequestOf, type StartRequest } from './start_url';

describe('the start address', () => {
  it.each([
    ['https://vantrel.example/', null],
    ['https://vantrel.example/?start=today', 'recordToday'],
    ['https://vantrel.example/vantrel/?start=today', 'recordToday'],
    ['https://vantrel.example/?utm_source=homescreen&start=today', 'recordToday'],
    ['https://vantrel.example/?start=shared', 'sharedFile'],
    ['https://vantrel.example/?start=share-missed', 'shareMissed'],
    ['https://vantrel.example/?start=file', 'openedFile'],
    // Only the first counts, as the browser's own reading of a query gives it.
    ['https://vantrel.example/?start=file&start=today', 'openedFile'],
    // Words this version does not know, in another case, empty, or in the fragment: a plain start.
    ['https://vantrel.example/?start=TODAY', null],
    ['https://vantrel.example/?start=', null],
    ['https://vantrel.example/?start', null],
    ['https://vantrel.example/#start=today', null],
    ['https://vantrel.example/?start=yesterday', null],
    // Names every plain object has are no words of ours.
    ['https://vantrel.example/?start=constructor', null],
    ['https://vantrel.example/?start=__proto__', null],
    ['not an address', null],
  ])('%s opens %s', (address, request) => {
    expect(startRequestOf(address)).toBe(request);
  });

  it.each<StartRequest>(['recordToday', 'sharedFile', 'shareMissed', 'openedFile'])(
    'the manifest address of %s reads back as it, in the app at the root or in a folder',
    (request) => {
      for (const manifest of [
        'https://vantrel.example/manifest.webmanifest',
        'https://vantrel.example/vantrel/manifest.webmanifest',
      ]) {
        const address = new URL(startAddress(request), manifest);
        expect(address.pathname).toBe(new URL('./', manifest).pathname);
        expect(startRequestOf(address.href)).toBe(request);
      }
    },
  );
});
