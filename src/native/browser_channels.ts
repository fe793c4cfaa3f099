/**
 * The browser's stand-ins for the host app's channels, registered once at start-up. They take effect only
 * when the page runs on the browser host; inside the host app the native side answers instead.
 *
 * The media picker's, WeChat's and the socket's code comes with the first call on their channel (no first
 * page calls the first two, and the socket connects after the first page on a first start; every call is
 * answered in a later turn anyway, so the wait for the code changes no caller).
 */
import {
  type BrowserChannelImpl,
  registerBrowserChannel,
} from "../../packages/channels/browser_host.transport";
import { qhyAmapChannelName, qhyAmapWebChannel } from "../../packages/qhy_amap";
import { qhyWebsocketChannelName } from "../../packages/qhy_websocket/qhy_websocket_channel_name";
import { sharedLoad } from "../core/utils/shared_load";
import { registerBrowserNative } from "./browser_native";
import { mediaPickerChannelName } from "./media_picker_hooks";
import { wechatChannelName } from "./wechat_channel";

/** A stand-in whose implementation `load` fetches on the first call (again after a failed fetch). */
function registerOnDemand(name: string, load: () => Promise<BrowserChannelImpl>): () => void {
  const impl = sharedLoad(load);
  return registerBrowserChannel(name, async (call, host) => (await impl())(call, host));
}

/** Registers every stand-in; returns what removes them again (for tests). */
export function installBrowserChannels(): () => void {
  let removed = false;
  // The picker's own registration replaces the one here (it closes its file input when removed).
  let removePicker: (() => void) | null = null;
  const removers = [
    registerBrowserNative(),
    // the browser's geolocation in place of the vendor's location SDK
    registerBrowserChannel(qhyAmapChannelName, qhyAmapWebChannel()),
    registerOnDemand(wechatChannelName, () => import("./browser_wechat").then((m) => m.browserWechat)),
    // a browser WebSocket in place of the host app's
    registerOnDemand(qhyWebsocketChannelName, () =>
      import("../../packages/qhy_websocket/qhy_websocket_web").then((m) => m.qhyWebsocketWebChannel()),
    ),
    registerOnDemand(mediaPickerChannelName, async () => {
      const { browserMediaPicker, registerBrowserMediaPicker } = await import("./browser_media_picker");
      if (!removed) removePicker ??= registerBrowserMediaPicker();
      return browserMediaPicker();
    }),
  ];
  return () => {
    removed = true;
    for (const remove of removers.splice(0)) remove();
    removePicker?.();
    removePicker = null;
  };
}
