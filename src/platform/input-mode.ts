// Whether the last input came from keys or a pointer: the focus highlight
// shows only in key mode (older TV browsers lack :focus-visible).
import { Subscribers } from '../utils/subscribers';

export type InputMode = 'keys' | 'pointer';

export class InputModeTracker {
  private current: InputMode;
  readonly listeners = new Subscribers();

  constructor(initial: InputMode = 'keys') {
    this.current = initial;
  }

  get mode(): InputMode {
    return this.current;
  }

  set(mode: InputMode): void {
    if (mode === this.current) return;
    this.current = mode;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;
}
