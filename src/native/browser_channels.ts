/**
 * The browser's stand-ins for the host app's channels, registered once at start-up. They take effect only
 * when the page runs on the browser host; inside the host app the native side answers instead.
 */
import { registerBrowserMediaPicker } from "./browser_media_picker";
import { registerBrowserNative } from "./browser_native";
import { registerBrowserWechat } from "./browser_wechat";

/** Registers every stand-in; returns what removes them again (for tests). */
export function installBrowserChannels(): () => void {
  const removers = [registerBrowserNative(), registerBrowserWechat(), registerBrowserMediaPicker()];
  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}
