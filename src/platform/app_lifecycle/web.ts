import type { Subscription } from '../../event/event_bus';
import type { AppLifecycle, AppLifecycleState } from './index';

/** A page that becomes visible is resumed; a hidden one is paused. */
export class WebAppLifecycle implements AppLifecycle {
  onStateChanged(listener: (state: AppLifecycleState) => void): Subscription {
    const changed = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', changed);
    return { cancel: () => document.removeEventListener('visibilitychange', changed) };
  }
}
