import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { createFrameElement, FramePool, moveFrame } from './framePool';
import { type FrameDriverHooks, IframeFrameDriver } from './IframeFrameDriver';
import type { LoadFailure, NavigationRequest, WebFrameController, WebFrameProps } from './types';

/** The app's root URL: packaged files are served from the app's own origin. */
function assetRoot(): URL {
  return new URL(import.meta.env.BASE_URL, window.location.origin);
}

/** The frames that start a page before its screen is built (see framePool.ts). */
export const framePool = new FramePool({ assetRoot });

// The host fills the view's place, and the frame fills the host.
const HOST_STYLE = { width: '100%', height: '100%' } as const;

/**
 * The embedded page view. It reports its creation with a controller, loads `initialFile`, asks
 * `onNavigation` before every navigation the page starts and reports pages that failed to load.
 *
 * Web and Android alike: pages are served from the app's own origin (Capacitor's local server
 * on Android), shown in a same-origin iframe laid out at the width of the view. Media may start
 * without a gesture where the engine allows it (`allow="autoplay"`; Capacitor's web views
 * already drop the gesture requirement). The iframe is the view's own, or the one the frame
 * pool prepared for `initialFile` at the tap that opened the screen, its page already loading.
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
  const hostRef = useRef<HTMLDivElement>(null);
  const frame = useRef<{ readonly iframe: HTMLIFrameElement; readonly driver: IframeFrameDriver } | null>(
    null,
  );
  const navigation = useEffectEvent((request: NavigationRequest) => onNavigation?.(request) ?? 'allow');
  const loadFailed = useEffectEvent((controller: WebFrameController, failure: LoadFailure) =>
    onLoadFailure?.(controller, failure),
  );
  const wasCreated = useEffectEvent((controller: WebFrameController) => onCreated?.(controller));
  const initialFileRef = useRef(initialFile);
  const titleRef = useRef(title);

  // A layout effect: a page not prepared at the tap starts loading as the screen is put in,
  // before the screen's transition starts and before its first paint.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    if (!frame.current) {
      const hooks: FrameDriverHooks = {
        onNavigation: (request) => navigation(request),
        onLoadFailure: (failure) => {
          const driver = frame.current?.driver;
          if (driver) loadFailed(driver, failure);
        },
      };
      // Once per view, even when an effect runs twice in development.
      const taken = framePool.take(initialFileRef.current);
      if (taken) {
        moveFrame(host, taken.iframe);
        taken.iframe.removeAttribute('tabindex');
        taken.iframe.title = titleRef.current;
        frame.current = taken;
        wasCreated(taken.driver);
        taken.adopt(hooks);
      } else {
        const iframe = createFrameElement(host.ownerDocument, titleRef.current);
        host.append(iframe);
        const driver = new IframeFrameDriver(hooks, { assetRoot: assetRoot() });
        frame.current = { iframe, driver };
        driver.attach(iframe);
        wasCreated(driver);
        void driver.loadFile({ assetFilePath: initialFileRef.current });
      }
    }
    const { iframe, driver } = frame.current;
    driver.attach(iframe);
    return () => driver.detach();
  }, []);

  useEffect(() => {
    if (frame.current) frame.current.iframe.title = title;
  }, [title]);
  useEffect(() => frame.current?.driver.setRest(rest), [rest]);
  const rootFontPx = look?.rootFontPx;
  const colorScheme = look?.colorScheme;
  useLayoutEffect(() => {
    frame.current?.driver.setLook(
      rootFontPx === undefined || colorScheme === undefined ? null : { rootFontPx, colorScheme },
    );
  }, [rootFontPx, colorScheme]);

  return <div ref={hostRef} className="web-frame" style={HOST_STYLE} />;
}
