/**
 * The browser's stand-in for the native side of the socket plugin: it answers the app's calls on the
 * "qhy_websocket" channel with one browser `WebSocket` and calls back into the app as the host app's
 * native side does. It keeps the connection up on its own: after a drop it reconnects with a growing
 * pause until the app disconnects or connects elsewhere, and it reports every change of the status. When
 * the browser reports that it is online again it opens a new socket at once: the old one may have died
 * without a word (a network that went away closes nothing), and nothing else would ever notice.
 *
 * Frames written while no socket is open are kept and sent on the next one, after what the app writes in
 * its answer to the status "up": a server takes frames only from a connection that has announced its user,
 * and the announcement is part of that answer.
 */

import type { BrowserChannelContext, BrowserChannelImpl } from "../channels/browser_host.transport";
import type { MethodCall } from "../channels/channels";
import { missingPlugin, PlatformException } from "../channels/host_transport";
import { Logger } from "../logging";
import { QhyWebsocketMethod, qhyWebsocketChannelName } from "./qhy_websocket_method_channel";

const log = new Logger("qhy_websocket_web");

/** What the stand-in hears from one socket. Events of a socket it has let go are never delivered. */
export interface SocketEvents {
  onOpen(): void;
  onText(text: string): void;
  onClose(): void;
}

/** One socket as the stand-in drives it. */
export interface SocketHandle {
  send(text: string): void;
  close(): void;
}

/** Opens a socket; throws when the address cannot be used at all. */
export type SocketFactory = (uri: string, events: SocketEvents) => SocketHandle;

export const browserSocketFactory: SocketFactory = (uri, events) => {
  const Ctor = globalThis.WebSocket;
  if (typeof Ctor !== "function") throw new Error("this browser has no WebSocket");
  const ws = new Ctor(uri);
  ws.onopen = () => events.onOpen();
  ws.onmessage = (ev) => {
    // The protocol has text frames only; binary frames carry nothing the app reads.
    if (typeof ev.data === "string") events.onText(ev.data);
  };
  // A failing socket fires "error" and then "close"; "close" alone decides what happens next.
  ws.onerror = () => {};
  ws.onclose = () => events.onClose();
  return {
    send: (text) => ws.send(text),
    close: () => {
      ws.onopen = null;
      ws.onmessage = null;
      ws.onclose = null;
      ws.close();
    },
  };
};

export interface QhyWebsocketWebOptions {
  /** Calls the app's handler of the channel, as the native side would. */
  callApp: (method: string, args: unknown) => Promise<unknown>;
  createSocket?: SocketFactory;
  /** Pause before the first reconnection attempt; each further attempt doubles it up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /**
   * Frames written while the socket is opening or down are kept, up to this many, and sent in their order
   * once a socket is open.
   */
  maxPendingFrames?: number;
  /** Where the browser's "online" events come from; none: nothing is listened to. */
  onlineEvents?: Pick<EventTarget, "addEventListener"> | null;
}

type State = "idle" | "connecting" | "open" | "waiting";

export class QhyWebsocketWeb {
  private readonly callApp: (method: string, args: unknown) => Promise<unknown>;
  private readonly createSocket: SocketFactory;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;
  private readonly maxPendingFrames: number;

  private state: State = "idle";
  /** The address the app asked for; null after "disconnect". */
  private uri: string | null = null;
  private socket: SocketHandle | null = null;
  /** Tells the events of the current socket from those of sockets already let go. */
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failedAttempts = 0;
  /** The status the app was told last. */
  private reportedUp = false;
  private pending: string[] = [];

  constructor(options: QhyWebsocketWebOptions) {
    this.callApp = options.callApp;
    this.createSocket = options.createSocket ?? browserSocketFactory;
    this.firstRetryMs = options.firstRetryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
    this.maxPendingFrames = options.maxPendingFrames ?? 1000;
    options.onlineEvents?.addEventListener("online", () => this.reopen());
  }

  /**
   * Lets the current socket go and opens a new one to the same address at once, keeping the frames not
   * sent yet; the app hears "down" (when it was up) and then "up". Nothing when the app disconnected.
   */
  reopen(): void {
    const uri = this.uri;
    if (uri === null) return;
    log.debug("opening a new socket");
    this.dropSocket();
    this.failedAttempts = 0;
    try {
      this.open(uri);
    } catch (e) {
      log.error("reconnecting failed", e);
      this.state = "waiting";
      this.scheduleRetry();
    }
  }

  /** Whether a socket is open right now. */
  get isOpen(): boolean {
    return this.state === "open";
  }

  /** Answers one call of the app on the channel. */
  async handleMethodCall(call: MethodCall): Promise<null> {
    switch (call.method) {
      case QhyWebsocketMethod.connect:
        this.connect(readUri(call.arguments));
        return null;
      case QhyWebsocketMethod.disconnect:
        this.uri = null;
        this.letGo();
        return null;
      case QhyWebsocketMethod.writeString:
        if (typeof call.arguments !== "string") {
          throw new PlatformException("bad-args", "write-string takes the frame text");
        }
        this.write(call.arguments);
        return null;
      default:
        throw missingPlugin(qhyWebsocketChannelName, call.method);
    }
  }

