// A banner slot: a box of exactly its named size (its parent centres it) that requests its ad
// when it is built and again only when its request changes. A failed load leaves the box empty
// at its size, so a screen's layout is the same with and without ads.
import { useEffect, useEffectEvent, useState } from 'react';
import { requestBanner, errorCodeOf } from './ad-provider';
import { AdEvent, type AdContent, type AdListener, type AdSize } from './ad-types';
import { adChromeTexts } from './ad-texts';
import './ads.css';

export interface BannerAdProps {
  adUnitId: string | undefined;
  size: AdSize;
  testDevices: readonly string[];
  development: boolean;
  listener?: AdListener;
}

interface Loaded {
  readonly key: string;
  readonly content: AdContent | null;
}

export function BannerAd({ adUnitId, size, testDevices, development, listener }: BannerAdProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const report = useEffectEvent((event: AdEvent, errorCode?: number) => {
    listener?.(event, errorCode === undefined ? {} : { errorCode });
  });
  const devices = testDevices.join(',');
  const key = [adUnitId ?? '', size.name, devices, development].join('|');

  useEffect(() => {
    // Cleared on unmount (and on StrictMode's trial unmount), so a late answer changes nothing.
    let active = true;
    requestBanner({
      adUnitId,
      size,
      testDevices: devices === '' ? [] : devices.split(','),
      development,
    }).then(
      (content) => {
        if (!active) return;
        setLoaded({ key, content });
        report(AdEvent.loaded);
      },
      (error: unknown) => {
        if (!active) return;
        setLoaded({ key, content: null });
        report(AdEvent.failedToLoad, errorCodeOf(error));
      },
    );
    return () => {
      active = false;
    };
  }, [key, adUnitId, size, devices, development]);

  const content = loaded?.key === key ? loaded.content : null;
  return (
    <div
      className="ad-banner"
      style={{ width: size.width, height: size.height }}
      data-ad-size={size.name}
      role={content ? 'complementary' : undefined}
      aria-label={content ? adChromeTexts().advertisement : undefined}
      aria-hidden={content ? undefined : true}
    >
      {content?.render()}
    </div>
  );
}
