export interface Subscription {
  cancel(): void;
}

/** A stream of values a listener can subscribe to; each `listen` returns its subscription. */
export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** The writing end of a stream: `add` delivers a value to every current listener. */
export class StreamController<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): Subscription {
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.listeners.clear();
  }
}
