// The asynchronous clipboard, else the older copy command (pages where the first is refused, such as a
// web view without the clipboard permission).
import type { Clipboard } from './index';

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

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused or missing: the copy command below.
    }
    if (!copyByCommand(text)) throw new Error('The text could not be copied to the clipboard.');
  }
}
