// The history in memory for the whole app: read from the store once, in one request, and then
// kept in step with it by what every committed write did, in commit order. Memory never shows
// what the file does not hold: a write is applied only once it has committed, and one that
// rolls back is never seen.
import { DatabaseHelper } from '../common/db_helper';
import type { Database } from '../platform/sqlite';
import { HistoryStore } from './history_store';

/** The one history in memory; read it once `loadHistory` has resolved. */
export const weightHistory = new HistoryStore();

/** The connection the history was read from; writes on any other are not ours to apply. */
let loadedFrom: Database | undefined;
let loading: Promise<HistoryStore> | undefined;

DatabaseHelper.onCommitted((changes) => {
  const reset = changes.some((change) => change.kind === 'reset');
  // Before the first read, memory holds nothing to keep in step; the read will see the write.
  if (!reset && !historyLoaded()) return;
  if (reset) loadedFrom = DatabaseHelper.connection;
  weightHistory.apply(changes);
  fillTrendWhenIdle();
});

let trendFill: number | undefined;

/** The longest stretch of idle work at a time (ms): a tap that comes meanwhile waits no longer. */
const trendSliceMs = 4;

/**
 * Works out every day's trend while the page is idle, a few days at a time, so that no chart
 * drawing waits for it (a write makes only the trend of the days after it again).
 */
function fillTrendWhenIdle(): void {
  if (trendFill !== undefined || typeof requestIdleCallback !== 'function') return;
  const slice = (deadline: IdleDeadline) => {
    trendFill = undefined;
    if (!historyLoaded()) return;
    const until = performance.now() + trendSliceMs;
    const more = () => deadline.timeRemaining() > 1 && performance.now() < until;
    if (!weightHistory.fillTrend(more)) {
      trendFill = requestIdleCallback(slice);
    }
  };
  trendFill = requestIdleCallback(slice);
}

/** Whether the history in memory is the open store's. */
export function historyLoaded(): boolean {
  return loadedFrom !== undefined && loadedFrom === DatabaseHelper.connection;
}

async function readHistory(): Promise<void> {
  // Opening the file (and checking it) is not the read's own time.
  await DatabaseHelper.instance.database;
  const started = performance.now();
  await DatabaseHelper.instance.loadAll();
  // For the benchmark: how long the one read took, and what memory holds after it.
  performance.measure(historyLoadMeasure, {
    start: started,
    detail: { days: weightHistory.size, bytes: weightHistory.byteLength },
  });
}

/** The performance measure of the history's first read. */
export const historyLoadMeasure = 'vantrel:history-load';

/**
 * Resolves with the history once it is in memory: read from the store the first time (one read,
 * however many ask); a read that failed is tried again by the next call.
 */
export function loadHistory(): Promise<HistoryStore> {
  if (historyLoaded()) return Promise.resolve(weightHistory);
  loading ??= readHistory().then(
    () => {
      loading = undefined;
      return weightHistory;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
