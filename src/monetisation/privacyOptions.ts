import { useCallback, useSyncExternalStore } from 'react';
import { getAdConsent, type AdConsent } from './AdConsent';

export interface PrivacyOptions {
  /** The SDK asks for an entry to the privacy options form. */
  readonly required: boolean;
  /** Opens the form, where the user changes the consent answer. */
  readonly open: () => void;
}

/** The privacy options entry, as the consent step last reported it. */
export function usePrivacyOptions(consent: AdConsent = getAdConsent()): PrivacyOptions {
  const required = useSyncExternalStore(
    useCallback((changed: () => void) => consent.subscribe(changed), [consent]),
    () => consent.privacyOptionsRequired,
  );
  const open = useCallback(() => void consent.showPrivacyOptions(), [consent]);
  return { required, open };
}
