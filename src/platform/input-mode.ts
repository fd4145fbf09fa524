// Whether the last input came from keys or a pointer: the focus highlight
// shows only in key mode (older TV browsers lack :focus-visible).

export type InputMode = 'keys' | 'pointer';

export class InputModeTracker {
  private current: InputMode;
  private readonly listeners = new Set<() => void>();

  constructor(initial: InputMode = 'keys') {
    this.current = initial;
  }

  get mode(): InputMode {
    return this.current;
  }

  set(mode: InputMode): void {
    if (mode === this.current) return;
    this.current = mode;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Host back events (the remote's Back, a history popstate) on one path. */
export class BackEvents {
  private readonly listeners = new Set<() => void>();

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
