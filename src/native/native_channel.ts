/**
 * The bridge to the host app's own native functions on the channel "native": the carrier one-tap login,
 * the liveness check of identity verification and a native dialog. The bridge keeps no state of its own;
 * every instance works on the same channel, so `nativeChannel` and an instance made elsewhere behave alike.
 */

import { MethodChannel } from "../../packages/channels/channels";
import {
  type NativeRequest,
  pendingNativeRequests,
  startNativeRequest,
} from "../../packages/channels/native_request";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { nativeDialogs } from "./native_dialog.store";

export type { NativeRequest } from "../../packages/channels/native_request";

const log = new Logger("native");

export const nativeChannelName = "native";

/** The methods the app invokes on "native" and the callbacks the native side answers with. */
export const NativeMethods = {
  quickLogin: "one-quick-login",
  quickLoginSuccess: "quick-login-success",
  quickLoginError: "quick-login-err",
  liveAliveCheck: "show-live-alive-check",
  liveAliveCheckToken: "callback-live-alive-check-token",
  makeDialog: "make-dialog",
} as const;

/** The answer of the one-tap login. */
export class QuickLoginResult {
  /** The answer of every failed or abandoned one-tap login. */
  static readonly failure = new QuickLoginResult(false, "", "");

  constructor(
    /** True when the native side reported a login token. */
    readonly success: boolean,
    /** The carrier login token ("" on failure). */
    readonly token: string,
    /** The carrier access token ("" on failure). */
    readonly accessToken: string,
  ) {
    Object.freeze(this);
  }

  /** For log lines: the carrier tokens are credentials and are never written out. */
  toString(): string {
    return `{success: ${this.success}, token: ***, accessToken: ***}`;
  }
}

export class NativeChannel {
  private readonly channel = new MethodChannel(nativeChannelName);

  /**
   * The carrier one-tap login: success with the two carrier tokens, or `QuickLoginResult.failure` for a
   * failed login, a malformed answer, a cancelled wait or a newer request on the channel.
   */
  quickLogin(): NativeRequest<QuickLoginResult> {
    return startNativeRequest({
      channel: this.channel,
      method: NativeMethods.quickLogin,
      label: "正在一键登录…",
      failure: QuickLoginResult.failure,
      onCall: (call, complete) => {
        if (call.method === NativeMethods.quickLoginError) complete(QuickLoginResult.failure);
        else if (call.method === NativeMethods.quickLoginSuccess) complete(readQuickLogin(call.arguments));
      },
    });
  }

  /** The liveness check: the liveness token, or null when the native side sent none. */
  startLiveAliveCheck(): NativeRequest<string | null> {
    return startNativeRequest<string | null>({
      channel: this.channel,
      method: NativeMethods.liveAliveCheck,
      label: "正在进行活体检测…",
      failure: null,
      onCall: (call, complete) => {
        if (call.method !== NativeMethods.liveAliveCheckToken) return;
        complete(typeof call.arguments === "string" ? call.arguments : null);
      },
    });
  }

  /**
   * Asks the native side to show a dialog; pass "" for no title. Not waited for, and it leaves a pending
   * request alone.
   */
  makeDialog(body: string, title: string): void {
    this.channel.invokeMethod(NativeMethods.makeDialog, { title, body }).catch((e: unknown) => {
      log.error("make-dialog failed:", errorSummary(e));
    });
  }
}

function readQuickLogin(args: unknown): QuickLoginResult {
  if (typeof args !== "object" || args === null) return QuickLoginResult.failure;
  const { token, accessToken } = args as Record<string, unknown>;
  if (typeof token !== "string" || typeof accessToken !== "string") return QuickLoginResult.failure;
  return new QuickLoginResult(true, token, accessToken);
}

/** The app-wide bridge. */
export const nativeChannel = new NativeChannel();

/**
 * What the back key does to the bridges' overlays: it closes the in-app dialog on screen, else it gives up
 * every pending native request (each answers its failure value). True when it did either, so that the
 * key is spent here and goes no further.
 */
export function cancelPendingNativeRequests(): boolean {
  if (nativeDialogs.dismiss()) return true;
  return pendingNativeRequests.cancelAll();
}
