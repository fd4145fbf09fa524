// The listeners of something that changes: added, removed, told.

export class Subscribers {
  private readonly listeners = new Set<() => void>();

  /** Adds `listener`; gives the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener, those added while telling included only from the next time. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get count(): number {
    return this.listeners.size;
  }
}
