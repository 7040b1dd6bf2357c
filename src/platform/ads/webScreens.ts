/**
 * What the web ads stand-in draws over the whole screen (the interstitial, the App Open ad, the
 * consent form), loaded apart from the start-up bundle: web.ts loads it with the first ad or
 * form that is due.
 */
import { WEB_ADS } from './webAdTexts';

const FULL_SCREEN_STYLE = {
  position: 'fixed',
  inset: '0',
  zIndex: '2147483000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '24px',
} as const;

const BUTTON_STYLE = { font: '16px Roboto, sans-serif', padding: '12px 24px' } as const;

/** A modal keeps the keys: Tab and Shift+Tab go round its buttons, as a system dialog's do. */
function keepFocusWithin(dialog: HTMLElement): void {
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const controls = Array.from(dialog.querySelectorAll<HTMLElement>('button'));
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
    event.preventDefault();
    controls[next]!.focus();
  });
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, BUTTON_STYLE);
  element.addEventListener('click', onClick);
  return element;
}

/*
 * On Android the system back closes a full-screen ad (the SDK's own screen takes it). The
 * stand-in is drawn in the page, so it announces itself as the app's dialogs do (the overlay
 * events Ionic's dialogs send), closable by a back press but not by a tap beside its button.
 */
const OVERLAY_SHOWN = 'willPresent';
const OVERLAY_CLOSED = ['willDismiss', 'didDismiss'] as const;

function announceOverlay(dialog: HTMLElement, dismiss: () => void): void {
  Object.assign(dialog, {
    backdropDismiss: false,
    backPressDismiss: true,
    dismiss: () => {
      dismiss();
      return Promise.resolve(true);
    },
  });
  dialog.dispatchEvent(new Event(OVERLAY_SHOWN, { bubbles: true }));
}

export interface FullScreenAdDrawing {
  readonly adId: string;
  /** The dialog's accessible name: "Advertisement" or "App open ad". */
  readonly name: string;
  /** The ad has left the screen. */
  readonly onDismissed: () => void;
}

/** Draws an interstitial or an App Open ad: a full-screen dialog that the user closes. */
export function drawFullScreenAd({ adId, name, onDismissed }: FullScreenAdDrawing): void {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  keepFocusWithin(dialog);
  dialog.setAttribute('aria-label', name);
  dialog.dataset.ad = name === WEB_ADS.appOpenName ? 'app-open' : 'interstitial';
  dialog.dataset.adId = adId;
  Object.assign(dialog.style, FULL_SCREEN_STYLE, {
    background: '#202124',
    color: '#ffffff',
    font: '20px Roboto, sans-serif',
  });
  const text = document.createElement('p');
  text.textContent = WEB_ADS.interstitialText;
  // As a dialog does, it gives focus back to what had it (nothing, when that has gone).
  const opener = document.activeElement;
  const dismiss = () => {
    if (!dialog.isConnected) return;
    for (const type of OVERLAY_CLOSED) dialog.dispatchEvent(new Event(type, { bubbles: true }));
    dialog.remove();
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
    onDismissed();
  };
  const close = button(WEB_ADS.closeButton, dismiss);
  dialog.append(text, close);
  document.body.appendChild(dialog);
  announceOverlay(dialog, dismiss);
  close.focus();
}

/**
 * Draws the consent form; `onAnswer` gets "consent" or "no-consent" as it closes, or null when a
 * back press closed it unanswered. `fromTap`: opened by the user (the privacy options entry), it is
 * one of the app's dialogs, which a back press closes first, leaving the answer as it was; the
 * first start's form, which came by itself, holds no back step.
 */
export function drawConsentDialog(onAnswer: (answer: string | null) => void, { fromTap = false } = {}): void {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  keepFocusWithin(dialog);
  dialog.setAttribute('aria-label', WEB_ADS.consentDialogName);
  dialog.dataset.consent = '';
  Object.assign(dialog.style, FULL_SCREEN_STYLE, {
    background: 'rgba(32, 33, 36, 0.6)',
    font: '16px Roboto, sans-serif',
  });
  const card = document.createElement('div');
  Object.assign(card.style, {
    maxWidth: '340px',
    margin: '0 16px',
    padding: '24px',
    display: 'flex',
    flexDirection: 'column',
    gap: '16px',
    background: '#ffffff',
    color: '#202124',
    borderRadius: '8px',
  });
  const title = document.createElement('h2');
  title.textContent = WEB_ADS.consentDialogName;
  Object.assign(title.style, { margin: '0', font: '500 20px Roboto, sans-serif' });
  const text = document.createElement('p');
  text.textContent = WEB_ADS.consentText;
  text.style.margin = '0';
  const close = (value: string | null) => {
    if (!dialog.isConnected) return;
    if (fromTap) for (const type of OVERLAY_CLOSED) dialog.dispatchEvent(new Event(type, { bubbles: true }));
    dialog.remove();
    onAnswer(value);
  };
  const consent = button(WEB_ADS.consentButton, () => close('consent'));
  card.append(
    title,
    text,
    consent,
    button(WEB_ADS.noConsentButton, () => close('no-consent')),
  );
  dialog.append(card);
  document.body.appendChild(dialog);
  if (fromTap) announceOverlay(dialog, () => close(null));
  consent.focus();
}
