// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserHost } from "../../packages/channels/browser_host.transport";
import { installHostTransport, resetHostChannels } from "../../packages/channels/channel_hub";
import { PlatformException } from "../../packages/channels/channels";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { Toast } from "../core/toast";
import { browserChannels } from "./browser_channels";
import { browserWechatTexts } from "./browser_wechat";
import { nativeChannel, QuickLoginResult } from "./native_channel";
import { nativeDialogs } from "./native_dialog.store";
import { Wechat } from "./wechat_bridge";

let toastError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installHostTransport(new BrowserHost({ channels: browserChannels() }));
  toastError = vi.spyOn(Toast, "error").mockImplementation(() => {});
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  nativeDialogs.clear();
  resetHostChannels();
  vi.restoreAllMocks();
});

describe("the browser's stand-ins", () => {
  it.each([
    [
      "one-tap login fails, so the phone login opens",
      () => nativeChannel.quickLogin(),
      QuickLoginResult.failure,
    ],
    ["the liveness check ends without a token", () => nativeChannel.startLiveAliveCheck(), null],
    ["WeChat login gives no code", () => new Wechat().getLoginCode(), null],
    ["WeChat pay fails", () => new Wechat().pay({ partnerId: "p" }), false],
  ])("%s", async (_, start, expected) => {
    await expect(start()).resolves.toBe(expected);
    expect(pendingNativeRequests.items).toEqual([]);
  });

  it("tells the user why WeChat login and pay do not work here", async () => {
    await new Wechat().getLoginCode();
    await new Wechat().pay({});
    expect(toastError.mock.calls).toEqual([[browserWechatTexts.login], [browserWechatTexts.pay]]);
  });

  it("starts the SDK quietly and fails sharing", async () => {
    await expect(new Wechat().init()).resolves.toBeUndefined();
    await expect(new Wechat().shareImage(new Uint8Array([1]))).rejects.toBeInstanceOf(PlatformException);
    await expect(
      new Wechat().shareMini("/pages/blindShare/index?id=o-1", "盲盒", "", new Uint8Array()),
    ).rejects.toThrow(browserWechatTexts.share);
  });

  it.each([
    ["shares the card through the share sheet", () => Promise.resolve(), true],
    [
      "fails a share the user cancels",
      () => Promise.reject(new DOMException("Share canceled", "AbortError")),
      false,
    ],
  ])("with the Web Share API, %s", async (_, answer, succeeds) => {
    const share = vi.fn(answer);
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    try {
      const sharing = new Wechat().shareMini(
        "/pages/video/index?contentId=20002",
        "上门装系统",
        "小林",
        new Uint8Array(),
      );
      if (succeeds) await expect(sharing).resolves.toBeUndefined();
      else await expect(sharing).rejects.toBeInstanceOf(PlatformException);
      expect(share).toHaveBeenCalledWith({ title: "上门装系统", text: "小林", url: location.href });
    } finally {
      Reflect.deleteProperty(navigator, "share");
    }
  });

  it("shows the native dialog in the page", async () => {
    nativeChannel.makeDialog("保存成功", "");
    nativeChannel.makeDialog("请填写回复内容", "提示");
    await vi.waitFor(() => expect(nativeDialogs.queue).toHaveLength(2));
    expect(nativeDialogs.current).toEqual({ title: "", body: "保存成功" });
  });
});
