import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { IframeFrameDriver } from './IframeFrameDriver';
import type { LoadFailure, NavigationRequest, WebFrameController, WebFrameProps } from './types';

/** The app's root URL: packaged files are served from the app's own origin. */
function assetRoot(): URL {
  return new URL(import.meta.env.BASE_URL, window.location.origin);
}

// Same origin so that the app can watch the page's navigations; no top navigation and no
// popups, so that a page never navigates the app itself or opens windows by a way no hook sees.
// Scripts with the same origin let a page lift its own sandbox, which Chromium warns about on
// the console for every reading: known and accepted, since the pages are the app's own packaged
// content, and the guards of IframeFrameDriver keep a page's script off the app's navigation.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/**
 * The embedded page view. It reports its creation with a controller, loads `initialFile`, asks
 * `onNavigation` before every navigation the page starts and reports pages that failed to load.
 *
 * Web and Android alike: pages are served from the app's own origin (Capacitor's local server
 * on Android), shown in a same-origin iframe laid out at the width of the view. Media may start
 * without a gesture where the engine allows it (`allow="autoplay"`; Capacitor's web views
 * already drop the gesture requirement).
 */
export function WebFrame({
  initialFile,
  title,
  rest = 'awake',
  look,
  onCreated,
  onLoadFailure,
  onNavigation,
}: WebFrameProps) {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const navigation = useEffectEvent((request: NavigationRequest) => onNavigation?.(request) ?? 'allow');
  const loadFailed = useEffectEvent((frame: WebFrameController, failure: LoadFailure) =>
    onLoadFailure?.(frame, failure),
  );
  const wasCreated = useEffectEvent((frame: WebFrameController) => onCreated?.(frame));
  const driverRef = useRef<IframeFrameDriver | null>(null);
  const created = useRef(false);
  const initialFileRef = useRef(initialFile);

  // A layout effect: the page's file starts loading as the screen is put in, before the screen's
  // transition starts and before its first paint, so the load runs beside the transition.
  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (!iframe) return;
    driverRef.current ??= new IframeFrameDriver(
      {
        onNavigation: (request) => navigation(request),
        onLoadFailure: (failure) => {
          const driver = driverRef.current;
          if (driver) loadFailed(driver, failure);
        },
      },
      { assetRoot: assetRoot() },
    );
    const driver = driverRef.current;
    driver.attach(iframe);
    // Once per view, even when an effect runs twice in development.
    if (!created.current) {
      created.current = true;
      wasCreated(driver);
      void driver.loadFile({ assetFilePath: initialFileRef.current });
    }
    return () => driver.detach();
  }, []);

  useEffect(() => driverRef.current?.setRest(rest), [rest]);
  const rootFontPx = look?.rootFontPx;
  const colorScheme = look?.colorScheme;
  useLayoutEffect(() => {
    driverRef.current?.setLook(
      rootFontPx === undefined || colorScheme === undefined ? null : { rootFontPx, colorScheme },
    );
  }, [rootFontPx, colorScheme]);

  return (
    <iframe
      ref={iframeRef}
      title={title}
      sandbox={SANDBOX}
      allow="autoplay; fullscreen"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
