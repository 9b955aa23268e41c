import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../platform/ui/toast';
import { _HomeState } from './home';

vi.mock('../platform/ui/toast', () => ({ showToast: vi.fn(), ToastHost: () => null }));

describe('the back key on the home screen', () => {
  const start = new Date(2026, 11, 22, 9, 0, 0);
  const toasts = vi.mocked(showToast);

  beforeEach(() => {
    _HomeState.currentBackPressTime = null;
    toasts.mockClear();
  });

  const at = (ms: number) => new Date(start.getTime() + ms);

  it.each([
    [1900, true],
    [2000, true],
    [2100, false],
    [-60_000, true], // the clock was set back
  ])('a second press %i ms after the first leaves: %s', (gap, leaves) => {
    const home = new _HomeState();
    expect(home._isEnd(at(0))).toBe(false);
    expect(home._isEnd(at(gap))).toBe(leaves);
    expect(toasts).toHaveBeenCalledTimes(leaves ? 1 : 2);
    expect(toasts.mock.calls[0][1]).toEqual({ gravity: 'center', duration: 'short' });
  });

  it('a late press becomes the new reference, and the reference is shared by every home', () => {
    expect(new _HomeState()._isEnd(at(0))).toBe(false);
    expect(new _HomeState()._isEnd(at(2100))).toBe(false);
    expect(new _HomeState()._isEnd(at(4000))).toBe(true);
  });

  it('the help item opens help and keeps the selected page', () => {
    const home = new _HomeState();
    home._onSelectBottomNavigation(1);
    expect(home._selectedIndex).toBe(1);
    home._onSelectBottomNavigation(2);
    expect(home._selectedIndex).toBe(1);
  });
});
