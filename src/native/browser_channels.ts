/**
 * The browser's stand-ins for the host app's channels, as the table the browser host is made with (the
 * composition root hands it over). They take effect only when the page runs on the browser host; inside
 * the host app the native side answers instead.
 *
 * The media picker's, WeChat's and the socket's code comes with the first call on their channel (no first
 * page calls the first two, and the socket connects after the first page on a first start; every call is
 * answered in a later turn anyway, so the wait for the code changes no caller).
 */
import type { BrowserChannels } from "../../packages/channels/browser_host.transport";
import { qhyAmapChannelName, qhyAmapWebChannel } from "../../packages/qhy_amap";
import { qhyWebsocketChannelName } from "../../packages/qhy_websocket/qhy_websocket_channel_name";
import { browserNative } from "./browser_native";
import { mediaPickerChannelName } from "./media_picker_hooks";
import { nativeChannelName } from "./native_channel";
import { wechatChannelName } from "./wechat_channel";

/** Every stand-in by its channel's name; each call makes them afresh. */
export function browserChannels(): BrowserChannels {
  return {
    [nativeChannelName]: browserNative,
    // the browser's geolocation in place of the vendor's location SDK
    [qhyAmapChannelName]: qhyAmapWebChannel(),
    [wechatChannelName]: { load: () => import("./browser_wechat").then((m) => m.browserWechat) },
    // a browser WebSocket in place of the host app's
    [qhyWebsocketChannelName]: {
      load: () =>
        import("../../packages/qhy_websocket/qhy_websocket_web").then((m) => m.qhyWebsocketWebChannel()),
    },
    [mediaPickerChannelName]: {
      load: () => import("./browser_media_picker").then((m) => m.browserMediaPicker()),
    },
  };
}
