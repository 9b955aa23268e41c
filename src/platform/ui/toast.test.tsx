import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { ToastHost, hideToast, showToast } from './toast';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const region = () => screen.getByRole('status');

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  act(() => hideToast());
  cleanup();
  vi.useRealTimers();
});

describe('toast', () => {
  it('keeps a polite live region in the document, empty while no toast is up', () => {
    expect(region().getAttribute('aria-live')).toBe('polite');
    expect(region().textContent).toBe('');
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('shows a %s toast for %i ms', (duration, ms) => {
    act(() => showToast('Press again to leave', { gravity: 'center', duration }));
    expect(region().textContent).toBe('Press again to leave');
    expect(region().className).toContain('toast-host--center');
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(region().textContent).toBe('Press again to leave');
    act(() => vi.advanceTimersByTime(1));
    expect(region().textContent).toBe('');
  });

  it('replaces the toast on screen and gives the new one its full time', () => {
    act(() => showToast('first', { gravity: 'center', duration: 'short' }));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('second'));
    expect(region().textContent).toBe('second');
    expect(region().className).toContain('toast-host--bottom');
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
    // The first toast's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(1000));
    expect(region().textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1000));
    expect(region().textContent).toBe('');
  });
});
