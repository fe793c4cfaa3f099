// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { handleSystemBack, heldHistoryEntries } from "./back_button";
import { wireSystemBack } from "./back_wiring";
import { nativeChannel } from "./native/native_channel";
import { ScriptedHost } from "./native/scripted_host.transport";
import { AppNavigator } from "./navigator";
import { showBottomConfirm } from "./sheets/bottom_confirm";
import { closeAllSheets } from "./sheets/sheet_stack.store";

/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before wiring.
 */
let unwire: () => void = () => {};
afterEach(() => {
  unwire();
  closeAllSheets();
});

describe("system back above the pages", () => {
  it("closes the open sheet as a dismissal before it pops a page", async () => {
    unwire = wireSystemBack();
    const nav = new AppNavigator();
    void nav.push("Page", () => null);
    const answer = showBottomConfirm({ title: "确认", desc: "确定要退出吗？", confirmText: "确定" });
    // The count is 1 with a page and a sheet both open, so the pushed page holds no entry; it is
    // the sheet's, and the count falls to 0 below while the page is still there.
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
    // Gives the request one microtask turn before the held entries are counted.
    await Promise.resolve();
    expect(heldHistoryEntries()).toBe(1);
    // Without a navigator there is no page to pop, so true here means that the back press was
    // spent on the pending request.
    expect(handleSystemBack(null)).toBe(true);
    await expect(login).resolves.toMatchObject({ success: false });
  });
});
