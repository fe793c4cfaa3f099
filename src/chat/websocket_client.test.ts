/*
 * Checks the realtime client from both ends by replacing the platform side of its plugin with a
 * fake. What the client writes ends up as strings in `platform.calls`, in order, and
 * `platform.native` plays status reports and text frames coming in. The fake and the client are
 * new for each test, and the clock's date is fixed so that login expiry can be tested to the
 * second. The last group follows received frames to their handler, including the time while that
 * handler's code is still being fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MethodCall, type MethodCallHandler, QhyWebsocketPlatform } from "../../packages/qhy_websocket";
import { GroupContactsUpdate } from "../core/event_bus";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { AppRunningStatus, IMMsgType } from "../models/im_enums.model";
import { TokenUtil } from "../net/token_util";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings } from "../testing/test_backend";
import { IMMsgSocketModel, MapFindPantsUpdateModel } from "./socket_frame.model";
import { WebsocketClient } from "./websocket_client";

/** Records what the client asks of the platform side and plays the native side's calls. */
class FakePlatform extends QhyWebsocketPlatform {
  /**
   * Connects, disconnects and raw frame texts share one list, so a test can compare the order
   * across all three kinds.
   */
  calls: string[] = [];
  handler: MethodCallHandler | null = null;

  override async connect(uri: string): Promise<void> {
    this.calls.push(`connect ${uri}`);
  }
  override async disconnect(): Promise<void> {
    this.calls.push("disconnect");
  }
  override async writeString(text: string): Promise<void> {
    this.calls.push(text);
  }
  override listen(handler: MethodCallHandler): void {
    this.handler = handler;
  }

  /**
   * Works only after `listen` was called, hence only once a client exists. The returned promise
   * carries the client's answer or its failure back, as the platform side would see it.
   */
  native(method: string, args: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: args };
    return Promise.resolve(this.handler!(call));
  }
}

const socketUrl = "ws://127.0.0.1:8787/socket";
/**
 * In milliseconds, while `expIn` counts seconds; the tests divide by 1000 to place an expiry
 * around this moment.
 */
const now = 1_716_000_000_000;

const userIdFrame = '{"msgType":6,"payload":{"userId":"10001"}}';
const frontFrame = '{"msgType":8,"payload":{"runningStatus":"front"}}';
const backgroundFrame = '{"msgType":8,"payload":{"runningStatus":"background"}}';
const presenceOn = '{"msgType":14,"canSend":true}';
const presenceOff = '{"msgType":14,"canSend":false}';
const emptyUserFrame = '{"msgType":9}';

let platform: FakePlatform;
let client: WebsocketClient;

function login(expInSeconds: number): void {
  TokenUtil.tokenInfo = { accessToken: "demo.token", expIn: expInSeconds, id: "10001" };
}

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  // Without fake timers switched on this fixes only the date; `setTimeout` stays real, which the
  // waits further down rely on.
  vi.setSystemTime(now);
  await loadTestSettings({ ...flatSettings("http://127.0.0.1:9"), socketUrl });
  platform = new FakePlatform();
  // The fake has to be in place before the client is made, because the client builds its plugin in
  // its constructor.
  QhyWebsocketPlatform.instance = platform;
  client = new WebsocketClient();
});

afterEach(() => {
  QhyWebsocketPlatform.resetInstance();
  vi.useRealTimers();
});

describe("WebsocketClient writes", () => {
  it("connect: disconnect, connect, foreground and presence on, in this order, and no user id", () => {
    login(now / 1000 + 3600);
    client.connect();
    // Compared without awaiting anything: the four calls go out one after the other. The login is
    // valid here, yet no user id is written, since that waits for the "up" report.
    expect(platform.calls).toEqual(["disconnect", `connect ${socketUrl}`, frontFrame, presenceOn]);
  });

  it.each([
    [
      "updateRunningStatus front",
      (c: WebsocketClient) => c.updateRunningStatus(AppRunningStatus.front),
      frontFrame,
    ],
    [
      "updateRunningStatus background",
      (c: WebsocketClient) => c.updateRunningStatus(AppRunningStatus.background),
      backgroundFrame,
    ],
    [
      "updateFindPants on",
      (c: WebsocketClient) => c.updateFindPants(MapFindPantsUpdateModel.canSendTrue),
      presenceOn,
    ],
    [
      "updateFindPants off",
      (c: WebsocketClient) => c.updateFindPants(new MapFindPantsUpdateModel(false)),
      presenceOff,
    ],
    ["emptyUserId", (c: WebsocketClient) => c.emptyUserId(), emptyUserFrame],
  ])("%s writes its frame", (_name, act, frame) => {
    act(client);
    expect(platform.calls).toEqual([frame]);
  });

  // The expiry must lie strictly after the present: at 1716000000 seconds a login valid until
  // 1716000001 is announced, one valid until 1716000000 is not.
  it.each([
    ["a valid login", now / 1000 + 1, [userIdFrame]],
    ["a login that expires now", now / 1000, []],
    ["no login", null, []],
  ])("updateUserId with %s", (_name, expIn, frames) => {
    if (expIn !== null) login(expIn);
    client.updateUserId();
    expect(platform.calls).toEqual(frames);
  });

  it("writeMsg writes the chat frame as its envelope, whatever the connection state", () => {
    const payload =
      '{"from":"10001","to":"10002","text":"你好","createdAtIso8601":"2024-05-17T08:00:00.000"}';
    client.writeMsg(new IMMsgSocketModel(IMMsgType.imText, payload));
    expect(platform.calls).toEqual([`{"msgType":1,"payload":${payload}}`]);
  });

  it("keeps going when a channel call fails", () => {
    // The rejection comes after `emptyUserId` has returned, so the client must catch it itself;
    // left uncaught, it would surface as an unhandled rejection and fail the run.
    platform.writeString = () => Promise.reject(new Error("host gone"));
    expect(() => client.emptyUserId()).not.toThrow();
  });
});

