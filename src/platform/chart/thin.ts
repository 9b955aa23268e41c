// Thinning a long line for drawing: largest-triangle-three-buckets (Steinarsson, 2013), the
// algorithm Chart.js's own decimation uses, run over typed columns before the points leave the
// main thread. A chart a few hundred pixels wide shows no more than a few hundred points; the
// ones kept are those that shape the line (its peaks and dips), not every n-th.

/**
 * The indices (ascending, first and last included) of about `target` points of `ys` that keep
 * the line's shape, the x of each point being `xs`'s (ascending), or its index without them.
 * All of them when there are no more. The buckets hold equal counts of points, whatever their x.
 */
export function thinIndices(
  ys: ArrayLike<number>,
  target: number,
  xs?: ArrayLike<number>,
): Uint32Array {
  const n = ys.length;
  const x = xs ? (i: number) => xs[i] : (i: number) => i;
  if (target >= n || target < 3) return Uint32Array.from({ length: n }, (_, i) => i);
  const out = new Uint32Array(target);
  const bucket = (n - 2) / (target - 2);
  let a = 0;
  out[0] = 0;
  for (let i = 0; i < target - 2; i++) {
    // The next bucket's mean point: the third corner of the triangles of this bucket's points.
    const nextStart = Math.floor((i + 1) * bucket) + 1;
    const nextEnd = Math.min(Math.floor((i + 2) * bucket) + 1, n);
    let meanX = 0;
    let meanY = 0;
    for (let j = nextStart; j < nextEnd; j++) {
      meanX += x(j);
      meanY += ys[j];
    }
    const count = Math.max(1, nextEnd - nextStart);
    meanX /= count;
    meanY /= count;
    const start = Math.floor(i * bucket) + 1;
    const end = Math.floor((i + 1) * bucket) + 1;
    let best = start;
    let bestArea = -1;
    for (let j = start; j < end; j++) {
      const area = Math.abs((x(a) - meanX) * (ys[j] - ys[a]) - (x(a) - x(j)) * (meanY - ys[a]));
      if (area > bestArea) {
        bestArea = area;
        best = j;
      }
    }
    out[i + 1] = best;
    a = best;
  }
  out[target - 1] = n - 1;
  return out;
}
