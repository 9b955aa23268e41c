// axe on what a page shows: its serious and critical findings, less the contrast of colour
// pairs that are the product's fixed look (listed below, each with where it is drawn); contrast
// between colours of our own choosing must pass.
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';

const fixedColourPairs = [
  // The tab bar: amber label of the selected tab, white labels of the others, on the cyan bar.
  { foreground: '#ffc107', background: '#0097a7' },
  { foreground: '#ffffff', background: '#0097a7' },
  // Weekend day numbers in red on the dark page (the red antialiased may read #fe0000).
  { foreground: '#ff0000', background: '#303030' },
  { foreground: '#fe0000', background: '#303030' },
  // The help page's links: blue, bold and underlined, on the dark page.
  { foreground: '#2196f3', background: '#303030' },
];

function isFixedPair(summary: string | undefined): boolean {
  const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(
    summary ?? '',
  );
  return (
    match !== null &&
    fixedColourPairs.some((p) => p.foreground === match[1] && p.background === match[2])
  );
}

/** Serious and critical findings of axe on what the page shows now, less the fixed colours. */
export async function findings(page: Page, screen: string) {
  // Colours are read once the screen has settled: mid-slide they are blends of two states. A
  // spinner's animation never ends, and only turns what it draws.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && isFixedPair(n.failureSummary)))
        .map((n) => `${screen}: ${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
}
