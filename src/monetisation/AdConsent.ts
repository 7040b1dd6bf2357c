import { getAdsSdk, type AdsSdk, type ConsentState } from '../platform/ads';
import { debugPrint, errorText } from '../platform/debugLog';
import { getFullScreenAdGate, type FullScreenAdGate } from './fullScreenAdGate';
import { MONETISATION_TEXTS } from './texts';

type Listener = (privacyOptionsRequired: boolean) => void;

/**
 * The ad network's consent step, before any ad request: `adsAllowed` completes once the SDK
 * says ads may be requested, and never while it says no. A step that fails is logged and
 * leaves ads as the SDK last allowed them; nothing waits for it but the ads.
 */
export class AdConsent {
  /** Completes the first time the SDK allows ad requests. */
  readonly adsAllowed: Promise<void>;
  private allow: () => void = () => {};
  private started = false;
  private privacyOptions = false;
  private readonly listeners = new Set<Listener>();

  /** `gate`: held while the SDK's forms may be up (none needed where not given). */
  constructor(
    private readonly sdk: AdsSdk,
    private readonly gate: Pick<FullScreenAdGate, 'hold'> | null = null,
  ) {
    this.adsAllowed = new Promise((resolve) => (this.allow = resolve));
  }

  /** Runs the consent step once per process. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The consent form may be up until the step answers: no full-screen ad comes over it.
    const release = this.gate?.hold('consent form') ?? (() => {});
    this.sdk
      .gatherConsent()
      .then(
        (state) => this.apply(state),
        (error: unknown) => debugPrint(`${MONETISATION_TEXTS.consentLog}${errorText(error)}`),
      )
      .finally(release);
  }

  /** Whether the app must offer the privacy options entry ("Privacy settings"). */
  get privacyOptionsRequired(): boolean {
    return this.privacyOptions;
  }

  /** Called with each change of `privacyOptionsRequired`; returns the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the SDK's privacy options form, where the user changes the answer. */
  async showPrivacyOptions(): Promise<void> {
    const release = this.gate?.hold('privacy options form') ?? (() => {});
    try {
      this.apply(await this.sdk.showPrivacyOptions());
    } catch (error) {
      debugPrint(`${MONETISATION_TEXTS.consentLog}privacy options: ${errorText(error)}`);
    } finally {
      release();
    }
  }

  private apply(state: ConsentState): void {
    if (state.canRequestAds) this.allow();
    if (state.privacyOptionsRequired === this.privacyOptions) return;
    this.privacyOptions = state.privacyOptionsRequired;
    for (const listener of [...this.listeners]) listener(this.privacyOptions);
  }
}

let instance: AdConsent | null = null;

export function getAdConsent(): AdConsent {
  instance ??= new AdConsent(getAdsSdk(), getFullScreenAdGate());
  return instance;
}