describe("WebsocketClient connection status", () => {
  it.each([
    ["logged in, partner tab", true, 1, [userIdFrame, backgroundFrame, presenceOn]],
    ["logged in, feed tab", true, 0, [userIdFrame, backgroundFrame]],
    ["expired login, partner tab", false, 1, [backgroundFrame, presenceOn]],
    ["expired login, feed tab", false, 0, [backgroundFrame]],
  ])("up, %s: announces what applies", async (_name, validLogin, tab, frames) => {
    login(validLogin ? now / 1000 + 3600 : now / 1000 - 1);
    Global.homePageIndex = tab;
    // `connect` announces "front" by itself; setting "background" shows that the "up" report
    // announces the app's current status instead.
    Global.appRunningStatus = AppRunningStatus.background;
    await platform.native("update-connect-status", true);
    expect(client.connected).toBe(true);
    expect(platform.calls).toEqual(frames);
  });

  it("announces again on every up, and writes nothing on down (it would reach the next connection only)", async () => {
    login(now / 1000 + 3600);
    await platform.native("update-connect-status", true);
    // A second "up" without a "down" between them still repeats the whole announcement, so the
    // client must not skip a status equal to the last one.
    await platform.native("update-connect-status", true);
    expect(platform.calls).toEqual([userIdFrame, frontFrame, userIdFrame, frontFrame]);

    platform.calls = [];
    await platform.native("update-connect-status", false);
    expect(client.connected).toBe(false);
    expect(platform.calls).toEqual([]);
  });

  it("answers other native calls empty and changes nothing", async () => {
    await expect(platform.native("reconnecting", true)).resolves.toBeNull();
    expect(client.connected).toBe(false);
    expect(platform.calls).toEqual([]);
  });
});

describe("WebsocketClient received frames", () => {
  it("hands frames to the installed handler, also before any status, and reports its failure back", async () => {
    const seen: string[] = [];
    client.setMessageHandler({
      bypassMessage: (text) => {
        if (text === "bad") throw new Error("unreadable old-format frame");
        seen.push(text);
      },
    });
    // No status was reported yet, so `connected` is still false; receiving does not depend on it.
    await platform.native("text", '{"msgType":16,"groupId":"g1"}');
    expect(seen).toEqual(['{"msgType":16,"groupId":"g1"}']);
    await expect(platform.native("text", "bad")).rejects.toThrow("unreadable");
  });

  it("without a handler installed makes the standard one, which posts a group update on the bus", async () => {
    const events: unknown[] = [];
    Global.streamController.listen((e) => events.push(e));
    // The handler's real module is imported on this first frame.
    await platform.native("text", '{"msgType":19,"groupId":"g7"}');
    await vi.waitFor(() => expect(events).toEqual([new GroupContactsUpdate("g7")]));
  });

  it("hands the frames that arrive while the standard handler loads on in their order, and later ones after them", async () => {
    // Every fetch of the handler's code settles in its own time: the first one asked settles last.
    const seen: string[] = [];
    const make = () => ({ bypassMessage: (text: string) => void seen.push(text) });
    // Holds one resolver for each fetch the client starts. Frames that share a single fetch leave
    // one entry here; a fetch for each frame would leave several, and settling them in reverse
    // would then turn the order round.
    const fetches: (() => void)[] = [];
    // This client takes the place of the one from `beforeEach`, as the fake keeps only the handler
    // given to `listen` last.
    const loading = new WebsocketClient({
      loadStandardHandler: () => new Promise((resolve) => fetches.push(() => resolve(make))),
    });
    const frames = Array.from({ length: 8 }, (_, i) => `frame ${i + 1}`);
    // A timer runs after the pending promise callbacks, so the client has asked for whatever it
    // wants to fetch by the time this resolves.
    const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const handled = frames.slice(0, 5).map((f) => platform.native("text", f));
    await aTask();
    for (const settle of [...fetches].reverse()) settle();
    // Frames 6 to 8 come in right after the fetch is settled but before its callbacks have run,
    // the moment at which a late frame could pass the waiting ones.
    handled.push(...frames.slice(5).map((f) => platform.native("text", f)));
    await aTask();
    // Settles fetches that were started only after the first round; for those already settled the
    // call has no effect.
    for (const settle of [...fetches].reverse()) settle();
    await Promise.all(handled);
    expect(seen).toEqual(frames);
    loading.dispose();
  });

  it("tries the handler's code again with the next frame when its fetch failed", async () => {
    const seen: string[] = [];
    let attempts = 0;
    const loading = new WebsocketClient({
      loadStandardHandler: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error("chunk not fetched");
        return () => ({ bypassMessage: (text: string) => void seen.push(text) });
      },
    });
    // The failed fetch rejects this frame's call only. The client forgets that fetch and keeps its
    // queue going, so the second frame starts attempt 2; the first frame is not handed on later.
    await expect(platform.native("text", "first")).rejects.toThrow("chunk not fetched");
    await platform.native("text", "second");
    expect(seen).toEqual(["second"]);
    loading.dispose();
  });

  it("without a handler only logs the frame", async () => {
    // No handler is installed, so the standard one is fetched here as well; it ignores text that
    // is not JSON, and the call still answers null.
    await expect(platform.native("text", "not json")).resolves.toBeNull();
  });
});
