import { useEffect, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import type { BannerAdUnit } from '../config/types';
import { getAdsSdk, STANDARD_BANNER, type AdsSdk, type BannerAd, type BannerSizeKind } from '../platform/ads';
import { debugPrint } from '../platform/debugLog';
import { useScreenCovered } from '../navigation/overlayTracker';
import { noteHandOff } from './fullScreenAdGate';
import { MONETISATION_TEXTS } from './texts';

export interface BannerViewProps {
  readonly unit: BannerAdUnit;
  /** Adaptive (the default) takes the slot's whole width; standard is 320 by 50. */
  readonly size?: BannerSizeKind;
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
export function BannerView({ unit, size = 'adaptive', ready = NOW, sdk }: BannerViewProps) {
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
      made = createBanner(unit, size, sdk ?? getAdsSdk(), setHeight);
      setBanner(made);
    });
    return () => {
      gone = true;
      made?.dispose();
      setBanner(null);
    };
  }, [unit, size, ready, sdk]);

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
      data-banner-size={size}
      style={{
        width: size === 'adaptive' ? '100%' : STANDARD_BANNER.width,
        height,
        maxWidth: '100%',
        overflow: 'hidden',
      }}
    />
  );
}

function createBanner(
  unit: BannerAdUnit,
  size: BannerSizeKind,
  ads: AdsSdk,
  setHeight: (height: number) => void,
): BannerAd {
  debugPrint(`${MONETISATION_TEXTS.bannerPersonalisedLog}${unit.personalised}`);
  return ads.createBanner(
    { adUnitId: unit.adUnitId, nonPersonalised: !unit.personalised, size },
    {
      onSizeChanged: (size) => setHeight(size.height),
      onLoaded: () => {},
      onFailedToLoad: (message) => {
        setHeight(0);
        debugPrint(`${MONETISATION_TEXTS.bannerLog}load failed: ${message}`);
      },
      onImpression: () => {},
      // The reader went to the ad's page: their return is theirs, with no App Open ad.
      onOpened: () => noteHandOff('ad'),
    },
  );
}
