import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blockListStore } from "../../account/block_list.store";
import { myStore } from "../../account/my.store";
import { websocketClient } from "../../chat/websocket_client";
import type { BusEvent } from "../../core/event_bus";
import { Global } from "../../core/global";
import { locationManager } from "../../native/location_manager";
import { Wechat } from "../../native/wechat_bridge";
import { startTestBackend } from "../../testing/test_backend";
import { redPacketBanner } from "../../wallet/red_packet_banner.store";
import { BottomNav, bottomNavOf, pageIndexOf } from "./bottom_nav";
import { HomeController } from "./home.controller";

const backend = startTestBackend();

let log: string[];

/** Bus events as text: refresh keys as they are, events by type (with the group id of a group update). */
function eventText(e: BusEvent): string {
  if (typeof e === "string") return e;
  return "groupId" in e ? `${e.type}(${JSON.stringify(e.groupId)})` : e.type;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  log = [];
  const note = (name: string) => async () => {
    log.push(name);
  };
  vi.spyOn(blockListStore, "requestBlockRelation").mockImplementation(note("block relations"));
  vi.spyOn(myStore, "requestInfo").mockImplementation(note("my-page data"));
  vi.spyOn(Global.authStore, "getMerchantInfo").mockImplementation(note("merchant info"));
  vi.spyOn(Global.authStore, "getScore").mockImplementation(note("score"));
  vi.spyOn(Global.authStore, "setUserVisitMyPageRecord").mockImplementation(note("my-page visit"));
  vi.spyOn(Global.authStore, "getProfileV2").mockImplementation(note("profile"));
  vi.spyOn(redPacketBanner, "refresh").mockImplementation(note("red-packet banner"));
  vi.spyOn(redPacketBanner, "dispose").mockImplementation(() => log.push("banner disposed"));
  vi.spyOn(Global.findPartnerShowStore, "getShow").mockImplementation(note("blind-box availability"));
  vi.spyOn(websocketClient, "updateFindPants").mockImplementation((m) =>
    log.push(`presence ${m.canSend ? "on" : "off"}`),
  );
  vi.spyOn(Wechat.prototype, "init").mockImplementation(note("WeChat SDK"));
  vi.spyOn(locationManager, "initPlugin").mockImplementation(() => log.push("location plugin"));
  Global.streamController.listen((e) => log.push(`bus ${eventText(e)}`));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A controller as a tap finds it, with the current tab already on `nav`. */
function onTab(nav: BottomNav): HomeController {
  const c = new HomeController(null);
  c.jumpToPage(pageIndexOf(nav));
  log = [];
  return c;
}

describe("a tab tap", () => {
  it("on my, logged in: refreshes everything of the my tab, then moves to the page", async () => {
    backend.login("10001");
    const c = new HomeController(null);
    c.onTabTap(3);
    await settle();
    expect(log).toEqual([
      "block relations",
      "my-page data",
      "merchant info",
      "score",
      "my-page visit",
      "presence off",
      "bus HomeAndPantsBlindBox",
    ]);
    expect(c.currentTab).toBe(BottomNav.my);
    expect(Global.homePageIndex).toBe(3);
  });

  it("on my, logged out: only the my-page data request starts (it sends nothing without a login)", async () => {
    new HomeController(null).onTabTap(3);
    await settle();
    expect(log.filter((n) => !n.startsWith("bus") && !n.startsWith("presence"))).toEqual([
      "block relations",
      "my-page data",
    ]);
  });

  it.each([
    ["a second tap on home", BottomNav.home, 0, ["bus home-refresh"]],
    ["a first tap on home from the partner tab", BottomNav.search, 0, []],
    ["a second tap on the partner tab", BottomNav.search, 1, ["bus home-refresh-find"]],
    ["a first tap on the partner tab", BottomNav.home, 1, []],
  ])("%s posts %j", async (_, from, index, refresh) => {
    const c = onTab(from);
    c.onTabTap(index);
    await settle();
    expect(log.filter((n) => n.includes("refresh"))).toEqual(refresh);
    expect(log).toContain("red-packet banner");
    expect(log).toContain("blind-box availability");
  });

  it("on messages: a group update without a group, no banner refresh, presence off", async () => {
    const c = onTab(BottomNav.search);
    c.onTabTap(2);
    await settle();
    expect(log).toContain('bus GroupContactsUpdate("")');
    expect(log).not.toContain("red-packet banner");
    expect(log).toContain("presence off");
    expect(c.currentTab).toBe(BottomNav.msg);
  });

  it("presence is on only while the partner tab shows", () => {
    const c = new HomeController(null);
    c.onTabTap(1);
    c.onTabTap(1);
    c.onTabTap(0);
    expect(log.filter((n) => n.startsWith("presence"))).toEqual(["presence on", "presence off"]);
  });

  it("an index outside the tabs changes no page", () => {
    expect(bottomNavOf(7)).toBe(BottomNav.unknown);
    const c = new HomeController(null);
    c.onTabTap(7);
    expect(c.page).toBe(0);
    expect(c.currentTab).toBe(BottomNav.home);
  });
});

describe("the page's life", () => {
  it("starts the profile, the SDKs with the privacy consent, availability and the banner; presence after the first frame", async () => {
    backend.login("10001");
    await Global.sharedPreferences.setBool("privacy", true);
    const push = { init: vi.fn(async () => {}), updateCidDeviceToken: vi.fn(async () => {}) };
    const c = new HomeController(push);
    c.start();
    expect(log).toEqual([
      "profile",
      "WeChat SDK",
      "location plugin",
      "blind-box availability",
      "red-packet banner",
    ]);
    expect(push.init).not.toHaveBeenCalled();
    c.afterFirstFrame();
    expect(log.at(-1)).toBe("presence on");
    expect(push.init).toHaveBeenCalledWith({ agreePrivacy: true });
  });

  it("without a login or consent it starts only availability and the banner", () => {
    const c = new HomeController(null);
    c.start();
    c.afterFirstFrame();
    expect(log).toEqual(["blind-box availability", "red-packet banner", "presence on"]);
  });

  it("ends its subscription and the banner when it goes", () => {
    const listeners = (Global.streamController as unknown as { listeners: Set<unknown> }).listeners;
    const before = listeners.size;
    const c = new HomeController(null);
    c.start();
    expect(listeners.size).toBe(before + 1);
    c.dispose();
    expect(listeners.size).toBe(before);
    expect(log).toContain("banner disposed");
  });
});
