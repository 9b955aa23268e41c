// Renders our card pictures (scripts/cardgame/*.svg: the back and the ten fish) into the PNG
// assets of the card game with Chromium. Run by hand after changing a picture:
//   node scripts/make-card-pictures.mjs
import { readdir, readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { chromeLaunch } from './chrome.mjs';

/** Pixels a side: a card is under 130 CSS pixels high on a phone, drawn at up to 2x. */
const size = 256;
const source = new URL('./cardgame/', import.meta.url);
const names = (await readdir(source)).filter((n) => n.endsWith('.svg')).sort();

const browser = await chromium.launch(chromeLaunch());
const page = await browser.newPage({ viewport: { width: size, height: size } });
for (const name of names) {
  const svg = await readFile(new URL(name, source), 'utf8');
  await page.setContent(
    `<html><body style="margin:0;width:${size}px;height:${size}px">` +
      svg.replace('<svg ', `<svg width="${size}" height="${size}" `) +
      '</body></html>',
  );
  const file = `public/assets/images/cardgame/${name.replace(/\.svg$/, '.png')}`;
  await page.screenshot({ path: file, omitBackground: true });
  console.log('wrote', file);
}
await browser.close();
