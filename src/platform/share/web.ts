// The Web Share API where the browser has one; elsewhere (desktop Chromium on Linux, or a share that lost
// the tap's user activation while a link was being built) the text goes to the clipboard and a toast
// says so.
import type { Clipboard } from '../clipboard/index';
import { WebClipboard } from '../clipboard/web';
import { showToast } from '../toast/show_toast';
import { sharedText, type ShareContent, type ShareSheet } from './index';

export const COPIED_LINK = 'Link copied to the clipboard';
export const COPIED_TEXT = 'Text copied to the clipboard';

export class WebShareSheet implements ShareSheet {
  constructor(private readonly clipboard: Clipboard = new WebClipboard()) {}

  async share(content: ShareContent): Promise<void> {
    const text = sharedText(content);
    if (!text) throw new Error('There is nothing to share.');
    const data: ShareData = Object.fromEntries(
      Object.entries({ text: content.text, title: content.title, url: content.url }).filter(([, v]) => v),
    );
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return; // closed by the user
      }
    }
    await this.clipboard.setText(text);
    showToast(/\bhttps?:\/\//i.test(text) ? COPIED_LINK : COPIED_TEXT, true, true);
  }
}
