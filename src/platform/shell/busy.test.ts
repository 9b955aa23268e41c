import { describe, expect, it } from 'vitest';
import { isBusy, listenBusy, markBusy, whenNotBusy, whileBusy } from './busy';

/** A promise and its resolve and reject, to end a piece of work when the test says. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the busy marks', () => {
  it('stays busy until the last of overlapping pieces of work ends, failed ones included', async () => {
    const heard: boolean[] = [];
    const stop = listenBusy(() => heard.push(isBusy()));
    const save = deferred();
    const restore = deferred();
    const saving = whileBusy(() => save.promise);
    const restoring = whileBusy(() => restore.promise).catch((error: unknown) => error);
    let idle = false;
    void whenNotBusy().then(() => (idle = true));

    save.resolve();
    await saving;
    expect([isBusy(), idle]).toEqual([true, false]);
    restore.reject(new Error('storage full'));
    expect(await restoring).toEqual(new Error('storage full'));
    await Promise.resolve();
    expect([isBusy(), idle]).toEqual([false, true]);
    // Told when work starts and when the last of it ends, not at each piece.
    expect(heard).toEqual([true, false]);
    stop();
  });

  it('counts an end once, however often it is called', async () => {
    const first = markBusy();
    const second = markBusy();
    first();
    first();
    expect(isBusy()).toBe(true);
    second();
    expect(isBusy()).toBe(false);
    await expect(whenNotBusy()).resolves.toBeUndefined();
  });

  it('ends the mark when the work throws before it returns a promise', async () => {
    await expect(
      whileBusy(() => {
        throw new Error('no store');
      }),
    ).rejects.toThrow('no store');
    expect(isBusy()).toBe(false);
  });
});
