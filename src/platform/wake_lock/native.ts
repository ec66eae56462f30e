import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './index';

/** The keep-awake plugin: the web view itself has no wake lock. Failures are ignored. */
export class NativeWakeLock implements WakeLock {
  private holders = 0;

  async enable(): Promise<void> {
    if (this.holders++ === 0) await KeepAwake.keepAwake().catch(() => {});
  }

  async disable(): Promise<void> {
    if (this.holders === 0 || --this.holders > 0) return;
    await KeepAwake.allowSleep().catch(() => {});
  }
}
