// Serves a build with deploy/nginx/vantrel.conf and checks what a phone would get: every header
// on the page, a deep link, the service worker, the manifest, the wasm and the other assets, over
// TLS with a throwaway self-signed certificate, the redirect from plain HTTP, and then the app in
// Chromium through that nginx: the service worker takes control, and the app starts offline.
//
//   npm run build && node scripts/check-nginx.mjs [--dist dist]
//
// A build for a folder (VANTREL_BASE=/vantrel/) is served at that folder, with the location
// edits the site file describes.
//
// Needs nginx and openssl (Debian: apt-get install nginx openssl) and a Chromium. The site file is
// used as it stands, with only its addresses, certificate, root and include path pointed at a
// temporary prefix; nginx runs as this user, on free loopback ports, and is stopped in every case.
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { chromeLaunch } from './chrome.mjs';
import { freePort } from './free-port.mjs';
import {
  buildHeaders,
  cacheForever,
  cacheRevalidate,
  fixedHeaders,
  nginxSnippet,
} from './server-headers.mjs';

const root = resolve(import.meta.dirname, '..');
const site = join(root, 'deploy', 'nginx', 'vantrel.conf');
const started = performance.now();

class CheckFailed extends Error {}

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  throw new CheckFailed(message);
}

/** A program from `env`, PATH or the sbin folders, which only root's PATH has. */
function findTool(/** @type {string} */ env, /** @type {string} */ name) {
  const fromEnv = process.env[env];
  if (fromEnv) return fromEnv;
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  for (const dir of dirs) if (dir && existsSync(join(dir, name))) return join(dir, name);
  return fail(`${name} not found (Debian: apt-get install nginx openssl; or set ${env}).`);
}

/**
 * The site file with only what differs here replaced; each replacement must find its line, so a
 * change to the file that this check would no longer follow fails loudly instead of passing. A
 * build for a folder gets the location edits that the file's comments describe.
 * @param {string} text
 * @param {{ http: number, tls: number, cert: string, key: string, root: string, base: string, csp: string }} at
 */
