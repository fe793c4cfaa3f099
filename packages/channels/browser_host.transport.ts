/**
 * The browser host: our own stand-ins for the native side when the page runs in a plain browser. The host
 * is made with a table of one implementation per channel (the composition root builds it from the
 * features' stand-ins); a channel without one answers `MissingPluginException`, so every fallback path of
 * the app runs. Page visibility stands in for the application lifecycle.
 */
import { Logger } from "../logging";
import {
  AppLifecycleState,
  type HostSink,
  type HostTransport,
  lifecycleChannelName,
  type MethodCall,
  missingPlugin,
  PlatformException,
  toPlatformError,
} from "./host_transport";

const log = new Logger("browser-host");

/** What a browser implementation can do back towards the app on its own channel. */
export interface BrowserChannelContext {
  readonly channel: string;
  /** Calls the channel's current handler, as the native side would; rejects when there is none. */
  callHandler(method: string, args?: unknown): Promise<unknown>;
  /** Sends an event to the channel's stream. */
  emit(data: unknown): void;
  emitError(code: string, message?: string | null, details?: unknown): void;
  /** Ends the channel's stream. */
  endStream(): void;
}

/**
 * Answers the app's calls on one channel (event channels get "listen" and "cancel"). Throw
 * `MissingPluginException` for a method the browser cannot do and `PlatformException` for a failure.
 */
export type BrowserChannelImpl = (call: MethodCall, host: BrowserChannelContext) => unknown;

/**
 * A channel's stand-in as the browser host is given it: the implementation itself, or `load`, which fetches
 * it with the first call on the channel (and again after a failed fetch). Every call is answered in a later
 * turn anyway, so waiting for the code changes no caller.
 */
export type BrowserChannel = BrowserChannelImpl | { readonly load: () => Promise<BrowserChannelImpl> };

/** The stand-ins by channel name. */
export type BrowserChannels = Readonly<Record<string, BrowserChannel>>;

/** The browser has no host app to send events: the event channel is a stream that stays silent. */
const silentStream: BrowserChannelImpl = (call) => {
  if (call.method === "listen" || call.method === "cancel") return null;
  throw missingPlugin("main-event-channel", call.method);
};

const builtins: BrowserChannels = { "main-event-channel": silentStream };

export interface BrowserHostEnv {
  readonly document?: Document | undefined;
  readonly window?: Window | undefined;
}

export interface BrowserHostOptions {
  /** The stand-ins; a channel named here answers in place of the built-in silent event stream too. */
  readonly channels?: BrowserChannels;
  /** Where the lifecycle is read; the page's own document and window unless given. */
  readonly env?: BrowserHostEnv;
}

type LifecycleText = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export class BrowserHost implements HostTransport {
  readonly kind = "browser";
  private sink: HostSink | null = null;
  private lastState: LifecycleText | null = null;
  private readonly removers: (() => void)[] = [];
  private readonly env: BrowserHostEnv;
  private readonly channels: Map<string, BrowserChannel>;
  /** The code of the stand-ins given as `load`, fetched or on its way. */
  private readonly loaded = new Map<string, Promise<BrowserChannelImpl>>();

  constructor({ channels = {}, env }: BrowserHostOptions = {}) {
    this.env = env ?? { document: globalThis.document, window: globalThis.window };
    this.channels = new Map(Object.entries({ ...builtins, ...channels }));
  }

  /**
   * Puts `channel` in place of the stand-in of `name` from now on (the browser tests answer a channel
   * themselves); returns what puts the earlier one back.
   */
  setChannel(name: string, channel: BrowserChannel): () => void {
    const earlier = this.channels.get(name);
    this.channels.set(name, channel);
    this.loaded.delete(name);
    return () => {
      if (this.channels.get(name) !== channel) return;
      this.loaded.delete(name);
      if (earlier === undefined) this.channels.delete(name);
      else this.channels.set(name, earlier);
    };
  }

  attach(sink: HostSink): void {
    this.sink = sink;
    const { document: doc, window: win } = this.env;
    if (doc) {
      this.lastState =
        doc.visibilityState === "hidden" ? AppLifecycleState.inactive : AppLifecycleState.resumed;
      this.on(doc, "visibilitychange", () =>
        this.lifecycle(
          doc.visibilityState === "hidden" ? AppLifecycleState.inactive : AppLifecycleState.resumed,
        ),
      );
    }
    if (win) {
      this.on(win, "pagehide", () => this.lifecycle(AppLifecycleState.inactive));
      this.on(win, "pageshow", () => this.lifecycle(AppLifecycleState.resumed));
    }
  }

  detach(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.sink = null;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // A real host answers in a later turn; so do the stand-ins, so that callers behave the same.
    await null;
    const given = this.channels.get(channel);
    if (!given) throw missingPlugin(channel, method);
    try {
      const impl = typeof given === "function" ? given : await this.load(channel, given.load);
      const result = await impl({ method, arguments: args ?? null }, this.context(channel));
      return result ?? null;
    } catch (e) {
      throw toPlatformError(e);
    }
  }

  /** The code of a stand-in given as `load`, fetched once; a failed fetch is tried again on the next call. */
  private load(channel: string, load: () => Promise<BrowserChannelImpl>): Promise<BrowserChannelImpl> {
    let pending = this.loaded.get(channel);
    if (pending === undefined) {
      const started = load();
      pending = started;
      this.loaded.set(channel, started);
      started.catch(() => {
        if (this.loaded.get(channel) === started) this.loaded.delete(channel);
      });
    }
    return pending;
  }

  private context(channel: string): BrowserChannelContext {
    const sink = () => this.sink;
    return {
      channel,
      callHandler: (method, args) => {
        const s = sink();
        if (!s) return Promise.reject(new PlatformException("detached", "the browser host is not installed"));
        return s.handleMethodCall(channel, method, args ?? null);
      },
      emit: (data) => sink()?.handleEvent(channel, { kind: "data", data }),
      emitError: (code, message, details) =>
        sink()?.handleEvent(channel, { kind: "error", error: new PlatformException(code, message, details) }),
      endStream: () => sink()?.handleEvent(channel, { kind: "end" }),
    };
  }

  /**
   * Leaving the page fires both "pagehide" and a hidden "visibilitychange"; only changes are sent, so the
   * app hears one "inactive" and, on return, one "resumed".
   */
  private lifecycle(state: LifecycleText): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.sink?.handleMessage(lifecycleChannelName, state).catch((e: unknown) => {
      log.error("lifecycle handler failed:", String(e));
    });
  }

  private on(target: EventTarget, type: string, fn: () => void): void {
    target.addEventListener(type, fn);
    this.removers.push(() => target.removeEventListener(type, fn));
  }
}
