import { useEffect, useRef, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import type { BannerAdUnit } from '../config/types';
import { getAdsSdk, type AdsSdk, type BannerAd } from '../platform/ads';
import { debugPrint } from '../platform/debugLog';
import { useScreenCovered } from '../navigation/overlayTracker';
import { MONETISATION_TEXTS } from './texts';

const BANNER_WIDTH = 320;

export interface BannerViewProps {
  readonly unit: BannerAdUnit;
  readonly sdk?: AdsSdk;
}

/**
 * One banner of one unit, loaded when the view appears and disposed when it goes. The box
 * reserves the height the banner really takes (nothing until it has loaded), so that the
 * banner never covers content. The banner is shown only while its screen is the one entered
 * and no drawer or dialog covers it.
 */
export function BannerView({ unit, sdk }: BannerViewProps) {
  const [height, setHeight] = useState(0);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [entered, setEntered] = useState(true);
  const covered = useScreenCovered();
  const onScreen = entered && !covered;
  const adRef = useRef<BannerAd | null>(null);

  useIonViewDidEnter(() => setEntered(true));
  useIonViewWillLeave(() => setEntered(false));

  useEffect(() => {
    const ads = sdk ?? getAdsSdk();
    debugPrint(`${MONETISATION_TEXTS.bannerPersonalisedLog}${unit.personalised}`);
    const banner = ads.createBanner(
      { adUnitId: unit.adUnitId, nonPersonalised: !unit.personalised },
      {
        onSizeChanged: (size) => setHeight(size.height),
        onLoaded: () => {},
        onFailedToLoad: (message) => {
          setHeight(0);
          debugPrint(`${MONETISATION_TEXTS.bannerLog}load failed: ${message}`);
        },
        onImpression: () => {},
      },
    );
    adRef.current = banner;
    return () => {
      banner.dispose();
      adRef.current = null;
    };
  }, [unit, sdk]);

  // Runs after the banner is (re)created, and whenever the screen is entered or left.
  useEffect(() => {
    const banner = adRef.current;
    if (!banner || !box || !onScreen) return;
    banner.attach(box);
    return () => banner.detach();
  }, [box, onScreen, unit, sdk]);

  return (
    <div
      ref={setBox}
      data-banner-box={unit.adUnitId}
      style={{ width: BANNER_WIDTH, height, maxWidth: '100%', overflow: 'hidden' }}
    />
  );
}
