import type { MethodCall } from "../channels/channels";
import { Logger } from "../logging";
import { QhyWebsocketMethod } from "./qhy_websocket_method_channel";
import { QhyWebsocketPlatform } from "./qhy_websocket_platform_interface";

const log = new Logger("qhy_websocket");

export type TextCallback = (text: string) => unknown;
export type ConnectStatusCallback = (connected: boolean) => unknown;

/**
 * The socket plugin as the app uses it. The platform side owns the socket (opening, keeping it alive,
 * reconnecting); this side writes frames and hears about received frames and the connection status.
 */
export class QhyWebsocket {
  /** Given every received frame text. What it throws goes back to the platform side as an error. */
  textCallback: TextCallback | null = null;
  /** Given the connection status after every change: true when the socket is up. */
  connectStatusCallback: ConnectStatusCallback | null = null;

  constructor() {
    QhyWebsocketPlatform.instance.listen((call) => this.handleCall(call));
  }

  connect(uri: string): Promise<void> {
    return QhyWebsocketPlatform.instance.connect(uri);
  }

  disconnect(): Promise<void> {
    return QhyWebsocketPlatform.instance.disconnect();
  }

  writeText(text: string): Promise<void> {
    return QhyWebsocketPlatform.instance.writeString(text);
  }

  private async handleCall(call: MethodCall): Promise<null> {
    switch (call.method) {
      case QhyWebsocketMethod.updateConnectStatus: {
        const cb = this.connectStatusCallback;
        if (typeof call.arguments !== "boolean") {
          log.error("connection status without a boolean ignored");
          return null;
        }
        if (cb) {
          // A failing status listener is the app's own fault; the platform side has nothing to do about it.
          try {
            await cb(call.arguments);
          } catch (e) {
            log.error("connection status callback failed", e);
          }
        }
        return null;
      }
      case QhyWebsocketMethod.text: {
        const cb = this.textCallback;
        if (typeof call.arguments !== "string") {
          log.error("received frame that is not text ignored");
          return null;
        }
        if (cb) await cb(call.arguments);
        return null;
      }
      default:
        return null;
    }
  }
}
