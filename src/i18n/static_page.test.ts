// The page's static markup (index.html) paints the splash before any script has run, in English,
// the page's language until the app has read the phone's: its texts must be the catalog's.
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { en } from './catalog_en';

describe('the static splash', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const page = new new Window().DOMParser().parseFromString(html, 'text/html');

  it("shows the app's name and names its progress bar as the app's splash does in English", () => {
    expect(page.documentElement.lang).toBe('en');
    expect(page.querySelector('.splash__title')?.textContent?.trim()).toBe(en.appName);
    const progress = page.querySelectorAll('[role="progressbar"]');
    expect(progress).toHaveLength(1);
    expect(progress[0].getAttribute('aria-label')).toBe(en['app.loading']);
  });
});
