/**
 * One plain TCP connection to a fixed host of the local network, port 8181, kept open for the whole run.
 * Nothing is written to it and whatever arrives is dropped: the only job is to stay connected, retrying
 * every 2 s after a failed attempt and at once after the peer closes.
 *
 * A browser has no raw TCP. The socket comes from a `TcpSocketFactory`, which a host app can plug in;
 * without one the channel stays idle.
 */

import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { settings } from "../core/settings";

const log = new Logger("tcp");

/** An open connection as the channel sees it. */
export interface TcpSocket {
  /** Listeners for incoming bytes, the peer closing and errors; each is installed once. */
  onData(listener: (data: unknown) => void): void;
  onClose(listener: () => void): void;
  onError(listener: (error: unknown) => void): void;
  destroy(): void;
}

export interface TcpSocketFactory {
  /** Opens a connection; rejects when it cannot be made. No time-out of its own. */
  connect(host: string, port: number): Promise<TcpSocket>;
}

export const pureTcpPort = 8181;
const retryDelayMs = 2000;

export interface PureTcpOptions {
  factory?: TcpSocketFactory | null;
  /** The host to connect to; read when a connection starts. */
  host?: () => string;
  port?: number;
}

export class PureTcp {
  /** True while a connection attempt runs, retries included. */
  connecting = false;
  socket: TcpSocket | null = null;
  private factory: TcpSocketFactory | null;
  private readonly host: () => string;
  private readonly port: number;
  private idleLogged = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(options: PureTcpOptions = {}) {
    this.factory = options.factory ?? null;
    this.host = options.host ?? (() => settings().tcpHost);
    this.port = options.port ?? pureTcpPort;
  }

  /** Plugs in the host's sockets; the next `connect` uses them. */
  setSocketFactory(factory: TcpSocketFactory | null): void {
    this.factory = factory;
  }

  /** Opens the connection and keeps retrying until it succeeds. Does nothing while connecting or connected. */
  connect(): void {
    if (this.disposed || this.connecting || this.socket !== null) return;
    const factory = this.factory;
    const host = factory ? this.host() : "";
    if (factory === null || host === "") {
      if (!this.idleLogged) {
        this.idleLogged = true;
        log.info(
          factory === null
            ? "plain TCP channel idle: no raw sockets here"
            : "plain TCP channel idle: no host set",
        );
      }
      return;
    }
    this.connecting = true;
    void this.attempt(factory, host);
  }

  private async attempt(factory: TcpSocketFactory, host: string): Promise<void> {
    let socket: TcpSocket;
    try {
      socket = await factory.connect(host, this.port);
    } catch (e) {
      if (this.disposed) return;
      log.debug("plain TCP connection failed, retrying", errorSummary(e));
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.attempt(factory, host);
      }, retryDelayMs);
      return;
    }
    if (this.disposed) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    this.connecting = false;
    socket.onData(() => {
      // nothing is exchanged on this channel
    });
    socket.onClose(() => {
      if (this.socket === socket) this.onDisconnect();
    });
    socket.onError((e) => {
      if (this.socket !== socket) return;
      log.debug("plain TCP socket error", errorSummary(e));
      this.onDisconnect();
    });
  }

  /** Drops what is left of the socket and connects again unless an attempt already runs. */
  onDisconnect(): void {
    const socket = this.socket;
    // Cleared first: the close event that destroying may fire must not find it current.
    this.socket = null;
    socket?.destroy();
    if (!this.connecting) this.connect();
  }

  /** Stops for good: the pending retry is cancelled, the socket closed, and nothing connects again. */
  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.connecting = false;
    const socket = this.socket;
    this.socket = null;
    socket?.destroy();
  }
}

/** The app-wide channel; start-up connects it once without waiting. */
export const pureTcp = new PureTcp();
