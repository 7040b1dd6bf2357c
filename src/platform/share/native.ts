import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, SharePort } from './types';

export class NativeShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: content.title,
      });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing: nothing went wrong.
      if (isCancel(error)) return 'shared';
      throw error;
    }
    return 'shared';
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