function localSite(text, at) {
  /** @type {[RegExp, string][]} */
  const edits = [
    [/^\s*listen \[::\]:80;\n/m, ''],
    [/^\s*listen \[::\]:443 ssl( http2)?;\n/m, ''],
    [/listen 80;/, `listen 127.0.0.1:${at.http};`],
    [/listen 443 ssl/, `listen 127.0.0.1:${at.tls} ssl`],
    [/ssl_certificate\s+\S+;/, `ssl_certificate ${at.cert};`],
    [/ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${at.key};`],
    [/root \/var\/www\/vantrel;/, `root ${at.root};`],
    [/include snippets\/vantrel-csp\.conf;/, `include ${at.csp};`],
    [/location \/assets\/ \{/, `location ${at.base}assets/ {`],
    [/location \/ \{/, `location ${at.base} {`],
    [/try_files \$uri \/index\.html;/, `try_files $uri ${at.base}index.html;`],
    [/location = \/share-target \{/, `location = ${at.base}share-target {`],
    [/return 303 \/\?start=share-missed;/, `return 303 ${at.base}?start=share-missed;`],
  ];
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text))
      fail(`${site} no longer has a line like ${pattern}: update this check.`);
    text = text.replace(pattern, replacement);
  }
  return text;
}

/**
 * One GET, or with `body` one POST, the certificate taken as it is (curl -k).
 * @param {string} url
 * @param {Record<string, string>} [headers]
 * @param {Buffer} [body]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function get(url, headers = {}, body = undefined) {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((done, reject) => {
    const method = body ? 'POST' : 'GET';
    const options = { method, headers, rejectUnauthorized: false };
    const request = client.request(url, options, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.setTimeout(5000, () => request.destroy(new Error(`no answer from ${url}`)));
    request.end(body);
  });
}

async function waitForPort(/** @type {number} */ port, /** @type {() => boolean} */ exited) {
  for (let tries = 0; tries < 100; tries++) {
    if (exited()) return false;
    const open = await new Promise((done) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        done(true);
      });
      socket.on('error', () => done(false));
    });
    if (open) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return false;
}

/**
 * What is wrong with a response's headers: the policy and the security headers are the same on
 * every file; the type and the caching are the ones that file needs.
 * @param {{ policy: string }} build
 * @param {{ type: RegExp, cache: string }} want
 * @param {http.IncomingHttpHeaders} headers
 */
function headerProblems(build, want, headers) {
  const problems = [];
  const expect = (/** @type {string} */ name, /** @type {(v: string) => boolean} */ ok, wanted) => {
    const value = headers[name.toLowerCase()];
    const text = Array.isArray(value) ? value.join(', ') : (value ?? '(none)');
    if (typeof value !== 'string' || !ok(value))
      problems.push(`${name}: ${text}, wanted ${wanted}`);
  };
  expect('Content-Type', (v) => want.type.test(v), String(want.type));
  expect('Cache-Control', (v) => v === want.cache, want.cache);
  expect('Content-Security-Policy', (v) => v === build.policy, build.policy);
  for (const [name, value] of Object.entries(fixedHeaders)) expect(name, (v) => v === value, value);
  expect(
    'Strict-Transport-Security',
    (v) => Number(/max-age=(\d+)/.exec(v)?.[1]) >= 31536000,
    'max-age of a year or more',
  );
  return problems;
}

/**
 * @param {string} app the app's address over TLS
 * @param {string} httpOrigin the plain-HTTP server's origin
 * @param {string} dist
 * @param {{ policy: string, hashed: string[] }} build
 */
async function checkResponses(app, httpOrigin, dist, build) {
  const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module" crossorigin src="[^"]*\/(assets\/[^"]+\.js)"/.exec(
    indexHtml,
  );
  const wasm = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.wasm'));
  const unhashed = ['data', 'images']
    .map((dir) => join(dist, 'assets', dir))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => readdirSync(dir, { withFileTypes: true }))
    .find((file) => file.isFile());
  if (!entry || !wasm)
    fail(`${dist} has no entry script or no .wasm under assets/: is it a build?`);

  const js = /^(application|text)\/javascript\b/;
  /** @type {[what: string, path: string, want: { status?: number, type: RegExp, cache: string }][]} */
  const cases = [
    ['the page', '', { type: /^text\/html\b/, cache: cacheRevalidate }],
    [
      'a deep link (the page)',
      'weight_input/x?y=1',
      { type: /^text\/html\b/, cache: cacheRevalidate },
    ],
    ['the service worker', 'sw.js', { type: js, cache: cacheRevalidate }],
    [
      'the manifest',
      'manifest.webmanifest',
      { type: /^application\/manifest\+json\b/, cache: cacheRevalidate },
    ],
    ['the wasm', `assets/${wasm}`, { type: /^application\/wasm$/, cache: cacheForever }],
    ['a hashed asset', entry?.[1] ?? '', { type: js, cache: cacheForever }],
    [
      'a missing hashed asset',
      'assets/gone-AbCd1234.js',
      { status: 404, type: /^text\/html\b/, cache: cacheRevalidate },
    ],
  ];
  if (unhashed) {
    const path = relative(dist, join(unhashed.parentPath, unhashed.name));
    cases.push(['an unhashed file in assets/', path, { type: /./, cache: cacheRevalidate }]);
  }
  const problems = [];
  for (const [what, path, want] of cases) {
    const response = await get(`${app}${path}`);
    const status = want.status ?? 200;
    if (response.status !== status)
      problems.push(`${what} (/${path}): status ${response.status}, wanted ${status}`);
    for (const problem of headerProblems(build, want, response.headers)) {
      problems.push(`${what} (/${path}): ${problem}`);
    }
    if (path === '' && !response.body.toString().includes('<div id="root">')) {
      problems.push('the page: not the built index.html');
    }
  }
  // nginx's map and the _headers file must agree on which files are hashed, on every one.
  const topLevel = readdirSync(join(dist, 'assets'), { withFileTypes: true }).filter((f) =>
    f.isFile(),
  );
  for (const file of topLevel) {
    const cache = (await get(`${app}assets/${file.name}`)).headers['cache-control'];
    const wanted = build.hashed.includes(file.name) ? cacheForever : cacheRevalidate;
    if (cache !== wanted)
      problems.push(`assets/${file.name}: Cache-Control ${cache}, wanted ${wanted}`);
  }
  const zipped = await get(`${app}${entry?.[1]}`, { 'Accept-Encoding': 'gzip' });
  if (zipped.headers['content-encoding'] !== 'gzip')
    problems.push('the scripts are not compressed');
  const redirect = await get(`${httpOrigin}/a/b?c=1`);
  if (redirect.status !== 301 || redirect.headers.location !== 'https://127.0.0.1/a/b?c=1') {
    problems.push(
      `plain HTTP: ${redirect.status} to ${redirect.headers.location}, wanted 301 to https://127.0.0.1/a/b?c=1`,
    );
  }
  // A share posted to the server (no service worker took it): sent on to the app, which says
  // the file did not arrive; a file larger than nginx's default body limit is no refusal.
  const boundary = 'vantrel-check';
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="export.zip"\r\n` +
        'Content-Type: application/zip\r\n\r\n',
    ),
    Buffer.alloc(3 * 1024 * 1024, 0x55),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const share = await get(
    `${app}share-target`,
    { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    form,
  );
  const landing = new URL(String(share.headers.location ?? ''), app).href;
  if (share.status !== 303 || landing !== `${app}?start=share-missed`) {
    problems.push(
      `a share posted to the server: ${share.status} to ${share.headers.location}, wanted 303 to ${app}?start=share-missed`,
    );
  }
  for (const problem of headerProblems(
    build,
    { type: /^text\/html\b/, cache: cacheRevalidate },
    share.headers,
  )) {
    problems.push(`a share posted to the server: ${problem}`);
  }
  if (problems.length) fail(`Wrong answers from nginx:\n  ${problems.join('\n  ')}`);
  console.log(
    `ok   ${cases.length} kinds of file, and the caching of all ${topLevel.length} in assets/; gzip; redirect; a share posted to the server`,
  );
}

/** The app in Chromium through nginx: installed by its service worker, then started offline. */
async function checkInBrowser(/** @type {string} */ app) {
  const launch = chromeLaunch();
  const browser = await chromium.launch({
    ...launch,
    // The certificate is made for this run; a phone would get one it trusts.
    args: [...launch.args, '--ignore-certificate-errors'],
  });
  /** What the page said went wrong, across its reloads; told with any failure below. */
  const reported = /** @type {string[]} */ ([]);
  /**
   * @template T
   * @param {string} what
   * @param {() => Promise<T>} run
   */
  const step = async (what, run) => {
    try {
      return await run();
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      const said = reported.length ? `\nThe page reported:\n  ${reported.join('\n  ')}` : '';
      return fail(`${what}: ${reason}${said}`);
    }
  };
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'en-US',
    });
    await context.exposeBinding('vantrelCheckReport', (_source, text) => reported.push(text));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        Reflect.get(
          window,
          'vantrelCheckReport',
        )(`policy: ${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`),
      );
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => reported.push(`error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') reported.push(`console: ${message.text()}`);
    });

    const scope = await step('Registering the service worker', async () => {
      await page.goto(app);
      return page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    });
    if (scope !== app) fail(`The service worker's scope is ${scope}, wanted ${app}.`);
    // A new version waits for the next start rather than taking over a page, so the first page
    // stays uncontrolled; the next load is the worker's.
    const controller = await step('Reloading', async () => {
      await page.reload();
      return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    });
    if (controller !== `${app}sw.js`)
      fail(`After a reload the page is controlled by ${controller}.`);
    console.log(`ok   the service worker controls ${scope}`);

    await step('Starting offline', async () => {
      await context.setOffline(true);
      await page.reload();
      if (await page.evaluate(() => navigator.onLine)) throw new Error('the browser is online');
      // A new user's first screen brings up the profile editor, whose Save waits for the
      // profile read from the database: SQLite's wasm and worker came from the cache too.
      const save = page.locator('.route:not([hidden]) .my-info').getByRole('button', {
        name: 'Save',
      });
      await save.waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        (button) => !button?.hasAttribute('disabled'),
        await save.elementHandle(),
        {
          timeout: 10_000,
        },
      );
    });
    if (reported.length) fail(`The page reported:\n  ${reported.join('\n  ')}`);
    console.log('ok   offline, the reloaded app starts and reads its database');
  } finally {
    await browser.close();
  }
}

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string', default: 'dist' } } });
  const dist = resolve(values.dist);
  if (!existsSync(join(dist, 'index.html'))) fail(`No build in ${dist}: run npm run build first.`);
  const nginx = findTool('NGINX', 'nginx');
  const openssl = findTool('OPENSSL', 'openssl');
  const build = await buildHeaders(dist);

  const prefix = mkdtempSync(join(tmpdir(), 'vantrel-nginx-'));
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let server;
  const stop = async () => {
    if (server && server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((done) => server?.once('exit', done));
      server.kill('SIGTERM');
      const timer = setTimeout(() => server?.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(prefix, { recursive: true, force: true });
  };
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => void stop().then(() => process.exit(130)));
  }
  try {
    const at = {
      http: freePort(),
      tls: freePort(),
      cert: join(prefix, 'cert.pem'),
      key: join(prefix, 'key.pem'),
      // A build for a folder is served from that folder under a root of its own.
      root: build.base === '/' ? dist : join(prefix, 'www'),
      base: build.base,
      csp: join(prefix, 'vantrel-csp.conf'),
    };
    if (build.base !== '/') {
      const folder = join(at.root, build.base);
      mkdirSync(dirname(folder), { recursive: true });
      symlinkSync(dist, folder.replace(/\/$/, ''));
    }
    const certificate = `req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 1
      -subj /CN=localhost -addext subjectAltName=IP:127.0.0.1,DNS:localhost`;
    execFileSync(openssl, [...certificate.split(/\s+/), '-keyout', at.key, '-out', at.cert], {
      stdio: 'pipe',
    });
    writeFileSync(at.csp, nginxSnippet(build.policy));
    writeFileSync(join(prefix, 'vantrel.conf'), localSite(readFileSync(site, 'utf8'), at));
    const mimeTypes = ['/etc/nginx/mime.types', '/usr/local/nginx/conf/mime.types'].find(
      existsSync,
    );
    if (!mimeTypes) fail("nginx's mime.types not found in /etc/nginx.");
    const conf = join(prefix, 'nginx.conf');
    const temp = (/** @type {string} */ name) => `${name}_temp_path ${join(prefix, name)};`;
    writeFileSync(
      conf,
      [
        // One process, as this user: no user to switch to, and stopping it stops everything.
        'daemon off;',
        'master_process off;',
        `pid ${join(prefix, 'nginx.pid')};`,
        `error_log ${join(prefix, 'error.log')} warn;`,
        'events { worker_connections 256; }',
        'http {',
        `  include ${mimeTypes};`,
        '  default_type application/octet-stream;',
        '  access_log off;',
        `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
        `  include ${join(prefix, 'vantrel.conf')};`,
        '}',
        '',
      ].join('\n'),
    );
    const flags = ['-p', prefix, '-c', conf, '-e', join(prefix, 'error.log')];
    try {
      execFileSync(nginx, ['-t', '-q', ...flags], { stdio: 'pipe' });
    } catch (error) {
      fail(
        `nginx -t rejects the config:\n${String(/** @type {{ stderr?: Buffer }} */ (error).stderr ?? error)}`,
      );
    }
    console.log(`ok   nginx -t accepts ${site} (TLS, self-signed certificate)`);

    server = spawn(nginx, flags, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    server.stderr?.on('data', (chunk) => (stderr += chunk));
    const up = await waitForPort(at.tls, () => server?.exitCode !== null);
    if (!up) {
      const log = existsSync(join(prefix, 'error.log'))
        ? readFileSync(join(prefix, 'error.log'), 'utf8')
        : '';
      fail(`nginx did not start:\n${stderr}${log}`);
    }
    const app = `https://127.0.0.1:${at.tls}${build.base}`;
    await checkResponses(app, `http://127.0.0.1:${at.http}`, dist, build);
    await checkInBrowser(app);
  } finally {
    await stop();
  }
  console.log(`nginx check passed in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
}

main().catch((error) => {
  console.error(
    `\nnginx check failed: ${error instanceof CheckFailed ? error.message : (error?.stack ?? error)}`,
  );
  process.exit(1);
});
