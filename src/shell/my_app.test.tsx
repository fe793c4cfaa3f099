import { beforeEach, describe, expect, it, vi } from "vitest";
import { websocketClient } from "../chat/websocket_client";
import { Global } from "../core/global";
import { AppRunningStatus } from "../models/im_enums.model";
import { userAvatarNickname } from "../net/api/user.api";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { handleLifecycle, handleMainEvent } from "./app_events";
import { judgeTarget } from "./judge";

const backend = startTestBackend();

beforeEach(() => {
  userAvatarNickname.clear();
  websocketClient.currentChatId = null;
  Global.homePageIndex = 0;
});

describe("lifecycle messages", () => {
  it.each([
    ["AppLifecycleState.inactive", 0, AppRunningStatus.background, [AppRunningStatus.background], 0],
    ["AppLifecycleState.resumed", 0, AppRunningStatus.front, [AppRunningStatus.front], 0],
    ["AppLifecycleState.resumed", 1, AppRunningStatus.front, [AppRunningStatus.front], 1],
    ["AppLifecycleState.paused", 1, AppRunningStatus.front, [], 0],
  ] as const)("%s on tab %i", (message, tab, status, sent, presence) => {
    const running = vi.spyOn(websocketClient, "updateRunningStatus").mockImplementation(() => {});
    const findPants = vi.spyOn(websocketClient, "updateFindPants").mockImplementation(() => {});
    Global.homePageIndex = tab;
    expect(handleLifecycle(message)).toBe(message);
    expect(Global.appRunningStatus).toBe(status);
    expect(running.mock.calls.map((c) => c[0])).toEqual(sent);
    expect(findPants).toHaveBeenCalledTimes(presence);
    if (presence) expect(findPants.mock.calls[0]?.[0].canSend).toBe(true);
  });
});

describe("toChatPage events", () => {
  const event = (peer: string) => JSON.stringify({ msgType: "toChatPage", data: peer });
  const setup = () => {
    backend.login("10001");
    const nav = appNavigator();
    Global.navigatorKey.currentState = nav;
    void nav.push("Other", () => null);
    return nav;
  };

  it("opens the chat with the peer when no chat is open", async () => {
    const nav = setup();
    await handleMainEvent(event("10002"), () => true);
    expect(nav.entries.map((e) => e.name)).toEqual(["Other", "ChatPage"]);
  });

  it("replaces an open chat with another peer's", async () => {
    const nav = setup();
    websocketClient.currentChatId = "10003";
    await handleMainEvent(event("10002"), () => true);
    expect(nav.entries.map((e) => e.name)).toEqual(["ChatPage"]);
  });

  it.each([
    ["the chat with that peer is already open", event("10002"), "10002", true],
    ["the root view is gone", event("10002"), null, false],
    ["the event is not JSON", "{oops", null, true],
    ["the event has another type", JSON.stringify({ msgType: "other", data: "10002" }), null, true],
    ["the peer is unknown to the backend", event("99999"), null, true],
  ] as const)("does nothing when %s", async (_label, raw, openChat, mounted) => {
    const nav = setup();
    websocketClient.currentChatId = openChat;
    await handleMainEvent(raw, () => mounted);
    expect(nav.entries.map((e) => e.name)).toEqual(["Other"]);
  });

  it("asks the backend once for the same peer", async () => {
    setup();
    await handleMainEvent(event("10002"), () => true);
    await handleMainEvent(event("10002"), () => true);
    expect(backend.ctx.requests.filter((r) => r.path.startsWith("user/avatarNickname")).length).toBe(1);
  });
});

describe("Judge", () => {
  it.each([
    [{}, "privacy"],
    [{ initialedRecommend: true }, "privacy"],
    [{ privacy: false, initialedRecommend: true }, "privacy"],
    [{ privacy: true }, "guidance"],
    [{ privacy: true, initialedRecommend: false }, "guidance"],
    [{ privacy: true, initialedRecommend: true }, "home"],
  ] as const)("%o shows %s", async (prefs, target) => {
    for (const [k, v] of Object.entries(prefs)) await Global.sharedPreferences.setBool(k, v);
    expect(judgeTarget()).toBe(target);
  });
});
