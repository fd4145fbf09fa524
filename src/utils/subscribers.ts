// The listeners of something that changes: added, removed, told. The one
// subscribe/notify pattern of the app; its owners expose `subscribe` and,
// for tests, `count`.

export class Subscribers {
  private readonly listeners = new Set<() => void>();

  /** Adds `listener`; gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.remove(listener);
  };

  remove(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; one added while telling hears only the next change. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }

  /** How many listen now. */
  get count(): number {
    return this.listeners.size;
  }
}
