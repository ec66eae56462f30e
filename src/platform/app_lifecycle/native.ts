/*
 * Turns Capacitor's appStateChange into two of the states: active is reported as resumed, inactive
 * as paused.
 */
import { App } from '@capacitor/app';
import type { Subscription } from '../../event/event_bus';
import type { AppLifecycle, AppLifecycleState } from './index';

export class NativeAppLifecycle implements AppLifecycle {
  onStateChanged(listener: (state: AppLifecycleState) => void): Subscription {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    // The handle arrives by promise, so removal happens after `cancel` has returned, even when it
    // is called at once.
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}
