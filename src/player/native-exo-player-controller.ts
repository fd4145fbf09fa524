// The bridge to the host's video player: two commands over a method channel,
// status events from an event channel turned into `NativePlayerStatus`.
import {
  EventChannel,
  MethodChannel,
  type ChannelRegistry,
  type StreamSubscription,
} from '../platform/channels';
import { describeError } from '../utils/errors';
import { Subscribers } from '../utils/subscribers';
import { NativePlayerState, NativePlayerStatus } from './native-player-status';
import { eventChannelName, methodChannelName, PlayerMethod } from './player-protocol';

export type Listener = () => void;

/** A value whose every assignment notifies, equal or not. */
export class StatusHolder<T> {
  readonly listeners = new Subscribers();
  private disposed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // A late assignment after disposal is dropped silently, whereas adding a listener then throws.
    if (this.disposed) return;
    // Stored before notifying, so a listener that reads value sees the new one.
    this.current = next;
    this.listeners.notify();
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error('StatusHolder was used after being disposed');
    this.listeners.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

function reportUnhandled(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class NativeExoPlayerController {
  /**
   * Field initializers run before the constructor body, so the holder already exists when the
   * subscription below is made.
   */
  readonly status = new StatusHolder<NativePlayerStatus>(NativePlayerStatus.initial());
  private readonly eventSubscription: StreamSubscription;
  private readonly methods: MethodChannel;

  constructor(
    registry: ChannelRegistry,
    appId: string,
    private readonly reportError: (error: unknown) => void = reportUnhandled,
  ) {
    this.methods = new MethodChannel(methodChannelName(appId), registry);
    this.eventSubscription = new EventChannel(
      eventChannelName(appId),
      registry,
    ).receiveBroadcastStream(
      (event) => this.onEvent(event),
      (error) => {
        // An error on the stream becomes an ordinary status, so listeners need no second path for
        // failures.
        this.status.value = new NativePlayerStatus(
          NativePlayerState.error,
          false,
          describeError(error),
        );
      },
    );
  }

  async togglePlayPause(): Promise<void> {
    await this.methods.invokeMethod(PlayerMethod.togglePlayPause);
  }

  async retry(): Promise<void> {
    await this.methods.invokeMethod(PlayerMethod.retry);
  }

  /** Back to the live edge after a pause; a host without it fails the call. */
  async goLive(): Promise<void> {
    await this.methods.invokeMethod(PlayerMethod.goLive);
  }

  dispose(): void {
    // Cancelling comes first to stop the source; the disposed holder then ignores anything that
    // still arrives.
    this.eventSubscription.cancel();
    this.status.dispose();
  }

  private onEvent(event: unknown): void {
    if (!NativePlayerStatus.isEventMap(event)) return;
    let next: NativePlayerStatus;
    try {
      next = NativePlayerStatus.fromMap(event);
    } catch (error) {
      // A malformed event leaves the status alone and surfaces as a fault.
      this.reportError(error);
      return;
    }
    // Kept outside the try, so an exception thrown while notifying listeners is not mistaken for a
    // malformed event.
    this.status.value = next;
  }
}
