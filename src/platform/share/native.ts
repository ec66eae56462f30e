import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './index';

/** iOS and some Android versions report a dismissed sheet as an error. */
const isDismissal = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

export class NativeShareSheet implements ShareSheet {
  async share({ text, title, url }: ShareContent): Promise<void> {
    try {
      await Share.share({ text, title, url, dialogTitle: title });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}
