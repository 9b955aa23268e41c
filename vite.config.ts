import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, cspHeader, inlineScriptHashes } from './scripts/csp.ts';
import { logoMarkup } from './src/assets/logo-markup.ts';
import { shareTargetAction, shareTargetField, startAddress } from './src/common/start_url.ts';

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
// A share posted to the server instead of the service worker (none was running to take it): its
// file is gone, so the browser is sent on to the app, which says so (src/common/start_url.ts).
// deploy/nginx/vantrel.conf answers the same.
const shareTargetPath = new URL(shareTargetAction, `http://host${base}`).pathname;
const missedShare: Plugin = {
  name: 'vantrel-missed-share',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      if (request.method !== 'POST' || request.url?.split('?')[0] !== shareTargetPath) {
        next();
        return;
      }
      request.resume();
      response.statusCode = 303;
      response.setHeader(
        'Location',
        new URL(startAddress('shareMissed'), `http://host${base}`).href.slice('http://host'.length),
      );
      response.end();
    });
  },
};
// The files the import reads (src/widget/import.tsx's picker; src/api/weight_import.ts), by the
// types other apps give them and their endings, for the share sheet and the "open with" list.
const importTypes: Record<string, string[]> = {
  'text/csv': ['.csv'],
  'text/comma-separated-values': ['.csv'],
  'text/tab-separated-values': ['.tsv'],
  'text/plain': ['.txt'],
  'application/xml': ['.xml'],
  'text/xml': ['.xml'],
  'application/zip': ['.zip'],
  'application/x-zip-compressed': ['.zip'],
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
    missedShare,
    VitePWA({
      // A new version installs in the background and waits: the app offers it, and it takes
      // over when the user says so or at the next start, never reloading a page by itself.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        // The identity browsers gave the app before it was written (its start address), so an
        // app installed then stays the same app.
        id: base,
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
        // For the install sheet; remade by e2e/install-shots.ts.
        screenshots: [
          ['screenshots/calendar.png', 'A month’s calendar with each day’s weight and change'],
          ['screenshots/bmi.png', 'BMI, progress to the goal and the latest days'],
          ['screenshots/chart.png', 'Three months of weights on a chart, with the trend'],
        ].map(([src, label]) => ({
          src,
          sizes: '780x1688',
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
        shortcuts: [
          {
            name: 'Record today’s weight',
            short_name: 'Record today',
            url: startAddress('recordToday'),
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // Another app's export shared to the installed app (Android's share sheet): the service
        // worker takes the post (public/share-sw.js) and the import opens with the file.
        share_target: {
          action: shareTargetAction,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            files: [
              {
                name: shareTargetField,
                accept: [
                  ...new Set([...Object.keys(importTypes), ...Object.values(importTypes).flat()]),
                ],
              },
            ],
          },
        },
        // The same files opened with the installed app on a computer (its launch queue).
        file_handlers: [{ action: startAddress('openedFile'), accept: importTypes }],
      },
      workbox: {
        // Not .woff: every browser the app runs in takes the .woff2 listed before it.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2,txt,ico,webmanifest}'],
        // Only the install sheet shows them, before the app runs: no phone needs them offline.
        globIgnores: ['screenshots/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The daily notice's handlers (public/notice-sw.js) and the share target's
        // (public/share-sw.js), beside the generated caching.
        importScripts: ['notice-sw.js', 'share-sw.js'],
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
