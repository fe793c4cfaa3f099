import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { MethodChannel, PlatformException } from "../../packages/channels/channels";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { AppWechatPrepayResp } from "../models/content_order.model";
import { Wechat } from "./wechat_bridge";

let host: ScriptedHost;
let toastError: ReturnType<typeof vi.spyOn>;

const settle = () => new Promise((r) => setTimeout(r, 0));

async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  p.then(() => {
    settled = true;
  });
  await settle();
  return settled;
}

const prepay = AppWechatPrepayResp.fromJson({
  partnerId: "1900000109",
  prepayId: "wx201410272009395522657a690389285100",
  package: "Sign=WXPay",
  nonceStr: "5K8264ILTKCH16CQ2502SI8ZNMTM67VS",
  timeStamp: "1412000000",
  sign: "C380BEC2BFD727A4B6845133519F3AD6",
});

beforeEach(() => {
  host = ScriptedHost.install();
  for (const m of ["init", "getCode", "pay", "shareMini", "shareImage"]) host.answer("wechat", m, () => null);
  toastError = vi.spyOn(Toast, "error").mockImplementation(() => {});
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  resetHostChannels();
  vi.restoreAllMocks();
});

describe("getLoginCode", () => {
  it.each([
    ["the code", "successGetCode", "081aBc", "081aBc", null],
    ["nothing and a toast of the error text", "errorGetCode", "未安装微信", null, "未安装微信"],
    ["nothing without a toast for an error without text", "errorGetCode", null, null, null],
    ["nothing for a code that is not text", "successGetCode", 81, null, null],
  ])("answers %s", async (_, callback, args, expected, toast) => {
    const code = new Wechat().getLoginCode();
    await host.callHandler("wechat", callback, args);
    await expect(code).resolves.toBe(expected);
    if (toast) expect(toastError).toHaveBeenCalledWith(toast);
    else expect(toastError).not.toHaveBeenCalled();
    expect(host.callsTo("wechat", "getCode")).toHaveLength(1);
  });

  it("logs that a code arrived but never the code", async () => {
    const log = new Logger("wechat-test");
    const debug = vi.spyOn(log, "debug").mockImplementation(() => {});
    const code = new Wechat(log).getLoginCode();
    await host.callHandler("wechat", "successGetCode", "secret-code-7");
    await code;
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain("secret-code-7");
  });

  it("ignores a payment callback while it is the request listening", async () => {
    const paid = new Wechat().pay(AppWechatPrepayResp.toJson(prepay));
    const code = new Wechat().getLoginCode();
    // The payment can no longer hear its callback; it counts as not paid.
    await expect(paid).resolves.toBe(false);
    await host.callHandler("wechat", "paySuccess");
    expect(await isSettled(code)).toBe(false);
    await host.callHandler("wechat", "successGetCode", "c-1");
    await expect(code).resolves.toBe("c-1");
  });
});

describe("pay", () => {
  it.each([
    ["true on success", "paySuccess", null, true, null],
    ["false and a toast of the error text", "payErr", "用户取消支付", false, "用户取消支付"],
    ["false without a toast for an error without text", "payErr", null, false, null],
  ])("answers %s", async (_, callback, args, expected, toast) => {
    const paid = new Wechat().pay(AppWechatPrepayResp.toJson(prepay));
    await host.callHandler("wechat", callback, args);
    await expect(paid).resolves.toBe(expected);
    if (toast) expect(toastError).toHaveBeenCalledWith(toast);
    else expect(toastError).not.toHaveBeenCalled();
  });

  it("hands the six prepay keys on unchanged and in order", async () => {
    void new Wechat().pay(AppWechatPrepayResp.toJson(prepay));
    await settle();
    const [call] = host.callsTo("wechat", "pay");
    const args = call!.args as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(["partnerId", "prepayId", "package", "nonceStr", "timeStamp", "sign"]);
    expect(Object.values(args).every((v) => typeof v === "string")).toBe(true);
    expect(args).toEqual(AppWechatPrepayResp.toJson(prepay));
  });

  it("is not disturbed by sharing while it waits", async () => {
    const paid = new Wechat().pay(AppWechatPrepayResp.toJson(prepay));
    await new Wechat().shareImage(new Uint8Array([1, 2]));
    await host.callHandler("wechat", "paySuccess");
    await expect(paid).resolves.toBe(true);
  });
});

describe("a request that cannot even start", () => {
  it.each([
    ["login", (w: Wechat) => w.getLoginCode(), null, "微信登录失败，请重试"],
    ["payment", (w: Wechat) => w.pay(AppWechatPrepayResp.toJson(prepay)), false, "支付失败，请重试"],
  ])("%s answers its failure value with a fixed toast", async (_, start, expected, toast) => {
    vi.spyOn(MethodChannel.prototype, "setMethodCallHandler").mockImplementation(() => {
      throw new Error("no channel");
    });
    const log = new Logger("wechat-test");
    vi.spyOn(log, "error").mockImplementation(() => {});
    await expect(start(new Wechat(log))).resolves.toBe(expected);
    expect(toastError).toHaveBeenCalledWith(toast);
    expect(pendingNativeRequests.items).toEqual([]);
  });
});

describe("plain invocations", () => {
  it("sends the share arguments and lets failures reach the caller", async () => {
    const thumb = new Uint8Array([0xff, 0xd8]);
    await new Wechat().shareMini("/pages/contentDetails/index?contentId=c-1", "周末羽毛球", "一起来", thumb);
    expect(host.callsTo("wechat", "shareMini")[0]?.args).toEqual({
      path: "/pages/contentDetails/index?contentId=c-1",
      title: "周末羽毛球",
      description: "一起来",
      thumb,
    });

    host.answer("wechat", "init", () => {
      throw new PlatformException("no-sdk", "SDK 未就绪");
    });
    await expect(new Wechat().init()).rejects.toBeInstanceOf(PlatformException);
  });

  it("always reports WeChat as installed", () => {
    expect(new Wechat().isWxInstall()).toBe(true);
    expect(host.invocations).toEqual([]);
  });
});
