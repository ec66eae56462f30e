/** Base of every app event; two events of one class are equal when their payloads are equal. */
export abstract class AppEvent<P = unknown> {
  constructor(readonly payload: P) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppEvent &&
      other.constructor === this.constructor &&
      JSON.stringify(other.payload) === JSON.stringify(this.payload)
    );
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

/** The app-wide event bus: fire-and-forget, a listener sees only what is fired after it subscribed. */
export class EventBus {
  private readonly listeners = new Set<{ type: EventClass<unknown>; fn: (e: unknown) => void }>();

  on<E>(type: EventClass<E>, fn: (event: E) => void): Subscription {
    const entry = { type, fn: fn as (e: unknown) => void };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  fire(event: unknown): void {
    for (const entry of [...this.listeners]) {
      if (event instanceof entry.type) {
        // A failing listener must not keep the others from seeing the event.
        try {
          entry.fn(event);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    }
  }
}

let bus: EventBus | undefined;

/** The process-global bus, created on first use. */
export function eventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}
