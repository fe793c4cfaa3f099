/**
 * What every host carries between the page and the native side, whichever host it is: the host app's
 * bridge, the browser's stand-ins or the scripted host of tests. Channels never talk to a host directly;
 * they go through the channel hub, which owns the handlers so that swapping the host keeps them.
 */

/** One method call on a channel, in either direction. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The handler a channel runs for calls the native side makes into it. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** The handler of a message channel; its answer is the reply to the message. */
export type MessageHandler<T> = (message: T) => Promise<unknown> | unknown;

/** An error reported by the native side (or thrown by a handler to report one back). */
export class PlatformException extends Error {
  override name = "PlatformException";
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? "");
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** The host has no implementation for this channel or method. */
export class MissingPluginException extends Error {
  override name = "MissingPluginException";
  constructor(message?: string) {
    super(message ?? "");
  }
}

export function missingPlugin(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/** What the native side sends on an event channel. */
export type ChannelEvent =
  | { readonly kind: "data"; readonly data: unknown }
  | { readonly kind: "error"; readonly error: PlatformException }
  | { readonly kind: "end" };

/** The page side as a host sees it: where native-initiated traffic is delivered. */
export interface HostSink {
  /**
   * A call the native side makes into a channel. Resolves with the answer of the channel's current
   * handler; rejects with `MissingPluginException` when the channel has no handler, or with whatever the
   * handler threw.
   */
  handleMethodCall(channel: string, method: string, args: unknown): Promise<unknown>;
  /** An event for the event channel of that name; dropped when nobody listens. */
  handleEvent(channel: string, event: ChannelEvent): void;
  /** A message for a message channel (the lifecycle channel); resolves with the handler's reply or null. */
  handleMessage(channel: string, message: unknown): Promise<unknown>;
}

export type HostKind = "bridge" | "browser" | "scripted";

export interface HostTransport {
  readonly kind: HostKind;
  /**
   * Calls a method of the native side. Rejects with `PlatformException` for an error the host reports and
   * with `MissingPluginException` when the host has no implementation. Calls reach the host in the order
   * they are made. Event channels are started and stopped with the methods "listen" and "cancel" on the
   * event channel's name.
   */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts delivering native-initiated traffic to the sink. */
  attach(sink: HostSink): void;
  /** Stops delivering; a detached transport sends nothing more to its sink. */
  detach(): void;
}

/** Turns anything a handler threw into the error a host reports back to the native side. */
export function toPlatformError(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException("error", message, null);
}

/** The message channel of application lifecycle changes: one state text per message. */
export const lifecycleChannelName = "lifecycle";

/** The lifecycle states as the texts the native side sends. */
export const AppLifecycleState = {
  resumed: "AppLifecycleState.resumed",
  inactive: "AppLifecycleState.inactive",
  hidden: "AppLifecycleState.hidden",
  paused: "AppLifecycleState.paused",
  detached: "AppLifecycleState.detached",
} as const;
