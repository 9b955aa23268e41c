// The Content-Security-Policy of the built app. Scripts run only from the app's own origin and
// from the inline scripts the page was built with (allowed by their hashes, so nothing injected
// later runs); 'wasm-unsafe-eval' lets SQLite's WebAssembly compile; every connection stays on
// the origin. The policy goes into the page as a meta tag (it works on any static host);
// frame-ancestors, which a meta tag cannot carry, is sent as a header where we serve the build.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const directives = (scriptHashes: readonly string[]): string[] => [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${scriptHashes.map((h) => `'${h}'`).join(' ')}`.trim(),
  // React sets style properties through the DOM; the static splash carries style attributes.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy for the header too: the meta tag's, plus what only a header can say. */
export function cspHeader(scriptHashes: readonly string[]): string {
  return [...directives(scriptHashes), "frame-ancestors 'none'"].join('; ');
}

const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  );
}

/** Vite plugin: writes the policy into the built index.html, hashing its inline scripts. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'vantrel-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string) {
        const policy = directives(inlineScriptHashes(html)).join('; ');
        return html.replace(
          /<meta charset="UTF-8" \/>/i,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
