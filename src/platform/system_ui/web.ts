import type { SystemUi } from './index';

/** A browser has no system overlays to show. */
export class WebSystemUi implements SystemUi {
  async showOverlays(): Promise<void> {}
}
