import { useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { volumeHighSharp } from 'ionicons/icons';
import { useScreenCovered } from '../navigation/overlayTracker';
import { useAppConfig } from '../config/appConfigContext';
import { type BackDecision, useBackPressHandler } from '../navigation/backPress';
import type { CustomPageConfig } from '../config/types';
import { useAppNavigation, useOpenActivity, useScreenOpening } from '../navigation/navigation';
import type { Launcher } from '../platform/launcher';
import {
  type FrameRest,
  keepSpareFrame,
  prepareFrame,
  WebFrame,
  type WebFrameController,
  type WebFrameProps,
} from '../platform/webFrame';
import { reportError } from '../telemetry/errorReporting';
import { ActivityScaffold } from './ActivityScaffold';
import { documentLook } from './readingSettings/readingLook';
import { getReadingSettings } from './readingSettings/ReadingSettings';
import { ReadingSettingsAction } from './readingSettings/ReadingSettingsAction';
import { useReadingLook } from './readingSettings/useReadingLook';
import { type LinkRoutingContext, routeLink } from './linkRouting';
import { openExternalUrl } from './openExternalUrl';
import { followReadingLoads, readingText } from './readingFocus';
import { takeArrivingPlace } from './pageOpening';
import { showReadingPlace } from './readingPlace';
import { focusIsLost } from './screenFocus';
import { noteHandOff } from '../monetisation/fullScreenAdGate';
import { READ_ALOUD_TEXTS } from './companion/companionTexts';
import { getReadAloud, type ReadAloud } from './readAloud/ReadAloud';
import { ReadAloudPlayer, useReadAloudState } from './readAloud/ReadAloudControls';
import { documentReading } from './readAloud/readingParagraphs';
import { useReadingPlace } from './readerMemory/useReadingPlace';
import { ReadingActions } from './readerMemory/ReadingActions';
import './customPage.css';

/** Shown in place of a page that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

function isErrorPage(url: string): boolean {
  try {
    return new URL(url).pathname.endsWith(`/${ERROR_PAGE_ASSET}`);
  } catch {
    return false;
  }
}

/**
 * The page's part of the tap that opens it: its file starts loading at once, in a frame that the
 * screen takes when it is built, drawn in the reading look from its first paint.
 */
export function preparePage(activity: CustomPageConfig): void {
  prepareFrame(activity.htmlAsset, documentLook(getReadingSettings().look));
}

export { keepSpareFrame };

export interface CustomPageScreenProps {
  readonly activity: CustomPageConfig;
  /** The web frame port; tests pass a fake of it. */
  readonly Frame?: ComponentType<WebFrameProps>;
  /** The URL launcher port (the process-wide one when none); tests pass a fake of it. */
  readonly launcher?: Launcher;
  /** Read aloud (the process-wide one when none); tests pass one over a fake voice. */
  readonly readAloud?: ReadAloud;
}

/** A content page: the packaged HTML of `htmlAsset` in a web frame, inside the scaffold. */
export function CustomPageScreen({
  activity,
  Frame = WebFrame,
  launcher,
  readAloud = getReadAloud(),
}: CustomPageScreenProps) {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  const navigation = useAppNavigation();
  // The router may show this same screen for a new opening of the route: that opening gets a
  // frame of its own (the page from the start, its history empty) and that frame's controller.
  const opening = useScreenOpening();
  const controller = useRef<{ readonly opening: number; readonly frame: WebFrameController } | null>(null);
  const shownOpening = useRef(opening);
  useLayoutEffect(() => {
    shownOpening.current = opening;
  }, [opening]);

  const look = useReadingLook();
  const frameLook = useMemo(() => documentLook(look), [look]);

  const lastDecision = useRef<Promise<unknown>>(Promise.resolve());
  const body = useRef<HTMLDivElement>(null);
  const frameElement = () => body.current?.querySelector('iframe') ?? null;

  // The frame takes input even while the screen slides in (see customPage.css), but not while
  // the screen slides out: a tap then belongs to no page.
  const [leaving, setLeaving] = useState(false);
  // The toolkit keeps a screen that was left mounted: no sound or timer of its page runs on. A
  // covered page is paused, to be found as it was; a closed one is unloaded.
  const [rest, setRest] = useState<FrameRest>('awake');
  const place = useReadingPlace(activity, opening, frameElement, () => rest === 'awake');
  // Read aloud belongs to the reading shown: it stops when the screen is left or covered (a dialog,
  // the drawer), when the page goes to another document, and when the screen goes.
  const readState = useReadAloudState(readAloud);
  const reader = useId();
  const covered = useScreenCovered();
  useEffect(() => {
    if (covered) readAloud.stopFor(reader);
  }, [covered, readAloud, reader]);
  useEffect(() => () => readAloud.stopFor(reader), [readAloud, reader]);
  useIonViewWillLeave(() => {
    setLeaving(true);
    readAloud.stopFor(reader);
    place.keep();
  });
  useIonViewDidLeave(() => {
    setLeaving(false);
    setRest(navigation.isOpen(shownOpening.current) ? 'paused' : 'unloaded');
  });
  useIonViewWillEnter(() => {
    setLeaving(false);
    setRest('awake');
  });

  // The system back press steps back through the page's own history before the screen closes.
  // Presses are decided one after the other, so that two quick ones never take the same step.
  useBackPressHandler(() => {
    const decide = async (): Promise<BackDecision> => {
      const stored = controller.current;
      const frame = stored?.opening === shownOpening.current ? stored.frame : null;
      if (!frame) return 'pop';
      if (!(await frame.canGoBack())) return 'pop';
      await frame.goBack();
      return 'stay';
    };
    const decision = lastDecision.current.then(decide, decide);
    lastDecision.current = decision.catch(() => undefined);
    return decision;
  });

  const links = useMemo<LinkRoutingContext>(
    () => ({
      activities: () => config.activities,
      appOrigin: window.location.origin,
      openActivity,
      openExternalUrl: (url) => openExternalUrl(url, launcher),
      reportError: (error) => void reportError(error, activity.route),
    }),
    [config, openActivity, activity.route, launcher],
  );

  // The reading's text takes focus when the screen arrives, or as soon as it has loaded after.
  useEffect(() => {
    const iframe = frameElement();
    if (!iframe) return;
    const stopOnNewDocument = () => readAloud.stopFor(reader);
    iframe.addEventListener('load', stopOnNewDocument);
    const unfollow = followReadingLoads(iframe, () => {
      const screen = body.current?.closest('.ion-page');
      if (!screen || screen.classList.contains('ion-page-hidden') || (screen as HTMLElement).inert)
        return false;
      const active = document.activeElement;
      return (
        focusIsLost() ||
        (active instanceof HTMLElement && active.matches('.app-bar-title') && screen.contains(active))
      );
    });
    return () => {
      iframe.removeEventListener('load', stopOnNewDocument);
      unfollow();
    };
  }, [opening, readAloud, reader]);

  const startReading = () => {
    const doc = frameElement()?.contentDocument;
    if (!doc) return;
    void readAloud.start(documentReading(doc), reader);
  };
  const playerShown = readState.owner === reader && readState.phase !== 'idle';

  // A search result's match, for the opening that the result's tap made: shown once the page is there.
  useEffect(() => {
    const place = takeArrivingPlace(activity.route);
    const iframe = frameElement();
    if (!place || !iframe) return;
    let shown = false;
    const show = () => {
      const doc = readingText(iframe)?.ownerDocument;
      if (shown || !doc || doc.readyState !== 'complete') return;
      shown = true;
      showReadingPlace(doc, place);
    };
    show();
    iframe.addEventListener('load', show);
    return () => iframe.removeEventListener('load', show);
    // Once per opening: the place belongs to the tap that made it.
  }, [opening, activity.route]);

  const frameProps: WebFrameProps = {
    initialFile: activity.htmlAsset,
    title: activity.title,
    rest,
    look: frameLook,
    onCreated: (created) => {
      if (controller.current?.opening !== opening) controller.current = { opening, frame: created };
    },
    onLoadFailure: (frame, failure) => {
      // Were the error page itself missing, loading it again would fail again, without end.
      if (isErrorPage(failure.url)) return;
      frame.loadFile({ assetFilePath: ERROR_PAGE_ASSET }).catch(links.reportError);
    },
    onNavigation: (request) => {
      const decision = routeLink(links, request.url);
      // Within the tap that followed the link, so that the browser's back has an entry for it.
      if (decision === 'allow' && request.addsEntry) navigation.recordBackStep();
      return decision;
    },
  };

  return (
    <ActivityScaffold
      activity={activity}
      arrivalFocus={() => readingText(frameElement())}
      actions={
        <ReadingActions
          activity={activity}
          frame={frameElement}
          settings={<ReadingSettingsAction />}
          more={[
            { id: 'read-aloud', label: READ_ALOUD_TEXTS.action, icon: volumeHighSharp, onTap: startReading },
          ]}
          onHandedOff={() => noteHandOff('share')}
        />
      }
    >
      <div
        ref={body}
        className="custom-page-body"
        data-leaving={leaving || undefined}
        data-player={playerShown || undefined}
      >
        <Frame key={opening} {...frameProps} />
        {playerShown && <ReadAloudPlayer readAloud={readAloud} state={readState} />}
      </div>
    </ActivityScaffold>
  );
}
