// The Web Share API where the browser has one; elsewhere (desktop Chromium on Linux, or a share that lost
// the tap's user activation while a link was being built) the text goes to the clipboard and a toast
// says so.
import { showToast } from '../toast/show_toast';
import { sharedText, type ShareContent, type ShareSheet } from './index';

export const COPIED_LINK = 'Link copied to the clipboard';
export const COPIED_TEXT = 'Text copied to the clipboard';

/** The older copy command, for pages where the asynchronous clipboard is refused. */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Refused or missing: the copy command below.
  }
  if (!copyByCommand(text)) throw new Error('The text could not be copied to the clipboard.');
}

export class WebShareSheet implements ShareSheet {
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
    await copyToClipboard(text);
    showToast(/\bhttps?:\/\//i.test(text) ? COPIED_LINK : COPIED_TEXT, true, true);
  }
}
