import type { ReactElement } from 'react';
import type { ActivityConfig } from '../app/config/types';

/**
 * The banner slot of an activity's bottom bar, or none when the activity has no slot.
 * (The banner manager fills this in: until then an enabled slot is the empty 0 by 0 box.)
 */
export function bannerSlot(activity: ActivityConfig): ReactElement | null {
  if (!activity.bannerSlotEnabled) return null;
  return <div data-banner-slot="" style={{ width: 0, height: 0 }} />;
}
