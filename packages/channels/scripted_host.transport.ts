/**
 * The scripted host of tests: records every call the app makes, answers the ones a test scripted, and
 * plays the native side on command (calls into a channel's handler, events, lifecycle messages).
 */
import { installHostTransport } from "./channel_hub";
import { assertEncodable } from "./host_bridge.protocol";
import {
  type HostSink,
  type HostTransport,
  lifecycleChannelName,
  missingPlugin,
  PlatformException,
  toPlatformError,
} from "./host_transport";

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export type ScriptedAnswer = (args: unknown, call: RecordedCall) => unknown;

export class ScriptedHost implements HostTransport {
  readonly kind = "scripted";
  /** Every call the app made, in order, event-channel "listen" and "cancel" included. */
  readonly invocations: RecordedCall[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private readonly listening = new Set<string>();
  private sink: HostSink | null = null;

  /** Makes a scripted host and installs it as the transport of every channel. */
  static install(): ScriptedHost {
    const host = new ScriptedHost();
    installHostTransport(host);
    return host;
  }

  attach(sink: HostSink): void {
    this.sink = sink;
  }

  detach(): void {
    this.sink = null;
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // Arguments the host app's bridge could not carry fail here too.
    assertEncodable(args);
    const call: RecordedCall = { channel, method, args: args ?? null };
    this.invocations.push(call);
    if (method === "listen") this.listening.add(channel);
    if (method === "cancel") this.listening.delete(channel);
    const answer = this.answers.get(key(channel, method));
    return this.later(async () => {
      if (answer) return (await answer(call.args, call)) ?? null;
      // Event channels need no script to be started and stopped.
      if (method === "listen" || method === "cancel") return null;
      throw missingPlugin(channel, method);
    });
  }

  /** Scripts the answer to a method; it may return a value or a promise, or throw `PlatformException`. */
  answer(channel: string, method: string, fn: ScriptedAnswer): this {
    this.answers.set(key(channel, method), fn);
    return this;
  }

  /** The recorded calls on a channel, optionally of one method only. */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.invocations.filter(
      (c) => c.channel === channel && (method === undefined || c.method === method),
    );
  }

  /** Whether the app has started the event channel and not cancelled it since. */
  isListening(channel: string): boolean {
    return this.listening.has(channel);
  }

  /** Calls the channel's current handler as the native side would; resolves with the app's answer. */
  callHandler(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.connected().handleMethodCall(channel, method, args ?? null);
  }

  emit(channel: string, data: unknown): void {
    this.connected().handleEvent(channel, { kind: "data", data });
  }

  emitError(channel: string, code: string, message?: string | null, details?: unknown): void {
    this.connected().handleEvent(channel, {
      kind: "error",
      error: new PlatformException(code, message, details),
    });
  }

  endStream(channel: string): void {
    this.connected().handleEvent(channel, { kind: "end" });
  }

  /** Sends a message to a message channel; resolves with the handler's reply (null without a handler). */
  sendMessage(channel: string, message: unknown): Promise<unknown> {
    return this.connected().handleMessage(channel, message);
  }

  /** Sends a lifecycle state text such as "AppLifecycleState.inactive". */
  sendLifecycle(state: string): Promise<unknown> {
    return this.sendMessage(lifecycleChannelName, state);
  }

  private connected(): HostSink {
    if (!this.sink) throw new Error("the scripted host is not installed");
    return this.sink;
  }

  /** Answers in a later turn, as a real host does, so that callers that answer in the same step work. */
  private async later(fn: () => Promise<unknown>): Promise<unknown> {
    await null;
    try {
      return await fn();
    } catch (e) {
      throw toPlatformError(e);
    }
  }
}

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}
