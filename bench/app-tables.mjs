// App benchmark, tables: the figures' text and the tables they are printed in, in the store
// benchmark's manner (nearest-rank quantiles come from bench-common.mjs).

export const ms = (x) => (Number.isFinite(x) ? (x < 10 ? x.toFixed(2) : x.toFixed(1)) : '-');
// kB of 1000 bytes, as Vite prints them.
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function printTable(log, title, header, lines, leftColumns = 1) {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const format = (cells) =>
    cells
      .map((c, i) =>
        i < leftColumns ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]),
      )
      .join('  ');
  log('');
  log(title);
  log(format(header));
  log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) log(format(line));
}
