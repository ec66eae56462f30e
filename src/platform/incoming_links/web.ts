import type { Subscription } from '../../event/event_bus';
import type { IncomingLinks } from './index';

/** A browser tab is not opened by links of the platform: none at start, none later. */
export class WebIncomingLinks implements IncomingLinks {
  async initialLink(): Promise<string | null> {
    return null;
  }

  onLink(): Subscription {
    return { cancel: () => {} };
  }
}
