/**
 * Hands a reading to another app: the system's share sheet.
 *
 * Native: @capacitor/share (Android's chooser, iOS's activity view). Web: `navigator.share`
 * where the browser has it; elsewhere the text goes to the clipboard, and the caller says so.
 * Called within the tap that asked for it: a browser shares only within a user's gesture.
 */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  /** The app's store page, when there is one. */
  readonly url?: string;
}

/**
 * How it went: "shared" (the sheet took it, or the user closed the sheet, which is no failure),
 * "copied" (no sheet here: the text and address are on the clipboard).
 */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Rejects only when neither the sheet nor the clipboard could take it. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** What goes to the clipboard where there is no sheet: one text a person can paste. */
export function clipboardText(content: ShareContent): string {
  return [content.title, content.text, content.url].filter((part) => part).join('\n\n');
}
