import type { Unsubscribe } from './lifecycle';

/** Listeners called in the order they subscribed; each subscription can be undone. */
export class ListenerSet<T extends unknown[]> {
  private readonly listeners = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): Unsubscribe {
    // Wrapping keeps two subscriptions of the same function independent.
    const entry = (...args: T): void => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(...args: T): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}
