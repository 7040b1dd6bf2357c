import type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentState,
  FullScreenListener,
} from './types';

/** What the stand-in draws; tests find its ads by these. */
export const WEB_ADS = {
  bannerText: 'Test ad',
  interstitialName: 'Advertisement',
  interstitialText: 'Test ad',
  closeButton: 'Close ad',
  appOpenName: 'App open ad',
  /** While this local-storage key holds "1", every load fails (for tests of failing ads). */
  failKey: 'velmora.webAds.fail',
  /** "EEA": the stand-in acts as the SDK does for a user who must consent first. */
  consentRegionKey: 'velmora.webAds.consentRegion',
  consentRegionEea: 'EEA',
  /** The answer given in the stand-in's consent dialog ("consent" or "no-consent"), kept as the SDK keeps it. */
  consentAnswerKey: 'velmora.webAds.consent',
  consentDialogName: 'Privacy choices',
  consentText:
    'This app shows ads. Choose whether the ad network may use data from this device to personalise the ads you see. You can change your choice at any time in Privacy settings.',
  consentButton: 'Consent',
  noConsentButton: 'Do not consent',
  loadDelayMs: 200,
  bannerWidth: 320,
  bannerHeight: 50,
} as const;

function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage can be unavailable (private mode, sandboxed frames): as if nothing were stored.
    return null;
  }
}

function loadsShouldFail(): boolean {
  return stored(WEB_ADS.failKey) === '1';
}

function keep(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Unavailable storage: the answer holds for this start only.
  }
}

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

