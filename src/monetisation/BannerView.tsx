import { useEffect, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import type { BannerAdUnit } from '../config/types';
import { getAdsSdk, type AdsSdk, type BannerAd } from '../platform/ads';
import { debugPrint } from '../platform/debugLog';
import { useScreenCovered } from '../navigation/overlayTracker';
import { MONETISATION_TEXTS } from './texts';

const BANNER_WIDTH = 320;

export interface BannerViewProps {
  readonly unit: BannerAdUnit;
  /** Completes when banners may be requested (consent given, personalisation answered). */
  readonly ready?: Promise<void>;
  readonly sdk?: AdsSdk;
}

const NOW = Promise.resolve();

/**
 * One banner of one unit, loaded when the view appears and disposed when it goes. The box
 * reserves the height the banner really takes (nothing until it has loaded), so that the
 * banner never covers content. The banner is shown only while its screen is the one entered
 * and no drawer or dialog covers it.
 */
export function BannerView({ unit, ready = NOW, sdk }: BannerViewProps) {
  const [height, setHeight] = useState(0);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [entered, setEntered] = useState(true);
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const covered = useScreenCovered();
  const onScreen = entered && !covered;

  useIonViewDidEnter(() => setEntered(true));
  useIonViewWillLeave(() => setEntered(false));

  // The request waits for `ready`, so that it carries the personalisation answer.
  useEffect(() => {
    let made: BannerAd | null = null;
    let gone = false;
    void ready.then(() => {
      if (gone) return;
      made = createBanner(unit, sdk ?? getAdsSdk(), setHeight);
      setBanner(made);
    });
    return () => {
      gone = true;
      made?.dispose();
      setBanner(null);
    };
  }, [unit, ready, sdk]);

  // Runs after the banner is created, and whenever the screen is entered or left.
  useEffect(() => {
    if (!banner || !box || !onScreen) return;
    banner.attach(box);
    return () => banner.detach();
  }, [banner, box, onScreen]);

  return (
    <div
      ref={setBox}
      data-banner-box={unit.adUnitId}
      style={{ width: BANNER_WIDTH, height, maxWidth: '100%', overflow: 'hidden' }}
    />
  );
}

function createBanner(unit: BannerAdUnit, ads: AdsSdk, setHeight: (height: number) => void): BannerAd {
  debugPrint(`${MONETISATION_TEXTS.bannerPersonalisedLog}${unit.personalised}`);
  return ads.createBanner(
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
}
