import { describe, expect, it, vi } from 'vitest';
import { memoryStorage, type KeyValueStorage } from '../files/key-value-storage';
import { AppUpdate } from './app-update';
import { markBusy } from './busy';

/** An update over a fake worker: what it was asked to do, in order. */
function update(session: KeyValueStorage = memoryStorage()) {
  const asked: string[] = [];
  const skipWaiting = vi.fn(async () => void asked.push('skipWaiting'));
  const reload = vi.fn(() => void asked.push('reload'));
  return { app: new AppUpdate({ skipWaiting, reload, session }), asked, skipWaiting };
}

/** Lets every promise that is ready run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdate', () => {
  it('offers nothing until a version waits, then tells it to take over and reloads once it has', async () => {
    const { app, asked } = update();
    await app.apply();
    expect([app.getSnapshot().status, asked]).toEqual(['none', []]);

    app.found();
    app.found();
    expect(app.getSnapshot()).toEqual({ status: 'ready', dismissed: false });
    await app.apply();
    // Told to take over; the page stays as it is until the new worker controls it.
    expect([app.getSnapshot().status, asked]).toEqual(['applying', ['skipWaiting']]);
    app.tookControl();
    app.tookControl();
    await settle();
    expect(asked).toEqual(['skipWaiting', 'reload']);
  });

  it('waits for a save running when Reload is tapped, and for one begun before the takeover', async () => {
    const { app, asked } = update();
    app.found();
    const saveEnds = markBusy();
    const applied = app.apply();
    await settle();
    expect([app.getSnapshot().status, asked]).toEqual(['afterWork', []]);
    // A second tap meanwhile asks nothing more.
    await app.apply();
    saveEnds();
    await applied;
    expect(asked).toEqual(['skipWaiting']);

    const importEnds = markBusy();
    app.tookControl();
    await settle();
    expect(asked).toEqual(['skipWaiting']);
    importEnds();
    await settle();
    expect(asked).toEqual(['skipWaiting', 'reload']);
  });

  it('offers a version another tab put in place, and then only reloads', async () => {
    const { app, asked } = update();
    app.tookControl();
    expect(app.getSnapshot().status).toBe('ready');
    expect(asked).toEqual([]);
    await app.apply();
    expect(asked).toEqual(['reload']);
  });

  it('offers it again when the worker could not be told', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app, skipWaiting } = update();
    skipWaiting.mockRejectedValueOnce(new Error('no waiting worker'));
    app.found();
    await app.apply();
    expect(app.getSnapshot().status).toBe('ready');
  });

  it('stays dismissed for the session, through a reload, while the version still waits', async () => {
    const session = memoryStorage();
    const first = update(session);
    first.app.found();
    first.app.dismiss();
    expect(first.app.getSnapshot()).toEqual({ status: 'ready', dismissed: true });

    const reloaded = update(session);
    reloaded.app.found();
    expect(reloaded.app.getSnapshot()).toEqual({ status: 'ready', dismissed: true });
    expect(update().app.getSnapshot().dismissed).toBe(false);
  });
});
