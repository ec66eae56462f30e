import { Browser } from '@capacitor/browser';
import type { CustomTabOptions, UrlLauncher } from './index';
import { checkedLink } from './link_rule';
import { openInNewWindow } from './web';

/**
 * Custom tabs (Android) and SFSafariViewController (iOS). The plugin takes the toolbar colour only; the
 * title, address-bar hiding and the close icon stay as the system draws them.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async openCustomTab(url: string, options: CustomTabOptions): Promise<void> {
    await Browser.open({ url: checkedLink(url), toolbarColor: options.toolbarColor });
  }

  // The web view hands a new-window navigation to the system's default handler.
  async openExternal(url: string): Promise<void> {
    openInNewWindow(url);
  }
}
