/*
 * Drives `InterstitialAd` through its life of load, show, close and dispose, and checks the events
 * its listener gets, the overlay in the page and the answers of `show()`. Most cases run on a real
 * `HouseAdProvider` with its limits switched off; others put in a mock or a failing provider. The
 * provider, the locale and the overlay on screen are shared by the whole module, so they are set
 * before each case and cleared after it. Events arrive later than the call that caused them, so a
 * case must call `settle()` before it expects a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { setCurrentLocale } from '../time/locale';
import { setAdProvider } from './ad-provider';
import {
  AdErrorCode,
  AdLoadError,
  type AdEvent,
  type AdEventInfo,
  type AdProvider,
  type AdRequest,
} from './ad-types';
import { HouseAdProvider } from './house-ads';
import { memoryStorage } from '../files/key-value-storage';
import { InterstitialAd, dismissInterstitialAd } from './interstitial-ad';

// Lets act() flush React's work, as React expects of a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Recorded = [AdEvent, AdEventInfo];

/**
 * Builds an ad whose listener records each event with its info. `names()` maps the list afresh at
 * every call, so it can be asked again as the case goes on.
 */
function interstitial(adUnitId: string | undefined = 'unit') {
  const events: Recorded[] = [];
  const ad = new InterstitialAd({
    adUnitId,
    development: false,
    listener: (event, info) => events.push([event, info]),
  });
  return { ad, events, names: () => events.map(([event]) => event) };
}

