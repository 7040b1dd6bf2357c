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
import { requestStoreReview } from '../platform/review';
import type { RatingDialogContent } from './ratingDialog';
import {
  RATING_KEYS,
  shouldOpen,
  stateAfterChoice,
  stateForLaunch,
  type RatingChoice,
  type RatingState,
} from './ratingRules';
import { MONETISATION_TEXTS } from './texts';

export interface RatingPromptPorts {
  readonly store: PreferenceStore;
  /** Wall-clock milliseconds. */
  readonly now: () => number;
  /** Shows the dialog and answers the user's choice; closing it without a button is "later". */
  readonly showDialog: (content: RatingDialogContent) => Promise<RatingChoice>;
  /** Opens the store page of the app (the native review where the platform has one). */
  readonly openStore: (appId: string) => Promise<void>;
}

const LOG = MONETISATION_TEXTS.ratingLog;

/**
 * Asks the user, after some days of use, to rate the app. Its state lives in the preference
 * store under "rateApp_"; it is ready once that state has been read at start, and the activity
 * screens ask it after each build whether to open the dialog. One dialog at a time.
 */
export class RatingPrompt {
  private config: RatingConfig | null = null;
  private state: RatingState | null = null;
  private started = false;
  private dialogOpen = false;
  private isReady = false;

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
  }

  /** Asked after each build of an activity screen. */
  checkAfterBuild(): void {
    const { config, state } = this;
    if (!this.isReady || !config || !state || this.dialogOpen) return;
    if (!config.enabled || !shouldOpen(state, this.ports.now())) return;
    this.dialogOpen = true;
    void this.runDialog(config);
  }

  private async runDialog(config: RatingConfig): Promise<void> {
    let choice: RatingChoice;
    try {
      choice = await this.ports.showDialog({ message: config.promptText });
    } catch (error) {
      debugPrint(`${LOG}dialog failed: ${errorText(error)}`);
      choice = 'later';
    }
    if (this.state) {
      this.state = stateAfterChoice(this.state, choice, this.ports.now(), config);
      // The answer is saved before the store opens, so a crash there cannot lose it.
      await this.save(this.state);
    }
    this.dialogOpen = false;
    if (choice === 'rate') {
      await this.ports.openStore(config.storeId).catch((error: unknown) => {
        debugPrint(`${LOG}store could not be opened: ${errorText(error)}`);
      });
    }
  }

  private async save(state: RatingState): Promise<void> {
    try {
      await this.ports.store.set(RATING_KEYS.minimumDate, formatInteger(state.minimumDate));
      await this.ports.store.set(RATING_KEYS.launches, formatInteger(state.launches));
      await this.ports.store.set(RATING_KEYS.doNotOpenAgain, formatBoolean(state.doNotOpenAgain));
    } catch (error) {
      // The answer still holds for this run.
      debugPrint(`${LOG}state not saved: ${errorText(error)}`);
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
  instance ??= new RatingPrompt({
    store: getPreferenceStore(),
    now: () => Date.now(),
    // The dialog's code is loaded when it first opens, days after the first start.
    showDialog: async (content) => (await import('./ratingDialog')).showRatingDialog(content),
    openStore: requestStoreReview,
  });
  void instance.start(config);
  return instance;
}
