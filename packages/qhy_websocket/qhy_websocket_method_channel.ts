import { type MethodCallHandler, MethodChannel } from "../channels/channels";
import { qhyWebsocketChannelName } from "./qhy_websocket_channel_name";
import { QhyWebsocketPlatform } from "./qhy_websocket_platform_interface";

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

QhyWebsocketPlatform.registerDefault(() => new MethodChannelQhyWebsocket());
