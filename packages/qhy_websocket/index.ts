export type { MethodCall, MethodCallHandler } from "../channels/channels";
export { PlatformInterface, PlatformInterfaceError } from "../channels/platform_interface";
export { type ConnectStatusCallback, QhyWebsocket, type TextCallback } from "./qhy_websocket";
export {
  MethodChannelQhyWebsocket,
  QhyWebsocketMethod,
  qhyWebsocketChannelName,
} from "./qhy_websocket_method_channel";
export { QhyWebsocketPlatform } from "./qhy_websocket_platform_interface";
export {
  browserSocketFactory,
  QhyWebsocketWeb,
  type QhyWebsocketWebOptions,
  qhyWebsocketWebChannel,
  type SocketEvents,
  type SocketFactory,
  type SocketHandle,
} from "./qhy_websocket_web";
