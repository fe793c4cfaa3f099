/**
 * The browser's stand-in for "native". A browser has no carrier login and no liveness SDK, so both
 * requests get their failure callbacks and the app takes its fallback roads (the phone login, no
 * verification token); the native dialog becomes an in-app dialog.
 */

import type {
  BrowserChannelContext,
  BrowserChannelImpl,
} from "../../packages/channels/browser_host.transport";
import { missingPlugin, PlatformException } from "../../packages/channels/host_transport";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { NativeMethods, nativeChannelName } from "./native_channel";
import { nativeDialogs } from "./native_dialog.store";

const log = new Logger("browser-native");

/**
 * Calls back the way the host does: after the invocation has been answered, into the handler the request
 * installed.
 */
export function callBackLater(host: BrowserChannelContext, method: string, args?: unknown): void {
  void Promise.resolve()
    .then(() => host.callHandler(method, args ?? null))
    .catch((e: unknown) => log.error(`${host.channel}/${method} callback failed:`, errorSummary(e)));
}

export const browserNative: BrowserChannelImpl = (call, host) => {
  switch (call.method) {
    case NativeMethods.quickLogin:
      callBackLater(host, NativeMethods.quickLoginError);
      return null;
    case NativeMethods.liveAliveCheck:
      callBackLater(host, NativeMethods.liveAliveCheckToken, null);
      return null;
    case NativeMethods.makeDialog: {
      const { title, body } = (call.arguments ?? {}) as { title?: unknown; body?: unknown };
      if (typeof title !== "string" || typeof body !== "string")
        throw new PlatformException("bad-args", "make-dialog needs a title and a body");
      nativeDialogs.show({ title, body });
      return null;
    }
    default:
      throw missingPlugin(nativeChannelName, call.method);
  }
};
