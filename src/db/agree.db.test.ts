import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { locationManager } from "../native/location_manager";
import { AgreeDb } from "./agree.db";

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

type Flag =
  | "privacy"
  | "notification"
  | "neverShowNotificationPermissionRequest"
  | "adolescentMode"
  | "showAdolescentMode"
  | "globalLocation"
  | "showContentTips"
  | "media"
  | "initialedRecommend";

describe("AgreeDb", () => {
  it.each<[Flag, boolean]>([
    ["privacy", false],
    ["notification", false],
    ["neverShowNotificationPermissionRequest", false],
    ["adolescentMode", false],
    ["showAdolescentMode", true],
    ["globalLocation", false],
    ["showContentTips", true],
    ["media", false],
    ["initialedRecommend", false],
  ])("a fresh install reads %s as %s", (flag, expected) => {
    expect(AgreeDb[flag]).toBe(expected);
  });

  // [flag, preference key, value given, value stored]
  it.each<[Flag | "geTuiSwitch", string, boolean, boolean]>([
    ["privacy", "privacy", false, true],
    ["globalLocation", "global-location", false, true],
    ["media", "media", false, true],
    ["initialedRecommend", "initialedRecommend", false, true],
    ["geTuiSwitch", "getuiSwitch", false, true],
    ["showContentTips", "content-tips", true, false],
    ["notification", "notification", true, true],
    ["notification", "notification", false, false],
    ["neverShowNotificationPermissionRequest", "neverShowNotificationPermissionRequest", true, true],
    ["adolescentMode", "adolescentMode", true, true],
    ["showAdolescentMode", "adolescent-mode", false, false],
  ])("setting %s (%s) to %s stores %s", (flag, key, given, stored) => {
    AgreeDb[flag] = given;
    expect(Global.sharedPreferences.getBool(key)).toBe(stored);
  });

  it("a consent once given cannot be withdrawn by its setter", () => {
    AgreeDb.privacy = true;
    AgreeDb.privacy = false;
    expect(AgreeDb.privacy).toBe(true);
  });

  it("agreeing to location use tells the location plugin", () => {
    const spy = vi.spyOn(locationManager, "updatePrivacy").mockImplementation(() => {});
    AgreeDb.globalLocation = true;
    expect(spy).toHaveBeenCalledOnce();
  });

  it("a location purpose is agreed on its own, whatever the global consent holds", () => {
    AgreeDb.globalLocation = true;
    expect(AgreeDb.getLocation("post-form")).toBe(false);
    AgreeDb.agreeLocation("post-form");
    expect(AgreeDb.getLocation("post-form")).toBe(true);
    expect(AgreeDb.getLocation("blink_partner_list")).toBe(false);
  });
});
