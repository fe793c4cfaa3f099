// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { AmapLocationClient, QhyAmapPlatform } from "../../packages/qhy_amap";
import { Global } from "../core/global";
import { type AppNavigator, NavigatorContext } from "../core/navigator";
import { memoryPreferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { AgreeDb } from "../db/agree.db";
import { locationManager } from "../native/location_manager";
import { judgeTarget } from "../shell/judge";
import { appNavigator } from "../testing/app_navigator";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings } from "../testing/test_backend";
import PrivacyShow from "./privacy_show.page";

const origin = "https://www.quillory.example.com";
const userToast = "请仔细阅读并勾选同意《Quillory用户协议》";
const privacyToast = "请仔细阅读并勾选同意《Quillory隐私政策》";

let host: ScriptedHost;
let navigator: AppNavigator;
let uninstall: () => void;

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  await loadTestSettings(flatSettings(origin));
  host = ScriptedHost.install();
  for (const m of ["updatePrivacyShow", "updatePrivacyAgree"]) host.answer("qhy_amap", m, () => null);
  host.answer("wechat", "init", () => null);
  QhyAmapPlatform.resetInstance();
  uninstall = locationManager.connect(new AmapLocationClient(), AgreeDb);
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  navigator = appNavigator({ name: "Judge", build: () => null });
  Global.navigatorKey.currentState = navigator;
  render(
    <NavigatorContext value={navigator}>
      <PrivacyShow />
    </NavigatorContext>,
  );
});

afterEach(() => {
  uninstall();
  resetHostChannels();
  QhyAmapPlatform.resetInstance();
});

const userBox = () => screen.getByRole("checkbox", { name: "同意《Quillory用户协议》" });
const privacyBox = () => screen.getByRole("checkbox", { name: "同意《Quillory隐私政策》" });
const startButton = () => screen.getByRole("button", { name: "开始使用" });
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("PrivacyShow", () => {
  it("shows its notice with both boxes empty", () => {
    expect(screen.getByText("温馨提示")).toBeTruthy();
    expect(screen.getByText("*当您勾选同意表示您对相关协议政策表示同意")).toBeTruthy();
    expect([(userBox() as HTMLInputElement).checked, (privacyBox() as HTMLInputElement).checked]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ["neither box", [], userToast],
    ["only the privacy box", ["privacy"], userToast],
    ["only the user agreement box", ["user"], privacyToast],
    [
      "the user agreement box ticked and unticked, and the privacy box",
      ["user", "user", "privacy"],
      userToast,
    ],
  ])("with %s ticked, only its toast shows and nothing starts", async (_, taps, toast) => {
    for (const t of taps) fireEvent.click(t === "user" ? userBox() : privacyBox());
    fireEvent.click(startButton());
    await settle();
    expect(vi.mocked(Toast.info).mock.calls).toEqual([[toast]]);
    expect(Global.sharedPreferences.getBool("privacy")).toBeNull();
    expect(host.invocations).toEqual([]);
    expect(navigator.root.name).toBe("Judge");
    expect(navigator.root.build()).toBeNull();
  });

  it("the texts beside the boxes do not tick them", () => {
    fireEvent.click(screen.getAllByText("同意")[0]!);
    expect((userBox() as HTMLInputElement).checked).toBe(false);
  });

  it("consent stores the choice, then starts WeChat and tells the location plugin, then opens a new chooser", async () => {
    const before = navigator.root;
    fireEvent.click(userBox());
    fireEvent.click(privacyBox());
    fireEvent.click(startButton());
    expect(Global.sharedPreferences.getBool("privacy")).toBe(true);
    expect(navigator.root).not.toBe(before);
    expect(navigator.root.name).toBe("Judge");
    await vi.waitFor(() => expect(host.invocations).toHaveLength(3));
    expect(host.invocations.map((c) => `${c.channel}/${c.method}`)).toEqual([
      "wechat/init",
      "qhy_amap/updatePrivacyShow",
      "qhy_amap/updatePrivacyAgree",
    ]);
    expect(Toast.info).not.toHaveBeenCalled();
    // the next start goes straight past the consent
    expect(judgeTarget()).toBe("guidance");
  });

  it("a failing WeChat start does not keep the user on the page", async () => {
    host.answer("wechat", "init", () => {
      throw new Error("no SDK");
    });
    fireEvent.click(userBox());
    fireEvent.click(privacyBox());
    fireEvent.click(startButton());
    await vi.waitFor(() => expect(host.callsTo("qhy_amap")).toHaveLength(2));
    expect(navigator.root.name).toBe("Judge");
  });

  it("leaving with both boxes ticked stores nothing and shows the closing screen", async () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    fireEvent.click(userBox());
    fireEvent.click(privacyBox());
    fireEvent.click(screen.getByRole("button", { name: "退出Quillory" }));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(Global.sharedPreferences.keys()).toEqual([]);
    expect(host.invocations).toEqual([]);
    expect(screen.getByText("已退出Quillory")).toBeTruthy();
    expect(screen.getByTestId("privacy-show")).toBeTruthy();
  });

  it.each([
    ["《Quillory用户协议》", `${origin}/privacy/user-agreement.html`],
    ["《Quillory隐私政策》", `${origin}/privacy/`],
  ])("every %s link opens the website", (name, url) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const links = screen.getAllByRole("button", { name });
    expect(links).toHaveLength(2);
    for (const link of links) fireEvent.click(link);
    expect(open.mock.calls.map((c) => c[0])).toEqual([url, url]);
  });
});
