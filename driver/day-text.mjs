// @ts-check
// The app's written form of a day, for the browser tests and the benchmark, which find day cells
// and chart cards by it. It must stay the same as `dayText` in src/platform/time/day-and-number.ts
// (the benchmark runs in plain Node and cannot load TypeScript); a unit test compares the two.

/**
 * "yyyy-MM-dd" of `date`'s local calendar day, the year padded to four digits.
 * @param {Date} date
 * @returns {string}
 */
export function dayText(date) {
  /** @param {number} n @param {number} width */
  const pad = (n, width) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
