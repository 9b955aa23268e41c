/*
 * Mounts the banner slot in a DOM and checks its box size, what its listener hears and how often
 * it asks for an ad. A case puts its provider or build switch in place first, mounts, then awaits
 * `settle`, since the load answers asynchronously and the box stays empty until then. The provider
 * is module-wide state, so it is set before each case and dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { setCurrentLocale } from '../time/locale';
import { setAdProvider } from './ad-provider';
import { AdErrorCode, AdLoadError, AdSize, type AdEventInfo, type AdProvider } from './ad-types';
import { BannerAd } from './banner-ad';
import { HouseAdProvider } from './house-ads';

// React reads this global to learn that `act` is in use here; without it, calling `act` directly
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Advancing by 0 ms moves no time on, but the async form lets pending promise callbacks run, and
 * `act` applies the state change they cause before the assertions read the DOM.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

function banner(size: AdSize, listener?: (event: string, info: AdEventInfo) => void) {
  const view = render(
    <BannerAd
      adUnitId="unit"
      size={size}
      testDevices={['0123456789ABCDEF0123456789ABCDEF']}
      development={false}
      listener={listener}
    />,
  );
  const box = () => view.container.querySelector<HTMLElement>('.ad-banner')!;
  return { view, box };
}

beforeEach(() => {
  vi.useFakeTimers();
  setCurrentLocale('en_US');
  // The fixed start makes the first tip the one served; by default the start is random and the
  // text check below would fail on most runs.
  setAdProvider(new HouseAdProvider({ startIndex: 0 }));
});

afterEach(() => {
  cleanup();
  setAdProvider(undefined);
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('BannerAd', () => {
  it.each([
    [AdSize.banner, 'BANNER', 320, 50],
    [AdSize.largeBanner, 'LARGE_BANNER', 320, 100],
  ])(
    'draws %s as a box of exactly its size, before and after loading',
    async (size, name, w, h) => {
      expect(size.name).toBe(name);
      const { box } = banner(size);
      expect([box().style.width, box().style.height]).toEqual([`${w}px`, `${h}px`]);
      await settle();
      expect([box().style.width, box().style.height]).toEqual([`${w}px`, `${h}px`]);
      // The role and label are set only once there is content, so this lookup also proves that the
      // ad arrived.
      expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBe(box());
      expect(box().textContent).toContain('Weigh yourself at the same time every day.');
    },
  );

  it('requests its ad once when built, with the slot settings, and reports loaded', async () => {
    const house = new HouseAdProvider({ startIndex: 0 });
    const provider: AdProvider = {
      loadBanner: vi.fn((request) => house.loadBanner(request)),
      loadInterstitial: vi.fn(),
    };
    setAdProvider(provider);
    const listener = vi.fn();
    const { view } = banner(AdSize.largeBanner, listener);
    await settle();
    // The device array and listener are new objects with the same request behind them. The slot
    // compares the joined device text, not the array, so no second load starts.
    view.rerender(
      <BannerAd
        adUnitId="unit"
        size={AdSize.largeBanner}
        testDevices={['0123456789ABCDEF0123456789ABCDEF']}
        development={false}
        listener={() => {}}
      />,
    );
    await settle();
    expect(provider.loadBanner).toHaveBeenCalledTimes(1);
    expect(provider.loadBanner).toHaveBeenCalledWith({
      adUnitId: 'unit',
      size: AdSize.largeBanner,
      testDevices: ['0123456789ABCDEF0123456789ABCDEF'],
      development: false,
    });
    expect(listener.mock.calls).toEqual([['loaded', {}]]);
  });

  it('leaves an empty box of its size and reports the code when ads are switched off', async () => {
    vi.stubEnv('VITE_ADS_ENABLED', 'false');
    const listener = vi.fn();
    const { box } = banner(AdSize.banner, listener);
    await settle();
    expect(listener.mock.calls).toEqual([['failedToLoad', { errorCode: AdErrorCode.disabled }]]);
    expect(box().childElementCount).toBe(0);
    expect(box().getAttribute('aria-hidden')).toBe('true');
    expect([box().style.width, box().style.height]).toEqual(['320px', '50px']);
  });

  it('reports a provider failure with its code and stays empty', async () => {
    setAdProvider({
      loadBanner: () => Promise.reject(new AdLoadError(AdErrorCode.networkError)),
      loadInterstitial: vi.fn(),
    });
    const listener = vi.fn();
    const { box } = banner(AdSize.largeBanner, listener);
    await settle();
    expect(listener.mock.calls).toEqual([['failedToLoad', { errorCode: 2 }]]);
    expect(box().childElementCount).toBe(0);
  });

  it('reports nothing once it is gone', async () => {
    const listener = vi.fn();
    const { view } = banner(AdSize.banner, listener);
    // Unmounting comes before `settle`, while the load is still pending; the effect's cleanup
    // makes the late answer be dropped.
    view.unmount();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports loaded once under StrictMode', async () => {
    const listener = vi.fn();
    render(
      <StrictMode>
        <BannerAd
          adUnitId={undefined}
          size={AdSize.banner}
          testDevices={[]}
          development={false}
          listener={listener}
        />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs the effect twice in development, so two loads start, but the first was
    // deactivated by its cleanup and only the second reports.
    expect(listener.mock.calls).toEqual([['loaded', {}]]);
  });
});
