// Renders our logo (src/assets/logo.svg) into the PNG assets and app icons with Chromium.
// Run by hand after changing the logo: node scripts/make-icons.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { chromeLaunch } from './chrome.mjs';

const svg = await readFile(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');
const outputs = [
  { file: 'public/icons/icon-192.png', size: 192, pad: 0, bg: 'transparent' },
  { file: 'public/icons/icon-512.png', size: 512, pad: 0, bg: 'transparent' },
  { file: 'public/icons/icon-maskable-512.png', size: 512, pad: 0.12, bg: '#0097A7' },
];

const browser = await chromium.launch(chromeLaunch());
const page = await browser.newPage();
for (const { file, size, pad, bg } of outputs) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * (1 - 2 * pad));
  await page.setContent(
    `<html><body style="margin:0;background:${bg};display:grid;place-items:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body></html>`,
  );
  await page.screenshot({ path: file, omitBackground: bg === 'transparent' });
  console.log('wrote', file);
}
await browser.close();