class WebBanner implements BannerAd {
  private loaded = false;
  private disposed = false;
  private box: HTMLElement | null = null;
  private element: HTMLElement | null = null;
  private impressionSent = false;
  private readonly loadTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly request: AdRequest,
    private readonly listener: BannerListener,
  ) {
    // Loads at once, like the SDK's banner; it is drawn when (and while) attached.
    const fail = loadsShouldFail();
    this.loadTimer = setTimeout(() => this.finishLoad(fail), WEB_ADS.loadDelayMs);
  }

  attach(box: HTMLElement): void {
    if (this.disposed) return;
    this.box = box;
    if (this.loaded) queueMicrotask(() => this.draw());
  }

  detach(): void {
    this.box = null;
    this.removeElement();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.loadTimer);
    this.detach();
  }

  private finishLoad(fail: boolean): void {
    if (this.disposed) return;
    if (fail) {
      this.listener.onFailedToLoad('No fill (web stand-in)');
      return;
    }
    this.loaded = true;
    this.draw();
  }

  private draw(): void {
    if (this.disposed || !this.box || this.element) return;
    const element = document.createElement('div');
    element.dataset.ad = 'banner';
    element.dataset.adUnit = this.request.adUnitId;
    element.dataset.npa = String(this.request.nonPersonalised);
    element.textContent = WEB_ADS.bannerText;
    Object.assign(element.style, {
      width: `${WEB_ADS.bannerWidth}px`,
      height: `${WEB_ADS.bannerHeight}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#f1f3f4',
      color: '#3c4043',
      border: '1px solid #dadce0',
      font: '14px Roboto, sans-serif',
    });
    this.box.appendChild(element);
    this.element = element;
    this.listener.onSizeChanged({ width: WEB_ADS.bannerWidth, height: WEB_ADS.bannerHeight });
    if (!this.impressionSent) {
      this.impressionSent = true;
      this.listener.onLoaded();
      this.listener.onImpression();
    }
  }

  private removeElement(): void {
    if (!this.element) return;
    this.element.remove();
    this.element = null;
  }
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

interface WebFullScreenAd {
  readonly listener: FullScreenListener;
  /** The dialog's accessible name: "Advertisement" or "App open ad". */
  readonly name: string;
  shown: boolean;
}

/** A user in the EEA who has answered: ads may be requested, and the privacy options entry is due. */
const EEA_ANSWERED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };

/**
 * The ads SDK in a browser: test ads drawn in the page. Loads take about 200 ms; an
 * interstitial or an App Open ad is a full-screen dialog that the user closes. With the EEA
 * region set in local storage the consent step asks as the SDK's consent form does, once.
 */
export class WebAdsSdk implements AdsSdk {
  private readonly fullScreenAds = new Map<string, WebFullScreenAd>();
  private nextId = 1;
  private consentDialog: Promise<ConsentState> | null = null;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(request: AdRequest, listener: BannerListener): BannerAd {
    return new WebBanner(request, listener);
  }

  loadInterstitial(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    return this.loadFullScreen(request, listener, WEB_ADS.interstitialName);
  }

  showInterstitial(ad: AdRequestHandle): void {
    this.showFullScreen(ad);
  }

  disposeInterstitial(ad: AdRequestHandle): void {
    this.fullScreenAds.delete(ad.adId);
  }

  loadAppOpen(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    return this.loadFullScreen(request, listener, WEB_ADS.appOpenName);
  }

  showAppOpen(ad: AdRequestHandle): void {
    this.showFullScreen(ad);
  }

  disposeAppOpen(ad: AdRequestHandle): void {
    this.fullScreenAds.delete(ad.adId);
  }

  gatherConsent(): Promise<ConsentState> {
    if (stored(WEB_ADS.consentRegionKey) !== WEB_ADS.consentRegionEea) {
      return Promise.resolve({ canRequestAds: true, privacyOptionsRequired: false });
    }
    if (stored(WEB_ADS.consentAnswerKey) !== null) return Promise.resolve(EEA_ANSWERED);
    return this.askConsent();
  }

  showPrivacyOptions(): Promise<ConsentState> {
    if (stored(WEB_ADS.consentRegionKey) !== WEB_ADS.consentRegionEea) {
      return Promise.reject(new Error('No privacy options outside the EEA (web stand-in)'));
    }
    return this.askConsent();
  }

  /** The consent form: either answer lets ads be requested, as the ad network's own form does. */
  private askConsent(): Promise<ConsentState> {
    this.consentDialog ??= new Promise<ConsentState>((resolve) => {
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
      const answer = (value: string) => () => {
        keep(WEB_ADS.consentAnswerKey, value);
        dialog.remove();
        this.consentDialog = null;
        resolve(EEA_ANSWERED);
      };
      const consent = button(WEB_ADS.consentButton, answer('consent'));
      card.append(title, text, consent, button(WEB_ADS.noConsentButton, answer('no-consent')));
      dialog.append(card);
      document.body.appendChild(dialog);
      consent.focus();
    });
    return this.consentDialog;
  }

  private loadFullScreen(
    request: AdRequest,
    listener: FullScreenListener,
    name: string,
  ): Promise<AdRequestHandle> {
    const fail = loadsShouldFail();
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fail) {
          reject(new Error('No fill (web stand-in)'));
          return;
        }
        const adId = `${request.adUnitId}#${this.nextId++}`;
        this.fullScreenAds.set(adId, { listener, name, shown: false });
        resolve({ adId });
      }, WEB_ADS.loadDelayMs);
    });
  }

  private showFullScreen(ad: AdRequestHandle): void {
    const entry = this.fullScreenAds.get(ad.adId);
    setTimeout(() => {
      if (!entry || entry.shown || !this.fullScreenAds.has(ad.adId)) {
        entry?.listener.onFailedToShow('The ad was not loaded or was already shown');
        return;
      }
      entry.shown = true;
      this.drawFullScreen(ad.adId, entry);
    }, 0);
  }

  private drawFullScreen(adId: string, entry: WebFullScreenAd): void {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    keepFocusWithin(dialog);
    dialog.setAttribute('aria-label', entry.name);
    dialog.dataset.ad = entry.name === WEB_ADS.appOpenName ? 'app-open' : 'interstitial';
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
      // Dismissal is reported after the ad has left the screen, as the SDK does.
      setTimeout(() => {
        if (this.fullScreenAds.has(adId)) entry.listener.onDismissed();
      }, 0);
    };
    const close = button(WEB_ADS.closeButton, dismiss);
    dialog.append(text, close);
    document.body.appendChild(dialog);
    announceOverlay(dialog, dismiss);
    close.focus();
    entry.listener.onShown();
    entry.listener.onImpression();
  }
}
