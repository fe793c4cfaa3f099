/**
 * Named channels to the native side. Calls go out through the host transport in use; calls, events and
 * messages from the native side come back through the channel hub to the handler installed last.
 */
import { Logger } from "../logging";
import { channelHub, type StreamSubscription } from "./channel_hub";
import { lifecycleChannelName, type MessageHandler, type MethodCallHandler } from "./host_transport";

export type { StreamSubscription } from "./channel_hub";
export type { MessageHandler, MethodCall, MethodCallHandler } from "./host_transport";
export {
  AppLifecycleState,
  lifecycleChannelName,
  MissingPluginException,
  PlatformException,
} from "./host_transport";

const log = new Logger("native");

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the native side. Resolves with its answer (null when it answers nothing); rejects
   * with `PlatformException` for an error the native side reports and with `MissingPluginException` when
   * the host has no implementation of the channel.
   */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return channelHub.invoke(this.name, method, args ?? null);
  }

  /**
   * Installs the handler for calls the native side makes on this channel, replacing the previous one;
   * null removes it. A handler's answer goes back to the native side; a thrown `PlatformException` goes
   * back as an error and a thrown `MissingPluginException` as "not implemented".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelHub.setMethodHandler(this.name, handler);
  }
}

export interface BroadcastStream<T> {
  /**
   * Adds a listener. `onError` receives the `PlatformException` of an error event, or the failure of
   * starting the stream; `onDone` runs when the native side ends the stream.
   */
  listen(
    onData: (data: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): StreamSubscription;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * The channel's stream. Every stream of one channel name shares the host's subscription: the first
   * listener sends "listen" (with `args`) to the native side and the last cancel sends "cancel".
   */
  receiveBroadcastStream(args?: unknown): BroadcastStream<unknown> {
    const name = this.name;
    return {
      listen: (onData, onError, onDone) =>
        channelHub.subscribe(name, args ?? null, { onData, onError, onDone }),
    };
  }
}

/** A channel of plain messages from the native side, answered by the handler installed last. */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    private readonly read: (raw: unknown) => T | undefined,
  ) {}

  setMessageHandler(handler: MessageHandler<T> | null): void {
    if (!handler) {
      channelHub.setMessageHandler(this.name, null);
      return;
    }
    channelHub.setMessageHandler(this.name, (raw) => {
      const message = this.read(raw);
      if (message !== undefined) return handler(message);
      // A message of the wrong type is a fault of the native side; answer nothing rather than guess.
      log.error(`ignored a message of the wrong type on ${this.name}`);
      return null;
    });
  }
}

export const SystemChannels = {
  /** Lifecycle changes of the application, one state text per message. */
  lifecycle: new BasicMessageChannel<string>(lifecycleChannelName, (raw) =>
    typeof raw === "string" ? raw : undefined,
  ),
} as const;
