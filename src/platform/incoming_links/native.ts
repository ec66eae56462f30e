import { App } from '@capacitor/app';
import type { Subscription } from '../../event/event_bus';
import type { IncomingLinks } from './index';

/** The link that launched the app and the links that reach it while it runs. */
export class NativeIncomingLinks implements IncomingLinks {
  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (url: string) => void): Subscription {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}
