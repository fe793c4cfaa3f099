import type { MethodCallHandler } from "../channels/channels";
import { PlatformInterface } from "../channels/platform_interface";

const token = {};

let defaultFactory: (() => QhyWebsocketPlatform) | null = null;
let current: QhyWebsocketPlatform | null = null;

/**
 * What the socket plugin needs of its platform side. The default instance talks to the host over the
 * "qhy_websocket" channel; another implementation replaces it by extending this class.
 */
export abstract class QhyWebsocketPlatform extends PlatformInterface {
  constructor() {
    super(token);
  }

  static get instance(): QhyWebsocketPlatform {
    if (current === null) {
      if (defaultFactory === null) throw new Error("no default socket platform implementation is registered");
      current = defaultFactory();
    }
    return current;
  }

  /** Replaces the implementation; only an object made by a subclass is accepted. */
  static set instance(instance: QhyWebsocketPlatform) {
    PlatformInterface.verifyToken(instance, token);
    current = instance;
  }

  /**
   * Names the implementation that `instance` gives when none was installed. Kept apart from the class so
   * that the default implementation's module can extend this one without an import cycle.
   */
  static registerDefault(factory: () => QhyWebsocketPlatform): void {
    defaultFactory = factory;
  }

  /** For tests: forgets the installed instance, so that the next read makes the default again. */
  static resetInstance(): void {
    current = null;
  }

  /** Opens the socket to `uri`. */
  connect(_uri: string): Promise<void> {
    return Promise.reject(new Error("connect() has not been implemented"));
  }

  /** Closes the socket. */
  disconnect(): Promise<void> {
    return Promise.reject(new Error("disconnect() has not been implemented"));
  }

  /** Sends one text frame. */
  writeString(_text: string): Promise<void> {
    return Promise.reject(new Error("writeString() has not been implemented"));
  }

  /**
   * Installs the handler of the calls the platform side makes ("update-connect-status" with a boolean,
   * "text" with one received frame), replacing the previous one.
   */
  listen(_handler: MethodCallHandler): void {
    throw new Error("listen() has not been implemented");
  }
}
