import type { Subscription } from '../../event/event_bus';
import type { ValueStream } from './index';

/** Keeps the latest value; a listener gets it at once, then every different one. */
export class CurrentValueStream<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  listen(onData: (value: T) => void): Subscription {
    const entry = (value: T) => onData(value);
    this.listeners.add(entry);
    this.call(entry, this.current);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.same(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) this.call(listener, value);
  }

  close(): void {
    this.listeners.clear();
  }

  /** One failing listener must not keep the others from the value; its failure goes the uncaught way. */
  private call(listener: (value: T) => void, value: T): void {
    try {
      listener(value);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
