import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { requestNotificationPermission } from "./push_platform";

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requestNotificationPermission", () => {
  it("answers false where there is no notification API", async () => {
    vi.stubGlobal("Notification", undefined);
    expect(await requestNotificationPermission()).toBe(false);
  });

  it("answers true without asking when the permission was granted earlier", async () => {
    const requestPermission = vi.fn(async () => "granted" as const);
    vi.stubGlobal("Notification", { permission: "granted", requestPermission });
    expect(await requestNotificationPermission()).toBe(true);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ["granted", true],
    ["denied", false],
    ["default", false],
  ])("asks when not yet granted; the answer %s gives %s", async (answer, expected) => {
    vi.stubGlobal("Notification", { permission: "default", requestPermission: async () => answer });
    expect(await requestNotificationPermission()).toBe(expected);
    expect(Global.sharedPreferences.keys()).toEqual([]);
  });

  it("answers false when asking fails", async () => {
    vi.stubGlobal("Notification", {
      permission: "default",
      requestPermission: async () => {
        throw new Error("not allowed");
      },
    });
    expect(await requestNotificationPermission()).toBe(false);
  });
});
