import { clipboardText, type ShareContent, type ShareOutcome, type SharePort } from './types';

/** The parts of a browser's navigator this port uses; tests pass their own. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShare implements SharePort {
  constructor(private readonly nav: ShareNavigator = navigator as ShareNavigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: done. Refused outright (no gesture, or a text it will not
        // take): the clipboard still can.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    if (!this.nav.clipboard) throw new Error('Neither a share sheet nor a clipboard here');
    await this.nav.clipboard.writeText(clipboardText(content));
    return 'copied';
  }
}
