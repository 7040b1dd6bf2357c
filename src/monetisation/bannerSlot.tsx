import { useContext, useState, type ReactElement } from 'react';
import { AppConfigContext } from '../config/appConfigContext';
import type { ActivityConfig } from '../config/types';
import type { AdsSdk } from '../platform/ads/types';
import { getBannerManager, type BannerManager } from './BannerManager';
import { BannerView } from './BannerView';

/**
 * The banner slot of an activity's bottom bar, or none when the activity has no slot. The unit
 * is drawn once per opening of the screen (the slot's mount), so rebuilding the screen — a
 * focus, a keystroke — keeps its banner; with no unit (no units, or no banner placement) the
 * slot is a 0 by 0 box. The banner goes with its screen. `sdk` is the process-wide ads SDK when
 * none is given (tests pass a fake or the web stand-in).
 */
export function bannerSlot(
  activity: ActivityConfig,
  manager: BannerManager = getBannerManager(),
  sdk?: AdsSdk,
): ReactElement | null {
  if (!activity.bannerSlotEnabled) return null;
  return <BannerSlot activity={activity} manager={manager} {...(sdk ? { sdk } : {})} />;
}

function BannerSlot({
  activity,
  manager,
  sdk,
}: {
  readonly activity: ActivityConfig;
  readonly manager: BannerManager;
  readonly sdk?: AdsSdk;
}) {
  const [unit] = useState(() => manager.pickUnit(activity));
  const [ready] = useState(() => manager.requestsReady());
  // Outside an app shell (a view test of the slot alone), the build's default.
  const size = useContext(AppConfigContext)?.bannerSize ?? 'adaptive';
  if (!unit) return <div data-banner-slot="" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-banner-slot=""
      style={{
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: 16,
        paddingLeft: 'var(--ion-safe-area-left, 0px)',
        paddingRight: 'var(--ion-safe-area-right, 0px)',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        borderTop: '0.5px solid #000000',
      }}
    >
      <BannerView unit={unit} size={size} ready={ready} {...(sdk ? { sdk } : {})} />
    </div>
  );
}
