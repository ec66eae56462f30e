import type { Subscription } from '../../event/event_bus';

/** Links that open the app (short links on the platform). */
export interface IncomingLinks {
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Subscription;
}
