import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHostChannels } from "../../../packages/channels/channel_hub";
import { ScriptedHost } from "../../../packages/channels/scripted_host.transport";
import { AmapLocationClient, QhyAmapPlatform } from "../../../packages/qhy_amap";
import { Global } from "../../core/global";
import { memoryPreferences } from "../../core/preferences";
import { AgreeDb } from "../../db/agree.db";
import {
  browserLocationPermission,
  type LocationPermission,
  locationManager,
} from "../../native/location_manager";
import { applyLocationPermissions } from "./consent_sheets";

const confirm = vi.hoisted(() => ({ answer: null as unknown, shown: [] as unknown[] }));
vi.mock("./bottom_confirm", () => ({
  showBottomConfirm: async (options: unknown) => {
    confirm.shown.push(options);
    return confirm.answer;
  },
}));

let host: ScriptedHost;
let uninstall: (() => void) | null;

const permission = (granted: boolean): LocationPermission => ({
  granted: async () => granted,
  request: async () => granted,
});
const prefs = () => Global.sharedPreferences;
const amapCalls = () => host.callsTo("qhy_amap").map((c) => c.method);

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  host = ScriptedHost.install();
  for (const m of ["updatePrivacyShow", "updatePrivacyAgree"]) host.answer("qhy_amap", m, () => null);
  QhyAmapPlatform.resetInstance();
  locationManager.permission = permission(true);
  uninstall = null;
  confirm.answer = null;
  confirm.shown = [];
});

afterEach(() => {
  uninstall?.();
  locationManager.permission = browserLocationPermission;
  resetHostChannels();
  QhyAmapPlatform.resetInstance();
});

describe("applyLocationPermissions", () => {
  const text = "我们需要获取您当前的位置获取您附近的盲盒";

  it("before privacy consent shows nothing and answers false", async () => {
    confirm.answer = true;
    await expect(applyLocationPermissions(text, "blink_partner_list")).resolves.toBe(false);
    expect(confirm.shown).toEqual([]);
  });

  it("with the purpose agreed earlier shows nothing and answers false", async () => {
    await prefs().setBool("privacy", true);
    await prefs().setBool("blink_partner_list", true);
    confirm.answer = true;
    await expect(applyLocationPermissions(text, "blink_partner_list")).resolves.toBe(false);
    expect(confirm.shown).toEqual([]);
  });

  it("confirmed and granted: stores both consents, tells the plugin and answers true", async () => {
    await prefs().setBool("privacy", true);
    // storing "global-location" tells the plugin of the app-wide manager
    uninstall = locationManager.connect(new AmapLocationClient(), AgreeDb);
    confirm.answer = true;
    await expect(applyLocationPermissions(text, "post-form")).resolves.toBe(true);
    expect(confirm.shown).toEqual([
      { title: "位置权限申请", desc: text, confirmText: "同意并继续", cancelText: "不同意" },
    ]);
    expect(prefs().getBool("global-location")).toBe(true);
    expect(prefs().getBool("post-form")).toBe(true);
    expect(prefs().getBool("blink_partner_list")).toBeNull();
    await vi.waitFor(() => expect(amapCalls()).toEqual(["updatePrivacyShow", "updatePrivacyAgree"]));
  });

  it.each([
    ["refused", false, true],
    ["dismissed", null, true],
    ["confirmed without the permission", true, false],
  ])("%s: stores nothing and answers false", async (_, answer, granted) => {
    await prefs().setBool("privacy", true);
    locationManager.permission = permission(granted);
    confirm.answer = answer;
    await expect(applyLocationPermissions(text, "post-form")).resolves.toBe(false);
    expect(prefs().getBool("global-location")).toBeNull();
    expect(prefs().getBool("post-form")).toBeNull();
  });
});
