import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { BrowserPushPlatform, ScriptedPushPlatform } from "../native/push_platform";
import { startTestBackend } from "../testing/test_backend";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { _PushManager, notificationRequestTexts } from "./push_manager";

vi.mock("../ui/sheets/bottom_confirm", () => ({ showBottomConfirm: vi.fn() }));

const backend = startTestBackend();
const sheet = vi.mocked(showBottomConfirm);
let platform: ScriptedPushPlatform;
let push: _PushManager;

const pref = (key: string) => Global.sharedPreferences.getBool(key);
const setPref = (key: string, value: boolean) => Global.sharedPreferences.setBool(key, value);
const methods = () => platform.calls.map((c) => c.method);

beforeEach(async () => {
  sheet.mockReset();
  platform = new ScriptedPushPlatform();
  push = new _PushManager(platform);
  await setPref("privacy", true);
});

describe("starting push", () => {
  it("asks in its own sheet, where cancelling means '不再提示'", async () => {
    sheet.mockResolvedValueOnce(null);
    await push.init({ agreePrivacy: true });
    expect(sheet).toHaveBeenCalledWith({
      title: "请求通知权限",
      desc: notificationRequestTexts.desc,
      confirmText: "允许通知",
      cancelText: "不再提示",
      cancelValue: false,
    });
    expect(notificationRequestTexts.desc).toMatch(
      /^尊敬的用户：\n\n我们的应用程序.*\n\n通知功能将用于以下目的：\n- 即时聊天消息\n\n我们尊重.*\n {6}$/s,
    );
  });

  it.each([
    { choice: "不再提示", answer: false, never: true, notification: null, calls: [] },
    { choice: "dismissed", answer: null, never: null, notification: null, calls: [] },
    {
      choice: "允许通知",
      answer: true,
      never: null,
      notification: true,
      calls: ["requestPermission", "start"],
    },
  ])("$choice in the sheet", async ({ answer, never, notification, calls }) => {
    sheet.mockResolvedValueOnce(answer);
    await push.init({ agreePrivacy: true });
    expect(pref("neverShowNotificationPermissionRequest")).toBe(never);
    expect(pref("notification")).toBe(notification);
    expect(push.notificationSwitch).toBe(answer === true);
    expect(methods()).toEqual(calls);
    expect(pref("getuiSwitch")).toBe(answer === true ? true : null);
  });

  it("shows the sheet again after a dismissal, and never again after '不再提示'", async () => {
    sheet.mockResolvedValueOnce(null).mockResolvedValueOnce(false);
    await push.init();
    await push.init();
    await push.init();
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(platform.started).toBe(false);
  });

  it.each([
    { why: "privacy not agreed", setup: () => setPref("privacy", false), agreePrivacy: undefined },
    { why: "the caller says privacy is not agreed", setup: async () => {}, agreePrivacy: false },
    {
      why: "'不再提示' chosen, even with privacy and notifications allowed",
      setup: async () => {
        await setPref("notification", true);
        await setPref("neverShowNotificationPermissionRequest", true);
      },
      agreePrivacy: true,
    },
    {
      why: "a platform without push",
      setup: async () => {
        platform.supported = false;
      },
      agreePrivacy: true,
    },
  ])("starts nothing and asks nothing with $why", async ({ setup, agreePrivacy }) => {
    await setup();
    await push.init({ agreePrivacy });
    expect(sheet).not.toHaveBeenCalled();
    expect(platform.calls).toEqual([]);
  });

  it("goes straight to the permission request once notifications were allowed", async () => {
    await setPref("notification", true);
    await push.init();
    expect(sheet).not.toHaveBeenCalled();
    expect(methods()).toEqual(["requestPermission", "start"]);
    expect(push.notificationSwitch).toBe(true);
  });

  it("starts nothing when the system refuses, and asks the system again next time without the sheet", async () => {
    sheet.mockResolvedValueOnce(true);
    platform.permission = false;
    await push.init();
    expect(methods()).toEqual(["requestPermission"]);
    expect(pref("notification")).toBe(true);

    platform.permission = true;
    await push.init();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(methods()).toEqual(["requestPermission", "requestPermission", "start"]);
  });

  it("shows one sheet for two starts at once", async () => {
    sheet.mockResolvedValue(true);
    await Promise.all([push.init({ agreePrivacy: true }), push.init()]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(methods()).toEqual(["requestPermission", "start"]);
  });
});

describe("client identifier and device token", () => {
  beforeEach(async () => {
    await setPref("notification", true);
    await push.init();
  });

  it("sends what was reported before login once the login calls for it", async () => {
    platform.reportClientId("gt-7f3a9c");
    platform.reportDeviceToken("apns-51be");
    backend.login("10001");
    expect(backend.ctx.requests).toEqual([]);

    await push.updateCidDeviceToken();
    expect(backend.ctx.requests.map(({ url, body }) => ({ url, body }))).toEqual([
      { url: "/v3/api/push/cid", body: { cid: "gt-7f3a9c" } },
      { url: "/v3/api/push/deviceToken", body: { deviceToken: "apns-51be" } },
    ]);
  });

  it("sends an identifier reported while logged in at once", async () => {
    backend.login("10001");
    platform.reportClientId("gt-7f3a9c");
    await vi.waitFor(() => expect(backend.requestsTo("push/cid")).toHaveLength(1));
  });

  it("swallows a backend failure and keeps the identifier for the next login", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "push/cid", status: 500, body: "服务繁忙", times: 1 });
    await expect(push._updateCID("gt-7f3a9c")).resolves.toBeUndefined();
    await push.updateCidDeviceToken();
    expect(backend.requestsTo("push/cid").map((r) => r.body)).toEqual([
      { cid: "gt-7f3a9c" },
      { cid: "gt-7f3a9c" },
    ]);
  });
});

describe("the browser platform", () => {
  it("sets and clears the badge through the Badging API in a browser", async () => {
    const nav = { setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) };
    const browser = new BrowserPushPlatform({ Notification: {}, navigator: nav });
    await browser.setBadge(4);
    await browser.setBadge(0);
    expect(nav.setAppBadge).toHaveBeenCalledWith(4);
    expect(nav.clearAppBadge).toHaveBeenCalledOnce();
  });

  it("stays off in a browser without the Notification and Badging APIs", async () => {
    const browser = new BrowserPushPlatform({ navigator: {} });
    expect(browser.supported).toBe(false);
    await expect(browser.requestPermission()).resolves.toBe(false);
    await expect(browser.setBadge(2)).resolves.toBeUndefined();
    const manager = new _PushManager(browser);
    await manager.init({ agreePrivacy: true });
    expect(sheet).not.toHaveBeenCalled();
    expect(browser.isRunning).toBe(false);
  });
});
