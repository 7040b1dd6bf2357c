import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureConfig } from '../config/testing/configFixture';
import { setDebugPrint } from '../platform/debugLog';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { FullScreenAdLog } from './fullScreenAds';
import { RATING_AFTER_FULL_SCREEN_AD_MS, RatingPrompt } from './RatingPrompt';
import { DAY_MS, RATING_KEYS, type RatingChoice } from './ratingRules';

const FIRST_LAUNCH = 1_767_000_000_000;
const rating = fixtureConfig().rating;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface OpenDialog {
  readonly chosen: (choice: RatingChoice) => void;
  readonly close: (choice: RatingChoice) => void;
}

/**
 * A dialog the test answers as a person does: a button's tap tells its choice, then the dialog
 * closes; a dismissal closes it as "later" with no tap. It records how many are open at once.
 */
class FakeDialogs {
  readonly messages: string[] = [];
  private readonly pending: OpenDialog[] = [];

  show = (content: { message: string }, chosen: (choice: RatingChoice) => void): Promise<RatingChoice> => {
    this.messages.push(content.message);
    return new Promise((close) => this.pending.push({ chosen, close }));
  };

  get open(): number {
    return this.pending.length;
  }

  /** A tap on the button of `choice`: the choice is told within the tap; closing comes later. */
  tap(choice: RatingChoice): () => void {
    const dialog = this.pending.shift();
    if (!dialog) throw new Error('No dialog is open');
    dialog.chosen(choice);
    return () => dialog.close(choice);
  }

  close(choice: RatingChoice): void {
    this.tap(choice)();
  }

  /** Closed without a button (backdrop, back). */
  dismiss(): void {
    const dialog = this.pending.shift();
    if (!dialog) throw new Error('No dialog is open');
    dialog.close('later');
  }
}

function setUp(initial: Record<string, string> = {}) {
  const store = new FakePreferenceStore(initial);
  const dialogs = new FakeDialogs();
  const clock = { now: FIRST_LAUNCH };
  const storesOpened: string[] = [];
  // Each launch is a new process, with ads of its own.
  let ads = new FullScreenAdLog(() => clock.now);
  const launch = async () => {
    ads = new FullScreenAdLog(() => clock.now);
    const prompt = new RatingPrompt({
      store,
      now: () => clock.now,
      showDialog: dialogs.show,
      openStore: async (appId) => {
        storesOpened.push(appId);
      },
      noteHandOff: (reason) => void storesOpened.push(`hand-off: ${reason}`),
      fullScreenAds: ads,
    });
    await prompt.start(rating);
    return prompt;
  };
  return {
    store,
    dialogs,
    clock,
    storesOpened,
    launch,
    get ads() {
      return ads;
    },
  };
}

/** Launches on the first day, then again `days` later, and checks when a screen is shown. */
async function launchedAfter(days: number, initial: Record<string, string> = {}) {
  const context = setUp(initial);
  await context.launch();
  context.clock.now += days * DAY_MS;
  const prompt = await context.launch();
  prompt.checkOnScreenShown();
  return { ...context, prompt };
}

