// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { MissingPluginException } from "../../packages/channels/channels";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { nativeChannel } from "../native/native_channel";
import { handleSystemBack, heldHistoryEntries } from "../ui/back_button";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { wireSystemBack } from "./back_wiring";

let unwire: () => void = () => {};
afterEach(() => {
  unwire();
  closeAllSheets();
  resetHostChannels();
  Global.resetForTests();
});

describe("system back above the pages", () => {
  it("closes the open sheet as a dismissal before it pops a page", async () => {
    unwire = wireSystemBack();
    const nav = new AppNavigator();
    void nav.push("Page", () => null);
    const answer = showBottomConfirm({ title: "确认", desc: "确定要退出吗？", confirmText: "确定" });
    expect(heldHistoryEntries()).toBe(1);
    expect(handleSystemBack(nav)).toBe(true);
    await expect(answer).resolves.toBeNull();
    expect(nav.canPop).toBe(true);
    expect(heldHistoryEntries()).toBe(0);
    expect(handleSystemBack(nav)).toBe(true);
    expect(nav.canPop).toBe(false);
  });

  it("gives up a native request the host never answers", async () => {
    ScriptedHost.install();
    unwire = wireSystemBack();
    const login = nativeChannel.quickLogin();
    await Promise.resolve();
    expect(heldHistoryEntries()).toBe(1);
    expect(handleSystemBack(null)).toBe(true);
    await expect(login).resolves.toMatchObject({ success: false });
  });
});

describe("the host's back key", () => {
  it("pops a page and answers true; answers false on the root so the host may close the app", async () => {
    const host = ScriptedHost.install();
    unwire = wireSystemBack();
    const nav = new AppNavigator();
    Global.navigatorKey.currentState = nav;
    void nav.push("A", () => null);
    await expect(host.callHandler("navigation", "popRoute")).resolves.toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["root"]);
    await expect(host.callHandler("navigation", "popRoute")).resolves.toBe(false);
  });

  it("answers not-implemented for another method, and nothing once unwired", async () => {
    const host = ScriptedHost.install();
    unwire = wireSystemBack();
    await expect(host.callHandler("navigation", "pushRoute")).rejects.toBeInstanceOf(MissingPluginException);
    unwire();
    unwire = () => {};
    await expect(host.callHandler("navigation", "popRoute")).rejects.toBeInstanceOf(MissingPluginException);
  });
});