/** Lets queued promise callbacks and timers run. */
async function settle() {
  // Advancing by 0 ms runs timers that are already due and lets promise callbacks run between
  // them, while `act` applies the React updates they cause. The fake clock itself does not move.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Looked up at each call, because every show draws a new button. It throws when there is no such
 * button, and it finds only the English label.
 */
const closeButton = () => screen.getByRole('button', { name: 'Close ad' });

beforeEach(() => {
  // With fake timers an event queued on a timer waits until `settle()`, which lets the cases look
  // at the moment before delivery.
  vi.useFakeTimers();
  // Labels and tips are matched by their English words, and the Korean case leaves its own locale
  // behind.
  setCurrentLocale('en_US');
  // These are about the SDK layer, so the house provider's cap and first week (tested on their own) are off.
  setAdProvider(
    new HouseAdProvider({ startIndex: 0, interstitialIntervalMs: 0, firstInterstitialAfterMs: 0 }),
  );
});

afterEach(() => {
  // Takes away an overlay that a case left open, so that the next case does not find two dialogs.
  dismissInterstitialAd();
  setAdProvider(undefined);
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('InterstitialAd', () => {
  it('reports loaded, opened and closed in order, each after the call that caused it', async () => {
    const { ad, names } = interstitial();
    ad.load();
    expect(names()).toEqual([]);
    await settle();
    expect(names()).toEqual(['loaded']);
    expect(ad.isLoaded).toBe(true);

    let shown: boolean | undefined;
    await act(async () => {
      const pending = ad.show();
      // Checked inside the `act` callback, straight after the call: `opened` must not be reported
      // while `show()` is still on the caller's stack.
      expect(names()).toEqual(['loaded']);
      shown = await pending;
    });
    await settle();
    expect(shown).toBe(true);
    expect(names()).toEqual(['loaded', 'opened']);
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeTruthy();
    // `startIndex: 0` makes the first tip in `houseTips` the one served; the default start is
    // random.
    expect(screen.getByText('Weigh yourself at the same time every day.')).toBeTruthy();

    // A synchronous `act` applies the click's React updates but runs no timers, so the overlay can
    // go while `closed` still waits.
    act(() => fireEvent.click(closeButton()));
    expect(names()).toEqual(['loaded', 'opened']);
    await settle();
    expect(names()).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.ad-interstitial-root')).toBeNull();
    act(() => ad.dispose());
  });

  it('moves focus to a close button of at least 44 px and returns it on close', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const { ad } = interstitial();
    ad.load();
    await settle();
    await act(() => ad.show());

    const close = closeButton();
    expect(document.activeElement).toBe(close);
    // Reads the inline style, so the size has to be set there: from a stylesheet alone
    // `style.width` would be empty and `parseFloat` would give NaN, which fails the comparison.
    expect(parseFloat(close.style.width)).toBeGreaterThanOrEqual(44);
    expect(parseFloat(close.style.height)).toBeGreaterThanOrEqual(44);

    act(() => fireEvent.click(close));
    expect(document.activeElement).toBe(opener);
    ad.dispose();
    opener.remove();
  });

  it('can be loaded and shown again after it was closed', async () => {
    const { ad, names } = interstitial();
    ad.load();
    await settle();
    await act(() => ad.show());
    act(() => fireEvent.click(closeButton()));
    await settle();
    ad.load();
    await settle();
    expect(await act(() => ad.show())).toBe(true);
    await settle();
    expect(names()).toEqual(['loaded', 'opened', 'closed', 'loaded', 'opened']);
    act(() => ad.dispose());
  });

  it('does not show before it has loaded, nor twice', async () => {
    const { ad, names } = interstitial();
    expect(await ad.show()).toBe(false);
    ad.load();
    // No `settle()` since `load()`, so the provider's answer has not been taken in yet.
    expect(await ad.show()).toBe(false); // still loading
    await settle();
    expect(await act(() => ad.show())).toBe(true);
    expect(await ad.show()).toBe(false);
    await settle();
    expect(names()).toEqual(['loaded', 'opened']);
    expect(document.querySelectorAll('.ad-interstitial')).toHaveLength(1);
    act(() => ad.dispose());
  });

  it('ignores load() while a load is running or an ad is waiting', async () => {
    const house = new HouseAdProvider({ interstitialIntervalMs: 0, firstInterstitialAfterMs: 0 });
    const loadInterstitial = vi.fn((request: AdRequest) => house.loadInterstitial(request));
    setAdProvider({ loadBanner: vi.fn(), loadInterstitial });
    const { ad, names } = interstitial();
    ad.load();
    ad.load();
    await settle();
    // The second call above met a running load; this one meets an ad that is loaded and waiting.
    // Neither may reach the provider.
    ad.load();
    await settle();
    expect(loadInterstitial).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['loaded']);
    act(() => ad.dispose());
  });

  it('fails with an integer code when ads are switched off, without asking the provider', async () => {
    vi.stubEnv('VITE_ADS_ENABLED', 'false');
    const provider: AdProvider = { loadBanner: vi.fn(), loadInterstitial: vi.fn() };
    setAdProvider(provider);
    const { ad, events } = interstitial();
    ad.load();
    expect(events).toEqual([]);
    await settle();
    expect(events).toHaveLength(1);
    const [event, info] = events[0];
    expect(event).toBe('failedToLoad');
    expect(info.errorCode).toBe(AdErrorCode.disabled);
    expect(Number.isInteger(info.errorCode)).toBe(true);
    expect(provider.loadInterstitial).not.toHaveBeenCalled();
    expect(await ad.show()).toBe(false);
    act(() => ad.dispose());
  });

  // The last column is the expected code. An `AdLoadError` gives its own code and a bare number
  // passes through, while anything else becomes `internalError`, 0. The loaders are functions so
  // that each rejection is created only when the ad asks for it.
  it.each([
    ['an AdLoadError', () => Promise.reject(new AdLoadError(AdErrorCode.noFill)), 3],
    ['a bare code', () => Promise.reject(2), 2],
    ['an unrelated error', () => Promise.reject(new TypeError('boom')), 0],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists, so a handler attached to the returned promise alone
        // would miss it.
        throw new Error('sync');
      },
      0,
    ],
  ])('turns %s from the provider into failedToLoad with an integer code', async (_, load, code) => {
    setAdProvider({ loadBanner: vi.fn(), loadInterstitial: load });
    const { ad, events } = interstitial();
    ad.load();
    await settle();
    expect(events.map(([event, info]) => [event, info.errorCode])).toEqual([
      ['failedToLoad', code],
    ]);
    // A failed load may be retried.
    setAdProvider(new HouseAdProvider({ interstitialIntervalMs: 0, firstInterstitialAfterMs: 0 }));
    // The same ad object loads again, now from the provider set just above.
    ad.load();
    await settle();
    expect(events.at(-1)?.[0]).toBe('loaded');
    act(() => ad.dispose());
  });

  it('under a capped source: an ad never shown spends nothing, and one loaded beside a shown ad is refused', async () => {
    const clock = { now: 1_700_000_000_000 };
    setAdProvider(
      new HouseAdProvider({
        interstitialIntervalMs: 600_000,
        firstInterstitialAfterMs: 0,
        storage: memoryStorage(),
        now: () => clock.now,
      }),
    );
    const left = interstitial();
    left.ad.load();
    await settle();
    // The cap notes a time only in `beginShow`, so this ad, loaded but never shown, leaves the
    // storage empty and both loads below are filled.
    act(() => left.ad.dispose()); // a screen left without its ad

    const first = interstitial();
    const second = interstitial();
    first.ad.load();
    second.ad.load();
    await settle();
    expect([first.names(), second.names()]).toEqual([['loaded'], ['loaded']]);
    expect(await act(() => first.ad.show())).toBe(true);
    act(() => fireEvent.click(closeButton()));
    clock.now += 1000;
    // Both ads use the same unit. The first show was noted 1,000 ms ago, less than the 600,000 ms
    // interval, so `beginShow` answers false.
    expect(await act(() => second.ad.show())).toBe(false);
    await settle();
    expect(second.names()).toEqual(['loaded']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still loaded: once the interval is over it may come up.
    expect(second.ad.isLoaded).toBe(true);
    // Now 601,000 ms have passed since the first show. The refusal noted no time, so the interval
    // still counts from that show.
    clock.now += 600_000;
    expect(await act(() => second.ad.show())).toBe(true);
    await settle();
    expect(second.names()).toEqual(['loaded', 'opened']);
    act(() => first.ad.dispose());
    act(() => second.ad.dispose());
  });

  it('serves house ads without a unit identifier', async () => {
    const { ad, names } = interstitial(undefined);
    ad.load();
    await settle();
    expect(names()).toEqual(['loaded']);
    act(() => ad.dispose());
  });

  it('reports nothing after dispose: not a pending load, not a queued event', async () => {
    const loading = interstitial();
    loading.ad.load();
    loading.ad.dispose();
    await settle();
    expect(loading.events).toEqual([]);

    const closing = interstitial();
    closing.ad.load();
    await settle();
    await act(() => closing.ad.show());
    act(() => fireEvent.click(closeButton()));
    // The click's `act` ran no timers, so `closed` is still queued here and dispose has to drop
    // it.
    closing.ad.dispose(); // before the queued `closed` is delivered
    await settle();
    expect(closing.names()).toEqual(['loaded', 'opened']);
  });

  it('takes its overlay away on dispose, without reporting closed', async () => {
    const { ad, names } = interstitial();
    ad.load();
    await settle();
    await act(() => ad.show());
    await settle();
    act(() => ad.dispose());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names()).toEqual(['loaded', 'opened']);
    expect(dismissInterstitialAd()).toBe(false);
    // A disposed ad stays silent for good: a new `load()` reports nothing either.
    ad.load();
    await settle();
    expect(names()).toEqual(['loaded', 'opened']);
  });

  it('is closed by Escape, which does not reach the page beneath', async () => {
    const pageKeys = vi.fn();
    // The key event starts at the close button and bubbles up, so this listener on the document
    // sees it unless the overlay stops it on the way.
    document.addEventListener('keydown', pageKeys);
    const { ad, names } = interstitial();
    ad.load();
    await settle();
    await act(() => ad.show());
    act(() => fireEvent.keyDown(closeButton(), { key: 'Escape' }));
    await settle();
    expect(names()).toEqual(['loaded', 'opened', 'closed']);
    expect(pageKeys).not.toHaveBeenCalled();
    document.removeEventListener('keydown', pageKeys);
    act(() => ad.dispose());
  });

  it('is closed by dismissInterstitialAd (the back key) like by its button', async () => {
    const { ad, names } = interstitial();
    // With no ad on screen the answer is false, which tells the caller that nothing was closed.
    expect(dismissInterstitialAd()).toBe(false);
    ad.load();
    await settle();
    await act(() => ad.show());
    let dismissed = false;
    act(() => {
      dismissed = dismissInterstitialAd();
    });
    expect(dismissed).toBe(true);
    await settle();
    expect(names()).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => ad.dispose());
  });

  it('speaks Korean when the current locale is Korean', async () => {
    // Must come before `load()`, since the house provider fixes the tip's language when it loads,
    // not when it draws.
    setCurrentLocale('ko_KR');
    const { ad } = interstitial();
    ad.load();
    await settle();
    await act(() => ad.show());
    expect(screen.getByRole('button', { name: '광고 닫기' })).toBeTruthy();
    expect(screen.getByText('매일 같은 시간에 체중을 재 보세요.')).toBeTruthy();
    act(() => ad.dispose());
  });
});