  private connect(uri: string): void {
    this.letGo();
    this.uri = uri;
    this.failedAttempts = 0;
    try {
      this.open(uri);
    } catch (e) {
      // An address the browser refuses outright will never work: no retries, the caller hears why.
      this.uri = null;
      this.state = "idle";
      throw new PlatformException("connect-failed", e instanceof Error ? e.message : String(e));
    }
  }

  private write(text: string): void {
    if (this.state === "open" && this.socket) {
      try {
        this.socket.send(text);
      } catch (e) {
        throw new PlatformException("write-failed", e instanceof Error ? e.message : String(e));
      }
      return;
    }
    if (this.state === "connecting" || this.state === "waiting") {
      // Kept for the next socket: an acknowledgement written while the network was away must still reach
      // the server. Past the cap the oldest frame goes, so that a long outage cannot grow without end.
      if (this.pending.length >= this.maxPendingFrames) {
        this.pending.shift();
        log.error("too many frames written while the socket is down: the oldest was dropped");
      }
      this.pending.push(text);
      return;
    }
    // Disconnected by the app: there is no next socket to send it on.
    log.debug("frame written while the socket is disconnected dropped");
  }

  private open(uri: string): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.state = "connecting";
    this.socket = this.createSocket(uri, {
      onOpen: () => {
        if (current()) this.opened();
      },
      onText: (text) => {
        if (current()) this.tellApp(QhyWebsocketMethod.text, text);
      },
      onClose: () => {
        if (current()) this.closed();
      },
    });
  }

  private opened(): void {
    this.state = "open";
    this.failedAttempts = 0;
    const generation = this.generation;
    if (this.pending.length === 0) {
      this.report(true);
      return;
    }
    // The kept frames wait for the app's answer to "up" (the frames it writes in it, its announcement,
    // are handed over before the answer comes back, and go out at once), and for one task more.
    const flush = () => {
      if (generation !== this.generation || this.state !== "open") return;
      const queued = this.pending;
      this.pending = [];
      for (const text of queued) {
        try {
          this.socket?.send(text);
        } catch (e) {
          log.error("sending a queued frame failed", e);
        }
      }
    };
    this.report(true).finally(() => setTimeout(flush, 0));
  }

  private closed(): void {
    this.socket = null;
    this.state = "waiting";
    if (this.reportedUp) this.report(false);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const uri = this.uri;
    if (uri === null) {
      this.state = "idle";
      return;
    }
    const delay = Math.min(this.firstRetryMs * 2 ** this.failedAttempts, this.maxRetryMs);
    this.failedAttempts += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.uri !== uri) return;
      try {
        this.open(uri);
      } catch (e) {
        log.error("reconnecting failed", e);
        this.socket = null;
        this.state = "waiting";
        this.scheduleRetry();
      }
    }, delay);
  }

  /** Closes the current socket, if any, and stops every retry; the app hears "down" when it was up. */
  private letGo(): void {
    this.pending = [];
    this.state = "idle";
    this.dropSocket();
  }

  /**
   * Stops a retry under way and closes the current socket, whose late events the new generation ignores;
   * the app hears "down" when it was up.
   */
  private dropSocket(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.generation += 1;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      try {
        socket.close();
      } catch (e) {
        log.error("closing the socket failed", e);
      }
    }
    if (this.reportedUp) this.report(false);
  }

  private report(up: boolean): Promise<void> {
    this.reportedUp = up;
    return this.tellApp(QhyWebsocketMethod.updateConnectStatus, up);
  }

  private tellApp(method: string, args: unknown): Promise<void> {
    return this.callApp(method, args).then(
      () => {},
      (e: unknown) => {
        log.error(`the app's answer to "${method}" was an error`, String(e));
      },
    );
  }
}

function readUri(args: unknown): string {
  const uri = typeof args === "object" && args !== null ? (args as { uri?: unknown }).uri : undefined;
  if (typeof uri !== "string" || uri === "") {
    throw new PlatformException("bad-args", "connect takes {uri}");
  }
  return uri;
}

/**
 * The browser host's answer to the "qhy_websocket" channel (`qhyWebsocketChannelName`): a
 * `QhyWebsocketWeb` that calls the app back through the channel it is called on.
 */
export function qhyWebsocketWebChannel(
  options: Omit<QhyWebsocketWebOptions, "callApp"> = {},
): BrowserChannelImpl {
  let host: BrowserChannelContext | null = null;
  const web = new QhyWebsocketWeb({
    onlineEvents: typeof window === "undefined" ? null : window,
    ...options,
    callApp: (method, args) =>
      host ? host.callHandler(method, args) : Promise.reject(new Error("the browser host is not attached")),
  });
  return (call, context) => {
    host = context;
    return web.handleMethodCall(call);
  };
}
