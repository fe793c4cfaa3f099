import { type MethodCallHandler, MethodChannel } from "../channels/channels";
import { PlatformInterface } from "../channels/platform_interface";
import { qhyWebsocketChannelName } from "./qhy_websocket_channel_name";

const token = {};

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
    current ??= new MethodChannelQhyWebsocket();
    return current;
  }

  /** Replaces the implementation; only an object made by a subclass is accepted. */
  static set instance(instance: QhyWebsocketPlatform) {
    PlatformInterface.verifyToken(instance, token);
    current = instance;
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

export { qhyWebsocketChannelName };

/** The channel methods; the native side of the host app implements the same names. */
export const QhyWebsocketMethod = {
  connect: "connect",
  disconnect: "disconnect",
  writeString: "write-string",
  updateConnectStatus: "update-connect-status",
  text: "text",
} as const;

/** The socket plugin over the host's "qhy_websocket" channel. */
export class MethodChannelQhyWebsocket extends QhyWebsocketPlatform {
  readonly methodChannel = new MethodChannel(qhyWebsocketChannelName);

  override async connect(uri: string): Promise<void> {
    await this.methodChannel.invokeMethod(QhyWebsocketMethod.connect, { uri });
  }

  override async disconnect(): Promise<void> {
    await this.methodChannel.invokeMethod(QhyWebsocketMethod.disconnect);
  }

  override async writeString(text: string): Promise<void> {
    await this.methodChannel.invokeMethod(QhyWebsocketMethod.writeString, text);
  }

  override listen(handler: MethodCallHandler): void {
    this.methodChannel.setMethodCallHandler(handler);
  }
}
