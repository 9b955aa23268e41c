/*
 * Takes the notice through one session with a real `AppUpdate` over a fake `skipWaiting` and an
 * empty reload: hidden, ready, held back by a running save, then applied and put away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memoryStorage } from '../platform/files/key-value-storage';
import { AppUpdate } from '../platform/shell/app-update';
import { markBusy } from '../platform/shell/busy';
import { UpdateBar } from './update_bar';

afterEach(() => cleanup());

describe('the new version notice', () => {
  it('shows once a version waits, holds Reload while a save runs, and goes when put away', async () => {
    const skipWaiting = vi.fn(async () => {});
    const update = new AppUpdate({ skipWaiting, reload: () => {}, session: memoryStorage() });
    render(<UpdateBar update={update} />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => update.found());
    expect(screen.getByRole('status').textContent).toContain('A new version is ready');
    // The save is already running when Reload is pressed, so the press is kept rather than carried
    // out; `endSave` must then set it off without a second press.
    const endSave = markBusy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reload' })));
    expect(screen.getByRole('status').textContent).toContain('Reloading once your data is saved');
    expect(screen.getByRole('button', { name: 'Reload' }).hasAttribute('disabled')).toBe(true);
    expect(skipWaiting).not.toHaveBeenCalled();
    await act(async () => endSave());
    expect(skipWaiting).toHaveBeenCalledTimes(1);

    // The empty `reload` leaves the page as it was, so the notice is still there to put away.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Not now' })));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
