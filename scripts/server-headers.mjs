// The response headers a web server should send with a build, written from the build itself, so
// that they cannot fall behind it: the Content-Security-Policy allows the page's inline script by
// its hash, which changes whenever that script does.
//
//   node scripts/server-headers.mjs [--dist dist] --nginx FILE   nginx's add_header line for the
//                                                                policy (deploy/nginx includes
//                                                                it); FILE - is standard output
//   node scripts/server-headers.mjs [--dist dist] --headers      writes <dist>/_headers, for hosts
//                                                                that read one (Netlify, Cloudflare)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';

/** Sent with every response, beside the policy. */
export const fixedHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export const cacheForever = 'public, max-age=31536000, immutable';
export const cacheRevalidate = 'no-cache';

/** What Vite writes into assets/ under a content hash; what public/ copies there keeps its name. */
const hashedName = /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The header policy for the build in `dist`, the path it is served under and its hashed files.
 * @param {string} dist
 */
export async function buildHeaders(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Through Vite, as vite.config.ts loads it: Node's own TypeScript support differs by version.
  /** @type {{ module: { cspHeader(h: readonly string[]): string, inlineScriptHashes(html: string): string[] } }} */
  const { module: csp } = await runnerImport(resolve(import.meta.dirname, 'csp.ts'));
  const policy = csp.cspHeader(csp.inlineScriptHashes(html));
  if (/["\\$\n]/.test(policy)) {
    throw new Error(
      `The policy holds a character that needs quoting in a server config: ${policy}`,
    );
  }
  const manifest = /<link rel="manifest" href="([^"]*)manifest\.webmanifest"/.exec(html);
  if (!manifest)
    throw new Error(`${dist}/index.html links no manifest.webmanifest: is it a build?`);
  const hashed = readdirSync(join(dist, 'assets'), { withFileTypes: true })
    .filter((entry) => entry.isFile() && hashedName.test(entry.name))
    .map((entry) => entry.name)
    .sort();
  return { policy, base: manifest[1], hashed };
}

/** @param {string} policy */
export function nginxSnippet(policy) {
  return (
    '# Written by scripts/server-headers.mjs from the build; write it again after every build.\n' +
    `add_header Content-Security-Policy "${policy}" always;\n`
  );
}

/**
 * A `_headers` file. Its paths match by prefix and `*` only, so the hashed files are listed one
 * by one: a rule for all of assets/ would keep the unhashed pictures and sayings for a year.
 * @param {{ policy: string, base: string, hashed: string[] }} build
 */
export function headersFile({ policy, base, hashed }) {
  const rule = (/** @type {string} */ path, /** @type {Record<string, string>} */ headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return (
    [
      rule(`${base}*`, { 'Content-Security-Policy': policy, ...fixedHeaders }),
      ...['', 'index.html', 'sw.js', 'manifest.webmanifest'].map((file) =>
        rule(`${base}${file}`, { 'Cache-Control': cacheRevalidate }),
      ),
      ...hashed.map((file) => rule(`${base}assets/${file}`, { 'Cache-Control': cacheForever })),
    ].join('\n') + '\n'
  );
}

async function main() {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: 'dist' },
      nginx: { type: 'string' },
      headers: { type: 'boolean', default: false },
    },
  });
  if (!values.nginx && !values.headers) {
    console.error('Say what to write: --nginx FILE and/or --headers (see the top of this file).');
    process.exit(2);
  }
  const build = await buildHeaders(values.dist);
  if (values.nginx === '-') {
    process.stdout.write(nginxSnippet(build.policy));
  } else if (values.nginx) {
    writeFileSync(values.nginx, nginxSnippet(build.policy));
    console.log(`Wrote ${values.nginx}`);
  }
  if (values.headers) {
    const file = join(values.dist, '_headers');
    writeFileSync(file, headersFile(build));
    console.log(`Wrote ${file}`);
  }
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
