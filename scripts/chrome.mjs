// Finds a Chromium or Chrome to drive: CHROME_PATH first, then the usual names on PATH, and on a
// machine with neither the headless Chromium that ships inside the @sparticuz/chromium package
// (a devDependency), unpacked once into node_modules/.cache.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

/**
 * Flags for a headless run on a closed network: no background connections that would only be
 * refused, no first-run pages.
 */
export const chromeArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const packaged = join(root, 'node_modules', '@sparticuz', 'chromium');

/** Whether the browser found is the packaged headless one (it lacks some of Chromium's features). */
export function usesPackagedChromium() {
  return chromeLaunch().env !== undefined;
}

/** The browser to drive, as a path; see chromeLaunch for everything a launch needs. */
export function findChrome() {
  return chromeLaunch().executablePath;
}

/**
 * What Playwright's launch needs for the browser found: its path, our flags and, for the
 * packaged one, the environment that points it at its own libraries and fonts.
 * @returns {{ executablePath: string, args: string[], env?: Record<string, string> }}
 */
export function chromeLaunch() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return { executablePath: fromEnv, args: [...chromeArgs] };
    throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) {
        return { executablePath: candidate, args: [...chromeArgs] };
      }
    }
  }
  if (!existsSync(join(packaged, 'bin', 'chromium.br'))) {
    throw new Error(
      'No Chromium or Chrome found, and the packaged one (@sparticuz/chromium) is not ' +
        'installed: run `npm ci`, install a browser (on Debian: apt-get install chromium) or set ' +
        'CHROME_PATH to its executable.',
    );
  }
  return packagedChromium();
}

/**
 * The packaged Chromium, unpacked on first use: the browser itself, the shared libraries it
 * needs that a bare Linux may lack (NSS, NSPR, expat; the package's Amazon Linux set, which
 * suits any glibc system), its fonts and its software GL. Each file is written under a temporary
 * name and renamed into place, so two suites starting at once never run a half-written browser.
 */
export function packagedChromium() {
  const { version } = JSON.parse(readFileSync(join(packaged, 'package.json'), 'utf8'));
  const dir = join(root, 'node_modules', '.cache', 'vantrel-chromium', version);
  const executablePath = join(dir, 'chromium');
  const done = join(dir, '.unpacked');
  if (!existsSync(done)) {
    mkdirSync(dir, { recursive: true });
    const bin = join(packaged, 'bin');
    for (const archive of ['al2023', 'fonts', 'swiftshader']) {
      const tar = join(dir, `${archive}.${process.pid}.tar`);
      writeFileSync(tar, brotliDecompressSync(readFileSync(join(bin, `${archive}.tar.br`))));
      const into = join(dir, `${archive}.${process.pid}`);
      mkdirSync(into, { recursive: true });
      execFileSync('tar', ['-xf', tar, '-C', into]);
      rmSync(tar);
      const target = join(dir, archive);
      rmSync(target, { recursive: true, force: true });
      renameSync(into, target);
    }
    const temporary = `${executablePath}.${process.pid}`;
    writeFileSync(temporary, brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
      mode: 0o755,
    });
    renameSync(temporary, executablePath);
    // The package's own font config names the folders of a cloud function; ours names the
    // unpacked fonts and the system's, should the machine have any (CJK ones, say).
    mkdirSync(join(dir, 'fontconfig'), { recursive: true });
    writeFileSync(
      join(dir, 'fontconfig', 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        `  <dir>${join(dir, 'fonts', 'fonts')}</dir>`,
        '  <dir>/usr/share/fonts</dir>',
        `  <cachedir>${join(dir, 'fontconfig', 'cache')}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    writeFileSync(done, `${version}\n`);
  }
  const fonts = join(dir, 'fontconfig');
  const libraries = [join(dir, 'al2023', 'lib'), join(dir, 'swiftshader')];
  if (process.env.LD_LIBRARY_PATH) libraries.push(process.env.LD_LIBRARY_PATH);
  return {
    executablePath,
    // The package's browser is a headless shell: our flags, and no sandbox helper to find.
    args: [...chromeArgs, '--no-zygote'],
    env: {
      ...stringEnv(process.env),
      LD_LIBRARY_PATH: libraries.join(delimiter),
      FONTCONFIG_PATH: fonts,
    },
  };
}

/** process.env without its undefined entries. */
function stringEnv(env) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) out[key] = value;
  return out;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
