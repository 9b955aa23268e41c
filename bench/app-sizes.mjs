// App benchmark, sizes: gzip (level 9) of the main script, the database worker and the wasm.

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';
import { kb, printTable } from './app-tables.mjs';

/**
 * Rejects if `distDir` has no readable `assets` directory. The result keeps the order of `groups`,
 * whichever group finishes first, and reportSizes prints its rows in that order.
 */
export async function bundleSizes(distDir) {
  const assets = join(distDir, 'assets');
  const names = await readdir(assets);
  /** @type {[string, RegExp][]} */
  const groups = [
    ['main script', /^index-.*\.js$/],
    ['database worker', /^worker-.*\.js$/],
    ['sqlite wasm', /\.wasm$/],
  ];
  return Promise.all(
    groups.map(async ([what, pattern]) => {
      const files = names.filter((n) => pattern.test(n));
      // Without this, a pattern that matches nothing would give a row of 0 bytes and a total that
      // is too small.
      if (files.length === 0) throw new Error(`no ${what} in ${assets}`);
      let raw = 0;
      let gzip = 0;
      for (const file of files) {
        const bytes = await readFile(join(assets, file));
        raw += bytes.length;
        // Each file is compressed on its own, so two matches add up two gzip streams, not one of
        // the joined files.
        gzip += gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION }).length;
      }
      return { what, files, raw, gzip };
    }),
  );
}

/**
 * The total row sums the byte counts and formats once, instead of adding formatted cells.
 */
export function reportSizes(sizes, log) {
  printTable(
    log,
    'Sizes (gzip level 9)',
    ['file', 'name', 'raw', 'gzip'],
    [
      ...sizes.map((s) => [s.what, s.files.join(', '), kb(s.raw), kb(s.gzip)]),
      [
        'total',
        '',
        kb(sizes.reduce((a, s) => a + s.raw, 0)),
        kb(sizes.reduce((a, s) => a + s.gzip, 0)),
      ],
    ],
    2,
  );
}
