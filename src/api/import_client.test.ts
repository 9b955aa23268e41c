// Reading a file through the import worker, whose script runs in this process: what crosses is
// cloned as between threads, and messages sent before the script has loaded wait for it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWeightFile } from './import_client';

/** A Worker whose script is import_worker.ts, loaded fresh into this process. */
class InProcessWorker extends EventTarget {
  static last: InProcessWorker | undefined;
  terminated = false;
  private deliver: ((event: MessageEvent) => void) | undefined;
  /** Settles once the script has run. */
  readonly loaded: Promise<unknown>;

  constructor() {
    super();
    InProcessWorker.last = this;
    vi.stubGlobal('addEventListener', (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') this.deliver = listener;
    });
    vi.stubGlobal('postMessage', (message: unknown) => {
      const data = structuredClone(message);
      setTimeout(() => {
        if (!this.terminated) this.dispatchEvent(new MessageEvent('message', { data }));
      });
    });
    vi.resetModules();
    this.loaded = import('./import_worker');
  }

  postMessage(message: unknown): void {
    const data = structuredClone(message);
    void this.loaded.then(() => {
      if (!this.terminated) this.deliver?.(new MessageEvent('message', { data }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

vi.mock('./import_worker?worker', () => ({
  // Built when the client starts a worker, once the class above exists.
  default: function ImportWorker() {
    return new InProcessWorker();
  },
}));

const now = new Date(2024, 5, 1);
const csv = 'Date,Weight\n2024-02-01,70.5\n2024-02-02,70.25\n';
const file = () => new File([csv], 'weights.csv', { type: 'text/csv' });

afterEach(async () => {
  // A worker ended early still loads its script, against the globals it was given.
  await InProcessWorker.last?.loaded;
  vi.unstubAllGlobals();
  InProcessWorker.last = undefined;
});

describe('readWeightFile', () => {
  it('reads the file in the worker, reports the share read, and ends the worker', async () => {
    const progress: number[] = [];
    const job = readWeightFile(file(), (fraction) => progress.push(fraction), 1 << 20, {}, now);
    const result = await job.result;
    expect(result).toMatchObject({
      format: 'csv',
      unreadableCount: 0,
      days: [
        { day: '2024-02-01', weightKg: 70.5 },
        { day: '2024-02-02', weightKg: 70.3 },
      ],
    });
    expect(progress).toEqual([1]);
    expect(InProcessWorker.last?.terminated).toBe(true);
  });

  it('reads with the answers it is given: the file is read again as the user said', async () => {
    const asks = new File(['Date,Weight\n02/01/2024,154.3\n03/01/2024,154.1\n'], 'w.csv');
    const unanswered = await readWeightFile(asks, () => undefined, 1 << 20, {}, now).result;
    expect(unanswered.questions.map((q) => q.ask)).toEqual(['unit', 'dateOrder']);
    const answered = await readWeightFile(
      asks,
      () => undefined,
      1 << 20,
      { unit: 'lb', dateOrder: 'mdy' },
      now,
    ).result;
    expect(answered).toMatchObject({
      questions: [],
      readAs: { unit: 'lb', dateOrder: 'mdy' },
      days: [
        { day: '2024-02-01', weightKg: 70 },
        { day: '2024-03-01', weightKg: 69.9 },
      ],
    });
  });

  it('rejects with an AbortError once cancelled, and ends the worker at once', async () => {
    const job = readWeightFile(file(), () => undefined, 1 << 20, {}, now);
    job.cancel();
    expect(InProcessWorker.last?.terminated).toBe(true);
    await expect(job.result).rejects.toMatchObject({ name: 'AbortError', message: 'Cancelled' });
  });

  // Only the user's cancel is an AbortError: the screen shows any other failure as a file it
  // could not read, whatever the worker's error was called.
  it.each([
    [
      'the file cannot be read',
      () => {
        vi.spyOn(Blob.prototype, 'arrayBuffer').mockRejectedValue(
          new DOMException('The file was changed', 'AbortError'),
        );
      },
      'The file was changed',
    ],
    [
      "the worker's script fails",
      () => {
        queueMicrotask(() =>
          InProcessWorker.last?.dispatchEvent(
            Object.assign(new Event('error', { cancelable: true }), { message: 'no script' }),
          ),
        );
      },
      'no script',
    ],
  ])('rejects with a plain Error when %s', async (_, breakIt, message) => {
    breakIt();
    const job = readWeightFile(file(), () => undefined, 1 << 20, {}, now);
    const error = await job.result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'Error', message });
    expect(InProcessWorker.last?.terminated).toBe(true);
  });
});
