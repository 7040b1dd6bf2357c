import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { ellipsisVerticalSharp, shareSocialSharp, star, starOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../config/appConfigContext';
import type { CustomPageConfig } from '../../config/types';
import { debugPrint, errorText } from '../../platform/debugLog';
import { storeWebUrl } from '../../platform/review/storeUrls';
import { getShare, type SharePort } from '../../platform/share';
import { IonModal, IonTitle } from '../readingSettings/panelToolkit';
import { useReadingLook } from '../readingSettings/useReadingLook';
import { getReaderMemory, type ReaderMemory } from './ReaderMemory';
import { COPIED, FAVOURITE_LABEL, MORE_OPTIONS, SHARE_FAILED, SHARE_LABEL } from './readerMemoryTexts';
import { readingDocument } from './readingPlace';
import { firstParagraph, readingShareContent, shareReading } from './shareReading';
import { useReaderMemory } from './useReaderMemory';
import { inlineActionCount, roomForActions } from './barRoom';
import './readerMemory.css';

/** One app-bar action that may go into "More options" when the bar has no room for it. */
export interface BarAction {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
  /** A toggle's state; none for a plain button. */
  readonly pressed?: boolean;
}

/**
 * The actions as the bar has room for them, in order (the first are kept in the bar longest),
 * and "More options", a sheet listing the rest under the same names.
 */
/** Marks the buttons this row places, to tell them from the bar's others. */
const OWN_ACTION = 'data-overflow-action';
/** How long "Copied" stays on screen. */
const STATUS_MS = 3000;

export function OverflowActions({ actions }: { readonly actions: readonly BarAction[] }) {
  const { textScale } = useReadingLook();
  const [inline, setInline] = useState(actions.length);
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const toolbar = anchor.current?.closest<HTMLElement>('ion-toolbar');
    if (!toolbar) return;
    const decide = () => {
      const own = [...toolbar.querySelectorAll<HTMLElement>(`[${OWN_ACTION}]`)];
      const room = roomForActions(toolbar, own, textScale);
      // The buttons grow with the text: a slot is as wide as one of them is now.
      if (room !== null) setInline(inlineActionCount(room, actions.length, own[0]?.offsetWidth || undefined));
    };
    decide();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(decide);
    observer.observe(toolbar);
    return () => observer.disconnect();
  }, [actions.length, textScale]);

  const shown = actions.slice(0, inline);
  const more = actions.slice(inline);
  const mark = { [OWN_ACTION]: '' };
  return (
    <>
      <span ref={anchor} hidden />
      {shown.map((action) => (
        <IonButton
          key={action.id}
          {...mark}
          aria-label={action.label}
          aria-pressed={action.pressed === undefined ? undefined : action.pressed ? 'true' : 'false'}
          onClick={action.onTap}
        >
          <IonIcon slot="icon-only" icon={action.icon} aria-hidden="true" />
        </IonButton>
      ))}
      {more.length > 0 && (
        <IonButton
          {...mark}
          aria-label={MORE_OPTIONS}
          aria-haspopup="dialog"
          onClick={() => setMenuOpen(true)}
        >
          <IonIcon slot="icon-only" icon={ellipsisVerticalSharp} aria-hidden="true" />
        </IonButton>
      )}
      <IonModal
        className="more-options-sheet"
        isOpen={menuOpen && more.length > 0}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        aria-label={MORE_OPTIONS}
        onDidDismiss={() => setMenuOpen(false)}
      >
        <IonHeader>
          <IonToolbar className="more-options__toolbar">
            <IonTitle>{MORE_OPTIONS}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="more-options__content" scrollY={false}>
          <div className="more-options__list">
            {more.map((action) => (
              <button
                key={action.id}
                type="button"
                className="more-options__item"
                aria-pressed={action.pressed === undefined ? undefined : action.pressed}
                onClick={() => {
                  // Within the tap: a share must start inside the user's gesture.
                  action.onTap();
                  setMenuOpen(false);
                }}
              >
                <IonIcon icon={action.icon} aria-hidden="true" />
                <span>{action.label}</span>
              </button>
            ))}
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}

export interface ReadingActionsProps {
  readonly activity: CustomPageConfig;
  /** The reading's frame element, where its opening words are read. */
  readonly frame: () => HTMLIFrameElement | null;
  /** The reading settings action, always in the bar. */
  readonly settings: ReactNode;
  readonly memory?: ReaderMemory;
  readonly share?: SharePort;
  /** Told before the share sheet comes up: the reader is handed to another app. */
  readonly onHandedOff?: () => void;
  /** More actions of the reading, between "Favourite" and "Share", under the same overflow rule. */
  readonly more?: readonly BarAction[];
}

/** A reading's own app-bar actions: its reading settings, "Favourite" and "Share". */
export function ReadingActions({
  activity,
  frame,
  settings,
  memory = getReaderMemory(),
  share = getShare(),
  onHandedOff,
  more = [],
}: ReadingActionsProps) {
  const config = useAppConfig();
  const { favourites } = useReaderMemory(memory);
  const favourite = favourites.includes(activity.route);
  const [status, setStatus] = useState('');
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openingWords = useRef('');
  useLayoutEffect(() => () => clearTimeout(statusTimer.current), []);

  const announce = (text: string) => {
    clearTimeout(statusTimer.current);
    setStatus(text);
    statusTimer.current = setTimeout(() => setStatus(''), STATUS_MS);
  };
  const onShare = () => {
    const doc = readingDocument(frame(), activity.htmlAsset);
    // The page shown may be one the reading links to: its own opening words, read when last seen.
    if (doc) openingWords.current = firstParagraph(doc);
    const storeId = config.rating.storeId;
    const content = readingShareContent(
      activity.title,
      openingWords.current,
      storeId ? storeWebUrl(storeId) : null,
    );
    shareReading(content, share, onHandedOff).then(
      (outcome) => {
        if (outcome === 'copied') announce(COPIED);
      },
      (error: unknown) => debugPrint(SHARE_FAILED + errorText(error)),
    );
  };

  const actions: BarAction[] = [
    {
      id: 'favourite',
      label: FAVOURITE_LABEL,
      icon: favourite ? star : starOutline,
      pressed: favourite,
      onTap: () => memory.setFavourite(activity.route, !favourite),
    },
    ...more,
    { id: 'share', label: SHARE_LABEL, icon: shareSocialSharp, onTap: onShare },
  ];
  return (
    <>
      {settings}
      <OverflowActions actions={actions} />
      <div
        className="reader-status"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-shown={status !== '' || undefined}
      >
        {status}
      </div>
    </>
  );
}
