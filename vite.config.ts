import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, cspHeader, inlineScriptHashes } from './scripts/csp.ts';
import { logoMarkup } from './src/assets/logo-markup.ts';

const splashLogo = logoMarkup(readFileSync('src/assets/logo.svg', 'utf8'), 100);

// Absolute, so that every path under the app (a deep link, /weight_input/, /a/b) finds the same
// assets; a deployment in a folder sets VANTREL_BASE (for example "/vantrel/").
const base = process.env.VANTREL_BASE ?? '/';
// sqlite-wasm's "opfs" VFS starts sqlite3-opfs-async-proxy.js, but only on a cross-origin isolated
// page, which this app never is (its store uses opfs-sahpool). Marked for Vite to leave alone, the
// proxy is neither copied into the build nor precached.
const omitSqliteOpfsProxy: Plugin = {
  name: 'vantrel-omit-sqlite-opfs-proxy',
  apply: 'build',
  transform(code, id) {
    if (!id.includes('@sqlite.org/sqlite-wasm')) return null;
    return code.replace(
      /new URL\((?=(["'])sqlite3-opfs-async-proxy\.js\1)/g,
      '$&/* @vite-ignore */ ',
    );
  },
};
const previewHeaders = {
  'Content-Security-Policy': cspHeader(inlineScriptHashes(readFileSync('index.html', 'utf8'))),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export default defineConfig({
  base,
  plugins: [
    react(),
    // The static splash shows the logo as the app's splash does (src/platform/ui/logo.tsx).
    {
      name: 'vantrel-logo',
      transformIndexHtml: (html) => html.replace('<!--vantrel-logo-->', splashLogo),
    },
    contentSecurityPolicy(),
    VitePWA({
      // A new version installs in the background and takes over at the next start:
      // it never reloads a page the user is working in.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Vantrel',
        short_name: 'Vantrel',
        description:
          'Record your body weight every day and see it on a calendar, a chart and a BMI gauge.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0097A7',
        background_color: '#303030',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Not .woff: every browser the app runs in takes the .woff2 listed before it.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2,txt,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The daily notice's handlers (public/notice-sw.js), beside the generated caching.
        importScripts: ['notice-sw.js'],
        navigateFallback: 'index.html',
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [omitSqliteOpfsProxy] },
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false, headers: previewHeaders },
  server: { host: '127.0.0.1' },
});
