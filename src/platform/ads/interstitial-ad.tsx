// A full-screen ad that a screen loads early and shows at a moment of its choosing. The overlay
// lives in its own React root on document.body, so no host component is needed and it covers
// every route and dialog. Events always arrive asynchronously, never inside the call that caused
// them, and none arrives after dispose().
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { X } from 'lucide-react';
import { errorCodeOf, requestInterstitial } from './ad-provider';
import { AdEvent, type AdContent, type AdEventInfo, type AdListener } from './ad-types';
import { adChromeTexts } from './ad-texts';
import './ads.css';

export interface InterstitialAdOptions {
  adUnitId: string | undefined;
  testDevices?: readonly string[];
  development: boolean;
  listener: AdListener;
}

type Phase = 'idle' | 'loading' | 'loaded' | 'showing';

interface Overlay {
  readonly container: HTMLElement;
  readonly root: Root;
  readonly returnFocus: Element | null;
}

/** Closes the interstitial on screen, as its close button would; true if one was up. */
export function dismissInterstitialAd(): boolean {
  return InterstitialAd.dismissShowing();
}

export class InterstitialAd {
  // At most one full-screen ad is up at a time; the back key closes it first.
  private static showing: InterstitialAd | undefined;

  /** @internal Use dismissInterstitialAd(). */
  static dismissShowing(): boolean {
    const ad = InterstitialAd.showing;
    if (!ad) return false;
    ad.closeOverlay();
    return true;
  }

  private phase: Phase = 'idle';
  private content: AdContent | undefined;
  private overlay: Overlay | undefined;
  private disposed = false;

  constructor(private readonly options: InterstitialAdOptions) {}

  get isLoaded(): boolean {
    return this.phase === 'loaded';
  }

  /** Starts loading; reports `loaded` or `failedToLoad`. Ignored while loading, loaded or shown. */
  load(): void {
    if (this.disposed || this.phase !== 'idle') return;
    this.phase = 'loading';
    requestInterstitial({
      adUnitId: this.options.adUnitId,
      testDevices: this.options.testDevices ?? [],
      development: this.options.development,
    }).then(
      (content) => {
        if (this.disposed) return;
        this.content = content;
        this.phase = 'loaded';
        this.emit(AdEvent.loaded);
      },
      (error: unknown) => {
        if (this.disposed) return;
        this.phase = 'idle';
        const message = error instanceof Error ? error.message : undefined;
        this.emit(AdEvent.failedToLoad, { errorCode: errorCodeOf(error), message });
      },
    );
  }

  /**
   * Puts the loaded ad on screen and reports `opened`; the user's close reports `closed`, after
   * which load() may be called again. Resolves false (and reports nothing) when no ad has loaded,
   * after dispose, while another interstitial is up, or when the source refuses the show (its cap
   * was spent by another ad since this one loaded); the caller then goes on without an ad. A
   * refused ad stays loaded and may be shown once its source allows it again.
   */
  async show(): Promise<boolean> {
    const content = this.content;
    if (this.disposed || this.phase !== 'loaded' || !content) return false;
    if (InterstitialAd.showing || typeof document === 'undefined') return false;
    if (content.beginShow && !content.beginShow()) return false;
    this.phase = 'showing';
    this.content = undefined;
    InterstitialAd.showing = this;
    this.mountOverlay(content);
    this.emit(AdEvent.opened);
    return true;
  }

  /** Removes the ad (without `closed`) and stops every further event. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unmountOverlay();
    this.phase = 'idle';
    this.content = undefined;
  }

  private closeOverlay(): void {
    if (this.phase !== 'showing') return;
    this.unmountOverlay();
    this.phase = 'idle';
    this.emit(AdEvent.closed);
  }

  private emit(event: AdEvent, info: AdEventInfo = {}): void {
    queueMicrotask(() => {
      if (!this.disposed) this.options.listener(event, info);
    });
  }

  private mountOverlay(content: AdContent): void {
    const container = document.createElement('div');
    container.className = 'ad-interstitial-root';
    document.body.appendChild(container);
    const root = createRoot(container);
    this.overlay = { container, root, returnFocus: document.activeElement };
    const texts = adChromeTexts();
    flushSync(() => {
      root.render(
        <InterstitialOverlay
          content={content}
          label={texts.advertisement}
          closeLabel={texts.close}
          onClose={() => this.closeOverlay()}
        />,
      );
    });
  }

  private unmountOverlay(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    this.overlay = undefined;
    if (InterstitialAd.showing === this) InterstitialAd.showing = undefined;
    overlay.root.unmount();
    overlay.container.remove();
    if (overlay.returnFocus instanceof HTMLElement && overlay.returnFocus.isConnected) {
      overlay.returnFocus.focus({ preventScroll: true });
    }
  }
}

const closeButtonSize = 48;

interface InterstitialOverlayProps {
  content: AdContent;
  label: string;
  closeLabel: string;
  onClose: () => void;
}

function InterstitialOverlay({ content, label, closeLabel, onClose }: InterstitialOverlayProps) {
  const closeButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    closeButton.current?.focus();
  }, []);
  // The close button is the one control; Tab must not wander into the screen underneath, and
  // Escape closes the ad rather than a dialog beneath it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      closeButton.current?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
    }
  };
  return (
    <div
      className="ad-interstitial"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      <div className="ad-interstitial__content">{content.render()}</div>
      <button
        ref={closeButton}
        type="button"
        className="ad-interstitial__close"
        // Inline, so the touch target stays this big whatever a stylesheet does.
        style={{ width: closeButtonSize, height: closeButtonSize }}
        aria-label={closeLabel}
        title={closeLabel}
        onClick={onClose}
      >
        <X size={26} strokeWidth={2.5} aria-hidden="true" />
      </button>
    </div>
  );
}
