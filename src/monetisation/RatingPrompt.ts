import type { RatingConfig } from '../config/types';
import { debugPrint, errorText } from '../platform/debugLog';
import {
  formatBoolean,
  formatInteger,
  getPreferenceStore,
  parseBoolean,
  parseInteger,
  type PreferenceStore,
} from '../platform/preferences';
import { getStoreReview } from '../platform/review';
import { getFullScreenAdLog, type FullScreenAdLog } from './fullScreenAds';
import type { RatingDialogContent } from './ratingDialog';
import {
  RATING_KEYS,
  shouldOpen,
  stateAfterChoice,
  stateForLaunch,
  type RatingChoice,
  type RatingState,
} from './ratingRules';
import { noteHandOff } from './fullScreenAdGate';
import { MONETISATION_TEXTS } from './texts';

export interface RatingPromptPorts {
  readonly store: PreferenceStore;
  /** Wall-clock milliseconds. */
  readonly now: () => number;
  /**
   * Shows the dialog and answers, once it has closed, the user's choice; closing it without a
   * button is "later". `chosen` hears a button's choice within its tap.
   */
  readonly showDialog: (
    content: RatingDialogContent,
    chosen: (choice: RatingChoice) => void,
  ) => Promise<RatingChoice>;
  /** Opens the store page of the app (the native review where the platform has one). */
  readonly openStore: (appId: string) => Promise<void>;
  /** Told when the reader is sent to the store, so that their return shows no App Open ad. */
  readonly noteHandOff?: (reason: 'store') => void;
  /** The full-screen ads of this process, which the dialog keeps its distance from. */
  readonly fullScreenAds?: FullScreenAdLog;
}

/**
 * The dialog comes no sooner than this after a full-screen ad has gone, and never in a start
 * whose launch showed one: two interruptions before anything is read is one too many.
 */
export const RATING_AFTER_FULL_SCREEN_AD_MS = 60_000;

/** Whether the full-screen ads leave room for the dialog now. */
export function adsLeaveRoom(ads: FullScreenAdLog | undefined): boolean {
  if (!ads) return true;
  if (ads.launchAdShown) return false;
  const since = ads.sinceLast();
  return since === null || since >= RATING_AFTER_FULL_SCREEN_AD_MS;
}

const LOG = MONETISATION_TEXTS.ratingLog;

/**
 * Asks the user, after some days of use, to rate the app. Its state lives in the preference
 * store under "rateApp_"; it is ready once that state has been read at start, and the activity
 * screens ask it each time one is shown whether to open the dialog. One dialog at a time.
 */
export class RatingPrompt {
  private config: RatingConfig | null = null;
  private state: RatingState | null = null;
  private started = false;
  private dialogOpen = false;
  private isReady = false;
  /** A screen was shown while the saved state was still being read: it is asked for once ready. */
  private shownBeforeReady = false;

  constructor(private readonly ports: RatingPromptPorts) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** Once per process: reads the saved state, counts this launch, and becomes ready. */
  async start(config: RatingConfig): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.config = config;
    let stored;
    try {
      stored = {
        minimumDate: parseInteger(await this.ports.store.get(RATING_KEYS.minimumDate)),
        launches: parseInteger(await this.ports.store.get(RATING_KEYS.launches)),
        doNotOpenAgain: parseBoolean(await this.ports.store.get(RATING_KEYS.doNotOpenAgain)),
      };
    } catch (error) {
      // Without the saved state the user's last answer is unknown: stay silent this run.
      debugPrint(`${LOG}saved state unreadable: ${errorText(error)}`);
      return;
    }
    this.state = stateForLaunch(stored, this.ports.now(), config);
    await this.save(this.state);
    this.isReady = true;
    if (this.shownBeforeReady) {
      this.shownBeforeReady = false;
      this.checkOnScreenShown();
    }
  }

  /** Asked each time an activity screen is shown. */
  checkOnScreenShown(): void {
    if (!this.isReady) {
      this.shownBeforeReady = true;
      return;
    }
    const { config, state } = this;
    if (!config || !state || this.dialogOpen) return;
    if (!config.enabled || !shouldOpen(state, this.ports.now())) return;
    // Asked again when the next screen is shown: it may find the ads far enough behind.
    if (!adsLeaveRoom(this.ports.fullScreenAds)) return;
    this.dialogOpen = true;
    void this.runDialog(config);
  }

  private async runDialog(config: RatingConfig): Promise<void> {
    let answered: Promise<void> | null = null;
    let choice: RatingChoice;
    try {
      choice = await this.ports.showDialog({ message: config.promptText }, (tapped) => {
        answered ??= this.answer(tapped, config);
      });
    } catch (error) {
      debugPrint(`${LOG}dialog failed: ${errorText(error)}`);
      choice = 'later';
    }
    await (answered ?? this.answer(choice, config));
    this.dialogOpen = false;
  }

  /**
   * Acts on the choice, within the tap that made it when a button did: a browser opens the
   * store's page in a new window only while the tap is being handled (WebKit not even a moment
   * after it).
   */
  private async answer(choice: RatingChoice, config: RatingConfig): Promise<void> {
    let saved: Promise<void> = Promise.resolve();
    if (this.state) {
      this.state = stateAfterChoice(this.state, choice, this.ports.now(), config);
      // Its writes are issued before the store opens, so a crash there cannot lose the answer.
      saved = this.save(this.state);
    }
    if (choice === 'rate') this.ports.noteHandOff?.('store');
    const opened =
      choice === 'rate'
        ? this.ports.openStore(config.storeId).catch((error: unknown) => {
            debugPrint(`${LOG}store could not be opened: ${errorText(error)}`);
          })
        : Promise.resolve();
    await Promise.all([saved, opened]);
  }

  /**
   * Issues every write at once, so that all of them are under way when this returns; each on its
   * own, so that one that fails keeps none of the others from being saved.
   */
  private async save(state: RatingState): Promise<void> {
    const { store } = this.ports;
    const write = (key: string, format: () => string): Promise<void> => {
      try {
        return store.set(key, format());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const results = await Promise.allSettled([
      write(RATING_KEYS.minimumDate, () => formatInteger(state.minimumDate)),
      write(RATING_KEYS.launches, () => formatInteger(state.launches)),
      write(RATING_KEYS.doNotOpenAgain, () => formatBoolean(state.doNotOpenAgain)),
    ]);
    for (const result of results) {
      // The answer still holds for this run.
      if (result.status === 'rejected') debugPrint(`${LOG}state not saved: ${errorText(result.reason)}`);
    }
  }
}

let instance: RatingPrompt | null = null;

/** The process-wide rating prompt, or none before the root view has started it. */
export function findRatingPrompt(): RatingPrompt | null {
  return instance;
}

/** Started once by the root view; later calls return the same prompt. */
export function startRatingPrompt(config: RatingConfig): RatingPrompt {
  // Asked for now, so that its code is there when "RATE" is tapped: the store opens within the tap.
  const review = getStoreReview();
  instance ??= new RatingPrompt({
    store: getPreferenceStore(),
    now: () => Date.now(),
    // The dialog's code is loaded when it first opens, days after the first start.
    showDialog: async (content, chosen) => (await import('./ratingDialog')).showRatingDialog(content, chosen),
    openStore: (appId) => review.requestReview(appId),
    noteHandOff,
    fullScreenAds: getFullScreenAdLog(),
  });
  void instance.start(config);
  return instance;
}
