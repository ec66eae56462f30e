import type { CustomTabOptions, UrlLauncher } from './index';
import { checkedLink } from './link_rule';

/**
 * Opens url in a new browsing context without a way back to this one. `noopener` in the features would
 * make window.open return null even on success, so the opener is cut afterwards instead.
 */
export function openInNewWindow(url: string): void {
  const opened = window.open(checkedLink(url), '_blank');
  if (!opened) throw new Error('The browser did not open the link.');
  opened.opener = null;
}

/** A browser has no custom tabs: both kinds of launch open a new tab. */
export class WebUrlLauncher implements UrlLauncher {
  async openCustomTab(url: string, _options: CustomTabOptions): Promise<void> {
    openInNewWindow(url);
  }

  async openExternal(url: string): Promise<void> {
    openInNewWindow(url);
  }
}
