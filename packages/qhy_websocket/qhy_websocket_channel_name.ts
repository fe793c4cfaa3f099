/** The host channel of the socket plugin; apart, so that naming it brings none of the plugin's code. */
export const qhyWebsocketChannelName = "qhy_websocket";
