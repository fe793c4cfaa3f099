/**
 * The browser's stand-in for "wechat". A browser cannot reach the WeChat app: login and payment get their
 * error callbacks with a text the user sees, a mini-program card goes to the browser's own share sheet
 * where it has one (Web Share API), other sharing fails, and starting the SDK does nothing.
 */
import type { BrowserChannelImpl } from "../../packages/channels/browser_host.transport";
import { missingPlugin, PlatformException } from "../../packages/channels/host_transport";
import { callBackLater } from "./browser_native";
import { WechatMethods, wechatChannelName } from "./wechat_bridge";

export const browserWechatTexts = {
  login: "浏览器中无法使用微信登录，请使用手机号登录",
  pay: "浏览器中无法使用微信支付",
  share: "浏览器中无法分享到微信",
} as const;

export const browserWechat: BrowserChannelImpl = (call, host) => {
  switch (call.method) {
    case WechatMethods.init:
      return null;
    case WechatMethods.getCode:
      callBackLater(host, WechatMethods.errorGetCode, browserWechatTexts.login);
      return null;
    case WechatMethods.pay:
      callBackLater(host, WechatMethods.payErr, browserWechatTexts.pay);
      return null;
    case WechatMethods.shareMini:
      return shareThroughBrowser(call.arguments);
    case WechatMethods.shareImage:
      throw new PlatformException("unavailable", browserWechatTexts.share);
    default:
      throw missingPlugin(wechatChannelName, call.method);
  }
};

/** The card's title and description through the share sheet; a refusal or no sheet fails the share. */
async function shareThroughBrowser(args: unknown): Promise<null> {
  const share = typeof navigator === "undefined" ? undefined : navigator.share?.bind(navigator);
  if (share === undefined) throw new PlatformException("unavailable", browserWechatTexts.share);
  const a = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const title = typeof a.title === "string" ? a.title : "";
  const text = typeof a.description === "string" ? a.description : "";
  try {
    await share({ title, text, url: location.href });
  } catch (e) {
    throw new PlatformException("cancelled", e instanceof Error ? e.message : browserWechatTexts.share);
  }
  return null;
}
