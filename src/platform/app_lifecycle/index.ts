/*
 * Defines the app's lifecycle states and the cancellable listener that platform implementations
 * provide.
 */
import type { Subscription } from '../../event/event_bus';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  onStateChanged(listener: (state: AppLifecycleState) => void): Subscription;
}
