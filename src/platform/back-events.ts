// Host back events (the remote's Back, a history popstate) on one path.
import { Subscribers } from '../utils/subscribers';

export class BackEvents {
  readonly listeners = new Subscribers();

  emit(): void {
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;
}
