// Method and event channels: named message paths between the app and its host.
// A host registers handlers; the app only sends and listens.

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface StreamSink {
  success(event: unknown): void;
  error(error: unknown): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: StreamSink): void;
  onCancel(args: unknown): void;
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The host's side of the channels: where handlers are registered. */
export class ChannelRegistry {
  private readonly methodHandlers = new Map<string, MethodHandler>();
  private readonly streamHandlers = new Map<string, StreamHandler>();

  setMethodCallHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streamHandlers.set(channel, handler);
    else this.streamHandlers.delete(channel);
  }

  methodHandler(channel: string): MethodHandler | undefined {
    return this.methodHandlers.get(channel);
  }

  streamHandler(channel: string): StreamHandler | undefined {
    return this.streamHandlers.get(channel);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.registry.methodHandler(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return handler(method, args);
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  /**
   * Starts listening. Events arrive asynchronously, in the order the host sent
   * them; nothing arrives after `cancel`.
   */
  receiveBroadcastStream(
    onData: (event: unknown) => void,
    onError: (error: unknown) => void,
    args?: unknown,
  ): StreamSubscription {
    let active = true;
    const deliver = (fn: () => void) =>
      queueMicrotask(() => {
        if (active) fn();
      });
    const handler = this.registry.streamHandler(this.name);
    if (!handler) {
      deliver(() =>
        onError(new MissingPluginException(`No stream handler for channel ${this.name}`)),
      );
      return { cancel: () => (active = false) };
    }
    handler.onListen(args, {
      success: (event) => deliver(() => onData(event)),
      error: (error) => deliver(() => onError(error)),
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        handler.onCancel(args);
      },
    };
  }
}
