/*
 * Drives the deferred redraw with a plain array as its scheduler, so the test decides when a
 * waiting task runs and can see when one is withdrawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutOfSightWork } from './state';

describe('a redraw out of sight', () => {
  it('runs at once on screen; out of sight once, later; shown again before that, then', () => {
    const work = vi.fn();
    const later: Array<() => void> = [];
    const redraw = new OutOfSightWork(work, (task) => {
      later.push(task);
      return () => later.splice(later.indexOf(task), 1);
    });
    redraw.request();
    expect(work).toHaveBeenCalledTimes(1);

    redraw.hide();
    redraw.request();
    redraw.request();
    expect(work).toHaveBeenCalledTimes(1);
    expect(later).toHaveLength(1);
    // Running the task by hand also clears the pending mark, so the next request out of sight
    // queues a new one.
    later.shift()!();
    expect(work).toHaveBeenCalledTimes(2);

    redraw.request();
    redraw.show();
    expect(work).toHaveBeenCalledTimes(3);
    // The one it waited for is not run again.
    expect(later).toHaveLength(0);
    redraw.show();
    expect(work).toHaveBeenCalledTimes(3);
  });
});