describe('RatingPrompt', () => {
  beforeEach(() => setDebugPrint(() => {}));

  it('stores the first launch + 3 days, the launch count and "false" as decimal and boolean text', async () => {
    const { store, launch } = setUp();
    const prompt = await launch();
    expect(prompt.ready).toBe(true);
    expect(Object.fromEntries(store.values)).toEqual({
      [RATING_KEYS.minimumDate]: String(FIRST_LAUNCH + 3 * DAY_MS),
      [RATING_KEYS.launches]: '1',
      [RATING_KEYS.doNotOpenAgain]: 'false',
    });
    // A second start of the same prompt is not a second launch.
    await prompt.start(rating);
    expect(store.values.get(RATING_KEYS.launches)).toBe('1');
    await launch();
    expect(store.values.get(RATING_KEYS.launches)).toBe('2');
    expect(store.values.get(RATING_KEYS.minimumDate)).toBe(String(FIRST_LAUNCH + 3 * DAY_MS));
  });

  it.each([
    { days: 0, opens: false },
    { days: 2.99, opens: false },
    { days: 3, opens: true },
    { days: 40, opens: true },
  ])('$days days after the first launch the dialog opens: $opens', async ({ days, opens }) => {
    const { dialogs } = await launchedAfter(days);
    expect(dialogs.open).toBe(opens ? 1 : 0);
    if (opens) expect(dialogs.messages).toEqual([rating.promptText]);
  });

  it('many launches in the first days still open nothing', async () => {
    const context = setUp();
    for (let i = 0; i < 20; i++) (await context.launch()).checkOnScreenShown();
    expect(context.dialogs.open).toBe(0);
  });

  it('keeps out of a start whose launch showed a full-screen ad, and a minute away from any', async () => {
    const context = setUp();
    await context.launch();
    context.clock.now += 3 * DAY_MS;

    // The launch's App Open ad came: nothing this start, however long it runs.
    let prompt = await context.launch();
    context.ads.shown({ atLaunch: true });
    prompt.checkOnScreenShown();
    context.clock.now += 5000;
    context.ads.gone();
    for (const wait of [1000, RATING_AFTER_FULL_SCREEN_AD_MS, 10 * RATING_AFTER_FULL_SCREEN_AD_MS]) {
      context.clock.now += wait;
      prompt.checkOnScreenShown();
    }
    expect(context.dialogs.open).toBe(0);

    // The next start shows no launch ad; an interstitial comes and goes.
    prompt = await context.launch();
    context.ads.shown();
    prompt.checkOnScreenShown();
    context.clock.now += 8000;
    expect(context.dialogs.open).toBe(0);
    context.ads.gone();
    context.clock.now += RATING_AFTER_FULL_SCREEN_AD_MS - 1;
    prompt.checkOnScreenShown();
    expect(context.dialogs.open).toBe(0);
    // A minute after the ad went, the next screen shown opens it.
    context.clock.now += 1;
    prompt.checkOnScreenShown();
    expect(context.dialogs.open).toBe(1);
  });

  it('repeated asks while the conditions hold open exactly one dialog', async () => {
    const { prompt, dialogs } = await launchedAfter(3);
    for (let i = 0; i < 10; i++) prompt.checkOnScreenShown();
    expect(dialogs.messages).toHaveLength(1);
  });

  it('is not ready, and opens nothing, before its saved state is read', () => {
    const { dialogs } = setUp({ [RATING_KEYS.minimumDate]: '0' });
    const prompt = new RatingPrompt({
      store: new FakePreferenceStore({ [RATING_KEYS.minimumDate]: '0' }),
      now: () => FIRST_LAUNCH,
      showDialog: dialogs.show,
      openStore: async () => {},
    });
    prompt.checkOnScreenShown();
    expect(prompt.ready).toBe(false);
    expect(dialogs.open).toBe(0);
  });

  it('asks for a screen shown while its saved state was read once it is ready, and for no other', async () => {
    const due = { [RATING_KEYS.minimumDate]: String(FIRST_LAUNCH - 1) };
    const prompt = (dialogs: FakeDialogs) =>
      new RatingPrompt({
        store: new FakePreferenceStore(due),
        now: () => FIRST_LAUNCH,
        showDialog: dialogs.show,
        openStore: async () => {},
      });
    // The first screen arrives before the store has answered: the dialog comes once it has.
    const early = setUp().dialogs;
    const shownEarly = prompt(early);
    const started = shownEarly.start(rating);
    shownEarly.checkOnScreenShown();
    shownEarly.checkOnScreenShown();
    expect(early.open).toBe(0);
    await started;
    expect(early.open).toBe(1);
    // No screen was shown meanwhile: readiness alone opens nothing.
    const quiet = setUp().dialogs;
    await prompt(quiet).start(rating);
    expect(quiet.open).toBe(0);
  });

  it('with "doNotOpenAgain" saved as true never opens', async () => {
    const { dialogs } = await launchedAfter(100, { [RATING_KEYS.doNotOpenAgain]: 'true' });
    expect(dialogs.open).toBe(0);
  });

  // A dismissal without a button reaches the prompt as "later" (ratingDialog.browser.test.tsx).
  it.each([
    { how: '"MAYBE LATER"', close: (dialogs: FakeDialogs) => dialogs.close('later') },
    { how: 'a dismissal', close: (dialogs: FakeDialogs) => dialogs.dismiss() },
  ])('after $how waits 3 more days from then', async ({ close }) => {
    const context = await launchedAfter(5);
    close(context.dialogs);
    await settle();
    const closedAt = context.clock.now;
    expect(context.store.values.get(RATING_KEYS.minimumDate)).toBe(String(closedAt + 3 * DAY_MS));
    context.prompt.checkOnScreenShown();
    expect(context.dialogs.open).toBe(0);

    context.clock.now = closedAt + 3 * DAY_MS - 1;
    (await context.launch()).checkOnScreenShown();
    expect(context.dialogs.open).toBe(0);
    context.clock.now = closedAt + 3 * DAY_MS;
    (await context.launch()).checkOnScreenShown();
    expect(context.dialogs.open).toBe(1);
  });

  it.each([
    // The hand-off is noted before the store takes over: the reader's return greets no App Open ad.
    { choice: 'rate' as const, store: ['hand-off: store', rating.storeId] },
    { choice: 'noThanks' as const, store: [] },
  ])('after "$choice" saves "doNotOpenAgain" true and never opens again', async ({ choice, store }) => {
    const context = await launchedAfter(3);
    context.dialogs.close(choice);
    await settle();
    expect(context.store.values.get(RATING_KEYS.doNotOpenAgain)).toBe('true');
    expect(context.storesOpened).toEqual(store);
    context.clock.now += 365 * DAY_MS;
    (await context.launch()).checkOnScreenShown();
    expect(context.dialogs.open).toBe(0);
  });

  it('opens the store within the tap on "RATE", before the dialog has closed', async () => {
    const { dialogs, storesOpened, prompt } = await launchedAfter(3);
    const closeDialog = dialogs.tap('rate');
    // Nothing awaited: a browser opens the store's window only while the tap is handled.
    expect(storesOpened).toEqual(['hand-off: store', rating.storeId]);
    // The dialog is still closing: no second one opens over it meanwhile.
    prompt.checkOnScreenShown();
    expect(dialogs.open).toBe(0);
    closeDialog();
    await settle();
    expect(storesOpened).toHaveLength(2);
  });

  it('saves "RATE" before the store opens', async () => {
    const store = new FakePreferenceStore();
    const dialogs = new FakeDialogs();
    let savedWhenStoreOpened: string | undefined;
    const prompt = new RatingPrompt({
      store,
      now: () => FIRST_LAUNCH + 10 * DAY_MS,
      showDialog: dialogs.show,
      openStore: async () => {
        savedWhenStoreOpened = store.values.get(RATING_KEYS.doNotOpenAgain);
        throw new Error('no store');
      },
    });
    store.values.set(RATING_KEYS.minimumDate, String(FIRST_LAUNCH));
    await prompt.start(rating);
    prompt.checkOnScreenShown();
    dialogs.close('rate');
    await settle();
    expect(savedWhenStoreOpened).toBe('true');
  });

  it.each([
    { key: RATING_KEYS.minimumDate, value: 'soon', rewritten: String(FIRST_LAUNCH + 3 * DAY_MS) },
    { key: RATING_KEYS.minimumDate, value: '1.5e12', rewritten: String(FIRST_LAUNCH + 3 * DAY_MS) },
    { key: RATING_KEYS.launches, value: '-', rewritten: '1' },
    { key: RATING_KEYS.doNotOpenAgain, value: 'yes', rewritten: 'false' },
  ])('a corrupt $key ("$value") counts as absent', async ({ key, value, rewritten }) => {
    const { launch, store } = setUp({ [key]: value });
    const prompt = await launch();
    expect(prompt.ready).toBe(true);
    expect(store.values.get(key)).toBe(rewritten);
  });

  // A count at the largest safe integer cannot be counted on: it saturates, and no stored value
  // may keep an answer from being saved.
  it.each([
    { choice: 'rate' as const, key: RATING_KEYS.doNotOpenAgain, saved: 'true' },
    { choice: 'noThanks' as const, key: RATING_KEYS.doNotOpenAgain, saved: 'true' },
    { choice: 'later' as const, key: RATING_KEYS.launches, saved: '0' },
  ])('with the launch count saturated, "$choice" is saved', async ({ choice, key, saved }) => {
    const top = String(Number.MAX_SAFE_INTEGER);
    const context = setUp({ [RATING_KEYS.minimumDate]: '0', [RATING_KEYS.launches]: top });
    const prompt = await context.launch();
    expect(context.store.values.get(RATING_KEYS.launches)).toBe(top);
    expect(context.store.values.get(RATING_KEYS.doNotOpenAgain)).toBe('false');
    prompt.checkOnScreenShown();
    context.dialogs.close(choice);
    await settle();
    expect(context.store.values.get(key)).toBe(saved);
    if (choice !== 'later') {
      (await context.launch()).checkOnScreenShown();
      expect(context.dialogs.messages).toHaveLength(1);
    }
  });

  it('an unreadable store leaves the prompt silent and writes nothing', async () => {
    const { store, launch, dialogs, clock } = setUp({ [RATING_KEYS.doNotOpenAgain]: 'true' });
    store.failReads = new Error('storage gone');
    clock.now += 100 * DAY_MS;
    const prompt = await launch();
    prompt.checkOnScreenShown();
    expect(prompt.ready).toBe(false);
    expect(dialogs.open).toBe(0);
    expect(store.values.get(RATING_KEYS.doNotOpenAgain)).toBe('true');
  });
});
