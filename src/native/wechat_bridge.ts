/**
 * The host app's WeChat SDK on the channel "wechat": start-up, the login code of WeChat login, payment
 * with the backend's prepay parameters and sharing to a mini program or of a picture. Login and payment
 * answer through callbacks (see `native_request.ts`); the rest are plain invocations.
 */

import { MethodChannel } from "../../packages/channels/channels";
import {
  type NativeRequest,
  settledNativeRequest,
  startNativeRequest,
} from "../../packages/channels/native_request";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { wechatChannelName } from "./wechat_channel";

export { wechatChannelName };

export const WechatMethods = {
  init: "init",
  getCode: "getCode",
  successGetCode: "successGetCode",
  errorGetCode: "errorGetCode",
  pay: "pay",
  paySuccess: "paySuccess",
  payErr: "payErr",
  shareMini: "shareMini",
  shareImage: "shareImage",
} as const;

/**
 * The six prepay keys the SDK needs, all strings: the writer output of the backend's prepay record, handed
 * on unchanged.
 */
export type WechatPayParams = Readonly<Record<string, unknown>>;

export class Wechat {
  private readonly channel = new MethodChannel(wechatChannelName);

  /** Each caller makes its own bridge; the logger is the bridge's only state. */
  constructor(private readonly log: Logger = new Logger("wechat")) {}

  /** Starts the SDK. Failures reach the caller. */
  async init(): Promise<void> {
    await this.channel.invokeMethod(WechatMethods.init);
  }

  /**
   * The login code of WeChat login, or null when the SDK reported an error (shown as an error toast), the
   * wait was given up or another WeChat request replaced this one.
   */
  getLoginCode(): NativeRequest<string | null> {
    try {
      return startNativeRequest<string | null>({
        channel: this.channel,
        method: WechatMethods.getCode,
        label: "正在等待微信授权…",
        failure: null,
        onCall: (call, complete) => {
          if (call.method === WechatMethods.successGetCode) {
            if (typeof call.arguments === "string") {
              this.log.debug("WeChat login code received");
              complete(call.arguments);
            } else {
              // A code that is not text cannot be sent on; the login ends as if WeChat refused.
              this.log.error("WeChat login code callback without a code");
              complete(null);
            }
          } else if (call.method === WechatMethods.errorGetCode) {
            if (typeof call.arguments === "string") Toast.error(call.arguments);
            complete(null);
          }
        },
      });
    } catch (e) {
      this.log.error("WeChat login could not be started");
      this.log.error(errorSummary(e));
      Toast.error("微信登录失败，请重试");
      return settledNativeRequest(null);
    }
  }

  /** WeChat has no query for this; a missing app shows through the login and payment callbacks. */
  isWxInstall(): boolean {
    return true;
  }

  /**
   * Pays with the prepay parameters: true on "paySuccess"; false on "payErr" (its text shown as an error
   * toast), on a given-up wait or when another WeChat request replaced this one.
   */
  pay(params: WechatPayParams): NativeRequest<boolean> {
    try {
      return startNativeRequest<boolean>({
        channel: this.channel,
        method: WechatMethods.pay,
        args: params,
        label: "正在等待支付结果…",
        failure: false,
        onCall: (call, complete) => {
          if (call.method === WechatMethods.paySuccess) complete(true);
          else if (call.method === WechatMethods.payErr) {
            if (typeof call.arguments === "string") Toast.error(call.arguments);
            complete(false);
          }
        },
      });
    } catch (e) {
      this.log.error("WeChat pay could not be started:", errorSummary(e));
      Toast.error("支付失败，请重试");
      return settledNativeRequest(false);
    }
  }

  /**
   * Shares a mini-program page: `path` with its query, and the bytes of a 150 × 150 thumbnail. Failures
   * reach the caller.
   */
  async shareMini(path: string, title: string, description: string, thumb: Uint8Array): Promise<void> {
    await this.channel.invokeMethod(WechatMethods.shareMini, { path, title, description, thumb });
  }

  /** Shares an encoded picture. Failures reach the caller. */
  async shareImage(image: Uint8Array): Promise<void> {
    await this.channel.invokeMethod(WechatMethods.shareImage, { image });
  }
}
