import { useEffect } from 'react';

/** The page's language: the app supports English (United States) only. */
const APP_LOCALE = 'en-US';

/** The document carries the app's name as configured (quote characters and all) and its language. */
export function useDocumentIdentity(displayName: string): void {
  useEffect(() => {
    document.title = displayName;
    document.documentElement.lang = APP_LOCALE;
  }, [displayName]);
}
