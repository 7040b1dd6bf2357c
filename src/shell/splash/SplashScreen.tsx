import { IonContent, IonPage } from '@ionic/react';
import { useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { ActivityEntry, LaunchAdConfig, SplashSettings } from '../../config/types';
import { cssColor } from '../../config/theme/theme';
import { packagedAssetUrl } from '../../activities/views/packagedAssetUrl';
import { startLaunch } from '../../monetisation/launchSequence';
import { NavigatorContext, useAppNavigation } from '../../navigation/navigation';
import { openOverHome } from '../linkedRoute';
import { LaunchNoticeDueContext } from '../launchNotice/launchNoticeDue';
import { reportError } from '../../telemetry/errorReporting';
import { centredOffset, splashIndicatorAlignment, type Size } from './splashAlignment';
import { SPLASH_TEXTS } from './splashTexts';
import './splash.css';

const LOGO_SIZE = 80;
const INTERSTITIAL_LAUNCH: LaunchAdConfig = { kind: 'interstitial' };
const INDICATOR_STROKE = 4;

export interface SplashScreenProps {
  readonly splash: SplashSettings;
  /** The full-screen ad of the launch (the interstitial manager's hand-over when none is given). */
  readonly launchAd?: LaunchAdConfig;
  /** The activity the splash hands over to; none leaves the splash up. */
  readonly home: ActivityEntry | null;
  /** A screen the launch address named: opened over home, so that back leads home. */
  readonly linked?: string | null;
}

/** The size of an element, followed as it changes (rotation, window resize). */
function useElementSize<E extends HTMLElement>(): [React.RefObject<E | null>, Size | null] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((previous) =>
        previous && previous.width === width && previous.height === height ? previous : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A Material indeterminate circular progress indicator. */
function CircularProgress({ color, size }: { readonly color: string; readonly size: number }) {
  const radius = (size - INDICATOR_STROKE) / 2;
  return (
    <div
      className="splash-progress"
      role="progressbar"
      aria-label={SPLASH_TEXTS.loading}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={INDICATOR_STROKE}
          strokeLinecap="butt"
          pathLength={100}
        />
      </svg>
    </div>
  );
}

/**
 * Route "/": the splash picture over the whole screen, the progress indicator on the picture's
 * marked point, the logo in the centre; after the splash delay it hands over to the home
 * activity, replacing the whole stack so that back never returns here.
 */
export function SplashScreen({
  splash,
  launchAd = INTERSTITIAL_LAUNCH,
  home,
  linked = null,
}: SplashScreenProps) {
  const navigation = useAppNavigation();
  const navigator = useContext(NavigatorContext);
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  const handOver = useEffectEvent((route: string) => {
    if (linked && navigator) openOverHome(navigator, route, linked);
    navigation.replaceAll(route);
  });
  const launchNoticeDue = useContext(LaunchNoticeDueContext);

  useEffect(() => {
    if (!home) return;
    const activity = home.activity;
    return startLaunch({
      splash,
      launchAd,
      home: activity,
      move: () => handOver(activity.route),
      launchNoticeDue,
      // A hand-over the router fails is reported; the ad managers' own failures are the ad
      // navigator's to report, and it hands over all the same.
      onHandOverError: (error) => void reportError(error, activity.route),
    });
  }, [splash, launchAd, home, launchNoticeDue]);

  const indicator = { width: splash.indicatorSize, height: splash.indicatorSize };
  const offset =
    box && box.width > 0 && box.height > 0
      ? centredOffset(
          box,
          indicator,
          splashIndicatorAlignment(
            box,
            { width: splash.imageWidth, height: splash.imageHeight },
            { x: splash.indicatorX, y: splash.indicatorY },
          ),
        )
      : null;

  return (
    <IonPage className="splash-screen">
      <IonContent scrollY={false} className="splash-content">
        <div
          ref={boxRef}
          className="splash-box"
          data-testid="splash"
          style={{ backgroundImage: `url("${packagedAssetUrl(splash.image)}")` }}
        >
          {offset && (
            <div className="splash-indicator" style={{ left: offset.x, top: offset.y }}>
              <CircularProgress color={cssColor(splash.indicatorColor)} size={splash.indicatorSize} />
            </div>
          )}
          <img
            className="splash-logo"
            src={packagedAssetUrl(splash.logo)}
            alt=""
            width={LOGO_SIZE}
            height={LOGO_SIZE}
            decoding="async"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
