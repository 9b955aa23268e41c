// The logo as inline markup: the static splash in index.html and the app's splash draw the very
// same SVG in the page itself, so the logo is in the page's first paint (an image file, or even a
// data URL, loads and decodes apart from the page and misses it) and the app's splash takes the
// static one's place without a blank frame.
export function logoMarkup(svg: string, size: number): string {
  return svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(
      '<svg ',
      `<svg width="${size}" height="${size}" aria-hidden="true" focusable="false" `,
    );
}
