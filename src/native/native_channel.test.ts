import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import {
  cancelPendingNativeRequests,
  NativeChannel,
  nativeChannel,
  QuickLoginResult,
} from "./native_channel";
import { nativeDialogs } from "./native_dialog.store";
import { Wechat } from "./wechat_bridge";

let host: ScriptedHost;

/** Lets the host's answers and callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Whether the promise has settled by now. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  p.then(() => {
    settled = true;
  });
  await settle();
  return settled;
}

beforeEach(() => {
  host = ScriptedHost.install();
  // The real host answers every request at once with null; the answer that counts is the callback.
  for (const m of ["one-quick-login", "show-live-alive-check", "make-dialog"])
    host.answer("native", m, () => null);
  host.answer("wechat", "getCode", () => null);
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  nativeDialogs.clear();
  resetHostChannels();
});

describe("quickLogin", () => {
  it.each([
    ["a failed login", "quick-login-err", { token: "t", accessToken: "a" }, QuickLoginResult.failure],
    [
      "a success with both tokens",
      "quick-login-success",
      { token: "carrier-t", accessToken: "carrier-a" },
      new QuickLoginResult(true, "carrier-t", "carrier-a"),
    ],
    ["a success without the access token", "quick-login-success", { token: "t" }, QuickLoginResult.failure],
    [
      "a success with a numeric token",
      "quick-login-success",
      { token: 7, accessToken: "a" },
      QuickLoginResult.failure,
    ],
    ["a success without arguments", "quick-login-success", null, QuickLoginResult.failure],
  ])("answers %s", async (_, callback, args, expected) => {
    const login = nativeChannel.quickLogin();
    await host.callHandler("native", callback, args);
    await expect(login).resolves.toEqual(expected);
    expect(host.callsTo("native", "one-quick-login")).toEqual([
      { channel: "native", method: "one-quick-login", args: null },
    ]);
    expect(pendingNativeRequests.items).toEqual([]);
  });

  it("ignores callbacks of other names and stays pending", async () => {
    const login = new NativeChannel().quickLogin();
    await expect(host.callHandler("native", "callback-live-alive-check-token", "x")).resolves.toBeNull();
    await host.callHandler("native", "pick-result", { key: "k" });
    expect(await isSettled(login)).toBe(false);
    expect(pendingNativeRequests.current?.method).toBe("one-quick-login");

    await host.callHandler("native", "quick-login-err");
    await expect(login).resolves.toBe(QuickLoginResult.failure);
  });

  it("never writes the carrier tokens in its text form", () => {
    expect(String(new QuickLoginResult(true, "carrier-t", "carrier-a"))).toBe(
      "{success: true, token: ***, accessToken: ***}",
    );
    expect(`${QuickLoginResult.failure}`).toBe("{success: false, token: ***, accessToken: ***}");
  });
});

describe("startLiveAliveCheck", () => {
  it.each([
    ["the token text", "live-token-1", "live-token-1"],
    ["nothing for no argument", null, null],
    ["nothing for a number", 42, null],
  ])("answers %s", async (_, args, expected) => {
    const check = nativeChannel.startLiveAliveCheck();
    await host.callHandler("native", "callback-live-alive-check-token", args);
    await expect(check).resolves.toBe(expected);
  });
});

describe("one request per channel", () => {
  it("retires the earlier request with its failure value; later callbacks reach the newer one", async () => {
    const login = nativeChannel.quickLogin();
    const check = new NativeChannel().startLiveAliveCheck();
    // The one-tap login can no longer hear its callback: it must not leave its caller waiting for ever.
    await expect(login).resolves.toBe(QuickLoginResult.failure);
    await host.callHandler("native", "quick-login-success", { token: "t", accessToken: "a" });
    expect(await isSettled(check)).toBe(false);
    await host.callHandler("native", "callback-live-alive-check-token", "live");
    await expect(check).resolves.toBe("live");
  });

  it("changes nothing for a callback after completion and still answers the native side", async () => {
    const login = nativeChannel.quickLogin();
    await host.callHandler("native", "quick-login-err");
    await expect(
      host.callHandler("native", "quick-login-success", { token: "t", accessToken: "a" }),
    ).resolves.toBeNull();
    await expect(login).resolves.toBe(QuickLoginResult.failure);
  });
});

describe("makeDialog", () => {
  it("sends title and body without touching a pending request", async () => {
    const login = nativeChannel.quickLogin();
    nativeChannel.makeDialog("保存成功", "");
    await settle();
    expect(host.callsTo("native", "make-dialog").map((c) => c.args)).toEqual([
      { title: "", body: "保存成功" },
    ]);
    await host.callHandler("native", "quick-login-success", { token: "t", accessToken: "a" });
    await expect(login).resolves.toEqual(new QuickLoginResult(true, "t", "a"));
  });

  it("swallows a host that cannot show a dialog", async () => {
    host.answer("native", "make-dialog", () => {
      throw new Error("no dialog");
    });
    expect(() => nativeChannel.makeDialog("请填写回复内容", "")).not.toThrow();
    await settle();
  });
});

describe("leaving a request the host never answers", () => {
  it("cancel() answers the failure value and a late callback changes nothing", async () => {
    const login = nativeChannel.quickLogin();
    expect(pendingNativeRequests.current?.label).toBe("正在一键登录…");
    login.cancel();
    await expect(login).resolves.toBe(QuickLoginResult.failure);
    expect(pendingNativeRequests.current).toBeNull();
    await host.callHandler("native", "quick-login-success", { token: "t", accessToken: "a" });
    await expect(login).resolves.toBe(QuickLoginResult.failure);
  });

  it("the back key closes the browser dialog first, then gives up every pending request", async () => {
    expect(cancelPendingNativeRequests()).toBe(false);
    const check = nativeChannel.startLiveAliveCheck();
    const code = new Wechat().getLoginCode();
    nativeDialogs.show({ title: "", body: "保存成功" });

    expect(cancelPendingNativeRequests()).toBe(true);
    expect(nativeDialogs.current).toBeNull();
    expect(await isSettled(check)).toBe(false);

    expect(cancelPendingNativeRequests()).toBe(true);
    await expect(check).resolves.toBeNull();
    await expect(code).resolves.toBeNull();
    expect(cancelPendingNativeRequests()).toBe(false);
  });
});
