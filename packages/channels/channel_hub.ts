/**
 * The hub between the channels and the host. It keeps, per channel name, the current method-call handler,
 * the message handler and the listeners of the event stream, and it holds the host transport in use.
 * Handlers live here rather than in the transport so that installing another transport keeps them.
 */
import { Logger } from "../logging";
import { type BrowserChannels, BrowserHost } from "./browser_host.transport";
import { HostAppBridge, injectedHost } from "./host_bridge.transport";
import {
  type ChannelEvent,
  type HostSink,
  type HostTransport,
  type MessageHandler,
  type MethodCallHandler,
  missingPlugin,
} from "./host_transport";

const log = new Logger("native");

export interface StreamSubscription {
  cancel(): void;
}

export interface EventListener {
  onData(data: unknown): void;
  onError?: ((error: unknown) => void) | undefined;
  onDone?: (() => void) | undefined;
}

class EventStreamState {
  readonly listeners = new Set<EventListener>();
  constructor(readonly args: unknown) {}
}

class ChannelHub implements HostSink {
  private transport: HostTransport | null = null;
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler<unknown>>();
  private readonly streams = new Map<string, EventStreamState>();

  current(): HostTransport {
    if (!this.transport) {
      const detected = detectHostTransport();
      log.info(`host: ${detected.kind}`);
      this.install(detected);
    }
    return this.transport!;
  }

  install(transport: HostTransport): void {
    if (this.transport === transport) return;
    this.transport?.detach();
    this.transport = transport;
    transport.attach(this);
  }

  reset(): void {
    this.transport?.detach();
    this.transport = null;
    this.methodHandlers.clear();
    this.messageHandlers.clear();
    this.streams.clear();
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      return this.current().invoke(channel, method, args ?? null);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  setMethodHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
    // A handler is useless until a host can deliver to it: make sure one is attached.
    if (handler) this.current();
  }

  setMessageHandler(channel: string, handler: MessageHandler<unknown> | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
    if (handler) this.current();
  }

  async handleMethodCall(channel: string, method: string, args: unknown): Promise<unknown> {
    // Looked up when the call arrives: the native side always reaches the handler installed last.
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw missingPlugin(channel, method);
    const result = await handler({ method, arguments: args ?? null });
    return result ?? null;
  }

  async handleMessage(channel: string, message: unknown): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (!handler) return null;
    const reply = await handler(message);
    return reply ?? null;
  }

  handleEvent(channel: string, event: ChannelEvent): void {
    const state = this.streams.get(channel);
    if (!state) {
      log.debug(`event on ${channel} with no listener dropped`);
      return;
    }
    const listeners = [...state.listeners];
    if (event.kind === "end") {
      // The native side ended the stream; it needs no "cancel" for it.
      this.streams.delete(channel);
      for (const l of listeners) guard(channel, () => l.onDone?.());
      return;
    }
    for (const l of listeners) {
      if (event.kind === "data") guard(channel, () => l.onData(event.data));
      else deliverError(channel, l, event.error);
    }
  }

  /** Adds a listener to the channel's stream; the first one starts the stream at the host. */
  subscribe(channel: string, args: unknown, listener: EventListener): StreamSubscription {
    let state = this.streams.get(channel);
    const first = !state;
    if (!state) {
      state = new EventStreamState(args ?? null);
      this.streams.set(channel, state);
    }
    state.listeners.add(listener);
    if (first) {
      const started = state;
      this.invoke(channel, "listen", state.args).catch((e: unknown) => {
        log.error(`starting event channel ${channel} failed:`, String(e));
        for (const l of [...started.listeners]) deliverError(channel, l, e, false);
      });
    }
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        const now = this.streams.get(channel);
        // A stream that ended or was restarted since no longer holds this listener.
        if (now !== state || !now.listeners.delete(listener)) return;
        if (now.listeners.size > 0) return;
        this.streams.delete(channel);
        this.invoke(channel, "cancel", now.args).catch((e: unknown) => {
          log.error(`stopping event channel ${channel} failed:`, String(e));
        });
      },
    };
  }
}

function guard(channel: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error(`listener of ${channel} threw:`, e);
  }
}

function deliverError(channel: string, l: EventListener, error: unknown, logUnhandled = true): void {
  if (l.onError) guard(channel, () => l.onError!(error));
  else if (logUnhandled) log.error(`error event on ${channel}:`, String(error));
}

export const channelHub = new ChannelHub();

export interface HostDetection {
  /** Where the host app's bridge would have been injected; the page's global object unless given. */
  readonly env?: object;
  /** The browser's stand-ins, for a run outside the host app. */
  readonly browserChannels?: BrowserChannels;
}

/**
 * Chooses the transport for this run: the host app's bridge when the web view injected it, else the
 * browser with its stand-ins.
 */
export function detectHostTransport({
  env = globalThis,
  browserChannels,
}: HostDetection = {}): HostTransport {
  const injected = injectedHost(env);
  if (injected) return new HostAppBridge(injected, env);
  return new BrowserHost({ channels: browserChannels });
}

/**
 * Installs the transport every channel uses from now on; the previous one is detached. This is the one
 * app-wide entry that stays global, because the host platform needs it: the host app calls one dispatch
 * function on the page's global object (`__quilloryDispatch`) for every call and answer, whichever module's
 * channel it is for, and that function reaches the channels only through the transport installed here; so
 * it cannot be handed to each channel as a parameter. The composition root installs it once at start-up
 * (`wireHost`); until then the first channel use installs a bare `detectHostTransport()`.
 */
export function installHostTransport(transport: HostTransport): void {
  channelHub.install(transport);
}

/** The transport in use; the first use installs the one `detectHostTransport` picks. */
export function hostTransport(): HostTransport {
  return channelHub.current();
}

/** For tests: detaches the transport and forgets every handler and stream. */
export function resetHostChannels(): void {
  channelHub.reset();
}
