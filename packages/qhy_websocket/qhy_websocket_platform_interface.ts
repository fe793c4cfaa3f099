/**
 * The platform side's interface; it lives with its default implementation (the host channel's), which
 * `QhyWebsocketPlatform.instance` makes when nothing else was put there, so that no module has to register one.
 */
export { QhyWebsocketPlatform } from "./qhy_websocket_method_channel";
