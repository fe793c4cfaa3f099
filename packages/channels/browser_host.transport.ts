/**
 * The browser host: our own stand-ins for the native side when the page runs in a plain browser. Feature
 * code registers one implementation per channel; a channel without one answers `MissingPluginException`,
 * so every fallback path of the app runs. Page visibility stands in for the application lifecycle.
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

const registered = new Map<string, BrowserChannelImpl>();

/** Registers the browser's implementation of a channel (replacing an earlier one); returns its removal. */
export function registerBrowserChannel(name: string, impl: BrowserChannelImpl): () => void {
  registered.set(name, impl);
  return () => {
    if (registered.get(name) === impl) registered.delete(name);
  };
}

/** The browser has no host app to send events: the event channel is a stream that stays silent. */
const silentStream: BrowserChannelImpl = (call) => {
  if (call.method === "listen" || call.method === "cancel") return null;
  throw missingPlugin("main-event-channel", call.method);
};

const builtins = new Map<string, BrowserChannelImpl>([["main-event-channel", silentStream]]);

export interface BrowserHostEnv {
  readonly document?: Document | undefined;
  readonly window?: Window | undefined;
}

type LifecycleText = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export class BrowserHost implements HostTransport {
  readonly kind = "browser";
  private sink: HostSink | null = null;
  private lastState: LifecycleText | null = null;
  private readonly removers: (() => void)[] = [];
  private readonly env: BrowserHostEnv;

  constructor(env?: BrowserHostEnv) {
    this.env = env ?? { document: globalThis.document, window: globalThis.window };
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
    const impl = registered.get(channel) ?? builtins.get(channel);
    if (!impl) throw missingPlugin(channel, method);
    try {
      const result = await impl({ method, arguments: args ?? null }, this.context(channel));
      return result ?? null;
    } catch (e) {
      throw toPlatformError(e);
    }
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
