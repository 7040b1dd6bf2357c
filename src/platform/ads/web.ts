import type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenListener,
} from './types';

/** What the stand-in draws; tests find its ads by these. */
export const WEB_ADS = {
  bannerText: 'Test ad',
  interstitialName: 'Advertisement',
  interstitialText: 'Test ad',
  closeButton: 'Close ad',
  /** While this local-storage key holds "1", every load fails (for tests of failing ads). */
  failKey: 'velmora.webAds.fail',
  loadDelayMs: 200,
  bannerWidth: 320,
  bannerHeight: 50,
} as const;

function loadsShouldFail(): boolean {
  try {
    return globalThis.localStorage?.getItem(WEB_ADS.failKey) === '1';
  } catch {
    // Storage can be unavailable (private mode, sandboxed frames): loads then succeed.
    return false;
  }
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

interface WebInterstitial {
  readonly listener: FullScreenListener;
  shown: boolean;
}

/**
 * The ads SDK in a browser: test ads drawn in the page. Loads take about 200 ms; an
 * interstitial is a full-screen dialog that the user closes.
 */
export class WebAdsSdk implements AdsSdk {
  private readonly interstitials = new Map<string, WebInterstitial>();
  private nextId = 1;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(request: AdRequest, listener: BannerListener): BannerAd {
    return new WebBanner(request, listener);
  }

  loadInterstitial(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    const fail = loadsShouldFail();
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fail) {
          reject(new Error('No fill (web stand-in)'));
          return;
        }
        const adId = `${request.adUnitId}#${this.nextId++}`;
        this.interstitials.set(adId, { listener, shown: false });
        resolve({ adId });
      }, WEB_ADS.loadDelayMs);
    });
  }

  showInterstitial(ad: AdRequestHandle): void {
    const entry = this.interstitials.get(ad.adId);
    setTimeout(() => {
      if (!entry || entry.shown || !this.interstitials.has(ad.adId)) {
        entry?.listener.onFailedToShow('The ad was not loaded or was already shown');
        return;
      }
      entry.shown = true;
      this.drawInterstitial(ad.adId, entry);
    }, 0);
  }

  disposeInterstitial(ad: AdRequestHandle): void {
    this.interstitials.delete(ad.adId);
  }

  private drawInterstitial(adId: string, entry: WebInterstitial): void {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', WEB_ADS.interstitialName);
    dialog.dataset.ad = 'interstitial';
    dialog.dataset.adId = adId;
    Object.assign(dialog.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#202124',
      color: '#ffffff',
      font: '20px Roboto, sans-serif',
    });
    const text = document.createElement('p');
    text.textContent = WEB_ADS.interstitialText;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = WEB_ADS.closeButton;
    Object.assign(close.style, { font: '16px Roboto, sans-serif', padding: '12px 24px' });
    const dismiss = () => {
      if (!dialog.isConnected) return;
      for (const type of OVERLAY_CLOSED) dialog.dispatchEvent(new Event(type, { bubbles: true }));
      dialog.remove();
      // Dismissal is reported after the ad has left the screen, as the SDK does.
      setTimeout(() => {
        if (this.interstitials.has(adId)) entry.listener.onDismissed();
      }, 0);
    };
    close.addEventListener('click', dismiss);
    dialog.append(text, close);
    document.body.appendChild(dialog);
    announceOverlay(dialog, dismiss);
    close.focus();
    entry.listener.onShown();
    entry.listener.onImpression();
  }
}
