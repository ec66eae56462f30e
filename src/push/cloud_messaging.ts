import type { Subscription } from '../event/event_bus';

/** A push message: a data map of texts and, when the sender gave one, a notification block. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Listener<T> {
  onData(value: T): unknown;
  onError?(error: unknown): void;
}

/** A broadcast stream: listeners see what is added after they subscribed. */
export class MessageStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(onData: (value: T) => unknown, onError?: (error: unknown) => void): Subscription {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) this.run(() => l.onData(value));
  }

  addError(error: unknown): void {
    // An error nobody listens for surfaces as uncaught.
    for (const l of [...this.listeners])
      this.run(() => {
        if (!l.onError) throw error;
        l.onError(error);
      });
  }

  /** A failing listener must not keep the others from their turn; its failure goes the uncaught way. */
  private run(call: () => unknown): void {
    try {
      void call();
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

/**
 * Where push delivery meets the app: start-up installs the handlers here, and the delivery channel of the
 * platform feeds the streams and calls the background handler.
 */
export class CloudMessaging {
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage = new MessageStream<PushMessage>();
  /** Messages whose system notification the user tapped to open the app. */
  readonly onMessageOpenedApp = new MessageStream<PushMessage>();
  readonly onTokenRefresh = new MessageStream<string>();
  /** The delivery's channel is up again after a break: messages sent meanwhile may be missing. */
  readonly onReconnected = new MessageStream<void>();
}

export const cloudMessaging = new CloudMessaging();
