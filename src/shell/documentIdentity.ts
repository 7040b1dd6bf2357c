import { useEffect } from 'react';
import { shownName } from '../config/displayName';

/** The page's language: the app supports English (United States) only. */
const APP_LOCALE = 'en-US';

/** The document carries the app's name (without the quotes it is stored in) and its language. */
export function useDocumentIdentity(displayName: string): void {
  useEffect(() => {
    document.title = shownName(displayName);
    document.documentElement.lang = APP_LOCALE;
  }, [displayName]);
}
