import { StatusBar } from '@capacitor/status-bar';
import type { SystemUi } from './index';

export class NativeSystemUi implements SystemUi {
  /** The navigation bar is always shown in a Capacitor shell; only the status bar can be hidden. */
  async showOverlays(): Promise<void> {
    await StatusBar.show();
  }
}
