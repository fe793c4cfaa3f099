/*
 * Drives `AuthStore` through its logins, token refresh, logout and small loaders, with HTTP
 * requests going to a test backend. Work outside HTTP, such as the database, socket, contacts and
 * wallet, is replaced by spies that write a name into `log`, while bus events go into `events`, so
 * the order of steps can be compared as plain arrays. Tests get their stores from `makeAuth`, act
 * on them, then read the store, `TokenUtil` and the requests the backend recorded. Many login
 * steps are started without being awaited, which is why assertions on their results poll with
 * `vi.waitFor`. Both arrays are replaced before each test, and the stores are disposed after it.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoCarrierToken, demoSmsCode, demoWechatBoundCode } from "../../dev/backend/data/logins";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { websocketClient } from "../chat/websocket_client";
import type { BusEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { RouteNames } from "../core/route_names";
import { Loading, Toast } from "../core/toast";
import { db } from "../db/db";
import { StickersDB } from "../db/stickers.db";
import { makeAppUseLoginReq } from "../models/account.model";
import { StoreAppUserMerchantInfo } from "../models/merchant.model";
import { TokenUtil } from "../net/token_util";
import { appDependencies } from "../shell/app_dependencies";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings, startTestBackend } from "../testing/test_backend";
import { handleSystemBack } from "../ui/back_button";
import { redPacketBanner } from "../wallet/red_packet_banner.store";
import { AuthStore, loginFollowUpDelayMs } from "./auth.store";
import { blockListStore } from "./block_list.store";
import { myStore } from "./my.store";
import { ProfileStore } from "./profile.store";

const backend = startTestBackend();
/**
 * Keeps a request open until the test answers it. Only the test that leaves the wait for the
 * backend's answer points the app here.
 */
const held = startHeldServer();

/** Lets pending promise steps run (one turn of the event loop). */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A promise the test settles by hand. The constructor runs its callback synchronously, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Watches the promise for one turn of the event loop. A rejection counts as settled too, and is
 * handled here. It needs the real `setTimeout`: under a faked one `settle` would wait until the
 * clock is advanced.
 */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void p.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  await settle();
  return settled;
}

/** Every side effect of a login or logout outside the HTTP requests, in the order it happened. */
let log: string[];
/**
 * Names of the bus events since the test began, in the order they were sent.
 */
let events: string[];
const pushManager = { init: vi.fn(async () => {}), updateCidDeviceToken: vi.fn(async () => {}) };

/**
 * Replaces the singletons' methods by ones that only log their name. Methods whose callers expect
 * a promise get an async wrapper, which still logs at the moment of the call, so `log` shows when
 * a step started and not when it ended.
 */
function recordSideEffects() {
  // `log` is looked up when the step runs, so the entry lands in the array of the current test.
  const note = (name: string) => () => {
    log.push(name);
  };
  vi.spyOn(myStore, "requestInfo").mockImplementation(async () => note("my-page data")());
  vi.spyOn(db, "init").mockImplementation(async () => note("database")());
  vi.spyOn(websocketClient, "updateUserId").mockImplementation(note("socket user id"));
  vi.spyOn(websocketClient, "emptyUserId").mockImplementation(note("socket forget user"));
  vi.spyOn(contactsListPageMobx, "init").mockImplementation(async () => note("contacts")());
  vi.spyOn(contactsListPageMobx, "getSystemNoCount").mockImplementation(async () => note("notice count")());
  vi.spyOn(Global.walletStore, "initWallet").mockImplementation(async () => note("wallet")());
  vi.spyOn(StickersDB, "sync").mockImplementation(async () => note("stickers")());
  vi.spyOn(redPacketBanner, "refresh").mockImplementation(async () => note("red-packet banner")());
  pushManager.updateCidDeviceToken.mockImplementation(async () => note("push registration")());
}

beforeEach(() => {
  log = [];
  events = [];
  recordSideEffects();
  // An event is either a plain string or an object with a `type`; both are reduced to a string so
  // that tests can compare names.
  Global.streamController.listen((e: BusEvent) => events.push(typeof e === "string" ? e : e.type));
  vi.spyOn(Toast, "success").mockImplementation(() => {});
  vi.spyOn(Toast, "error").mockImplementation(() => {});
  vi.spyOn(Toast, "info").mockImplementation(() => {});
});

// Stores made by a test are disposed after it, so that a login's delayed follow-ups never run in the next test.
const made: AuthStore[] = [];
/**
 * The store gets the same bus that `events` listens to, so what it sends while logging in or out
 * is recorded.
 */
function makeAuth(): AuthStore {
  const auth = new AuthStore({ push: pushManager, bus: Global.streamController });
  made.push(auth);
  return auth;
}

afterEach(() => {
  // Disposal comes before the real timers return, so that a follow-up set on the fake clock is
  // cleared while that clock is still in place. `splice(0)` empties the list as it hands over the
  // stores.
  for (const auth of made.splice(0)) auth.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Has the backend issue a token and shapes it as a login record, without logging anybody in:
 * storing it is left to the code under test. `backend.login`, by contrast, leaves the token in
 * `TokenUtil`.
 */
const record = (userId: string) => {
  const s = backend.ctx.issueToken(userId);
  return { accessToken: s.accessToken, expIn: s.expIn, id: userId };
};

describe("updateLoginSuccessStatus", () => {
  it("runs the steps in order, waiting only for the database and the red-packet banner", async () => {
    const database = deferred();
    const banner = deferred();
    // Logs the start but leaves the end to the test, so that the steps waiting behind the database
    // can be seen not to have run yet.
    vi.mocked(db.init).mockImplementation(() => {
      log.push("database");
      return database.promise;
    });
    vi.mocked(redPacketBanner.refresh).mockImplementation(() => {
      log.push("red-packet banner");
      return banner.promise;
    });
    const auth = makeAuth();
    const login = record("10002");

    // Deliberately not awaited: the token and the login flag are set before the first wait inside,
    // so both can be checked straight after the call.
    const done = auth.updateLoginSuccessStatus(login);
    expect(TokenUtil.tokenInfo).toEqual(login);
    expect(auth.isLogin).toBe(true);
    // the login's stores are fetched with its first step
    await vi.waitFor(() => expect(log).toEqual(["my-page data", "database"]));

    // Frees everything between the two waits: the socket, the event, the notice count and the
    // start of the banner. Contacts, wallet, stickers and push registration are absent because
    // their timer has not run out.
    database.resolve();
    await settle();
    expect(log).toEqual(["my-page data", "database", "socket user id", "notice count", "red-packet banner"]);
    expect(events).toEqual(["InitRecommendCategory"]);
    expect(await isSettled(done)).toBe(false);

    banner.resolve();
    await done;
    // These loads are started side by side and may arrive in varying order, hence the sorting. The
    // my-page data is missing from the list because its request is mocked away.
    await vi.waitFor(() =>
      expect(backend.ctx.requests.map((r) => r.path).sort()).toEqual([
        "block/app/fullUserIds",
        "block/app/hasUpdate/0",
        "inviteCode/pop",
        "merchant/app/profile",
        "score/remaining",
        "user/app/profile",
      ]),
    );
    expect(auth.score).toBe(88);
    expect(auth.profileStore?.nickname).toBe("陈一舟");
  });

  it("starts the contacts, wallet, stickers and push registration one second later", async () => {
    // Only the two timeout functions are faked, so the requests to the backend keep running on
    // real I/O.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const auth = makeAuth();
    await auth.updateLoginSuccessStatus(record("10002"));
    const later = ["contacts", "wallet", "stickers", "push registration"];
    // Checks both sides of the limit: nothing at 999 ms, and with one more, at 1000, a single
    // timer callback starts all four in this order.
    await vi.advanceTimersByTimeAsync(999);
    expect(log.filter((n) => later.includes(n))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.filter((n) => later.includes(n))).toEqual(later);
  });

  it("a logout before the follow-ups start cancels them", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Being offline also makes the deletion of the push id fail. The logout catches that, and it
    // has cancelled the timer before even trying, so advancing the full delay starts nothing.
    backend.ctx.offline = true;
    const auth = makeAuth();
    await auth.updateLoginSuccessStatus(record("10002"));
    await auth.logout();
    await vi.advanceTimersByTimeAsync(loginFollowUpDelayMs);
    expect(log).not.toContain("contacts");
    expect(log).not.toContain("wallet");
  });

  it("goes on when reopening the database fails", async () => {
    // The modules are already loaded when `init` rejects, so the socket step still has its client.
    // This mock replaces the logging one, so "database" does not appear in the log here.
    vi.mocked(db.init).mockRejectedValue(new Error("disk full"));
    const auth = makeAuth();
    await auth.updateLoginSuccessStatus(record("10001"));
    expect(log).toContain("socket user id");
    expect(log.at(-1)).toBe("red-packet banner");
  });

  it("opens the invitation page when the backend asks for it", async () => {
    // `verifyInvite` looks the route up before it pushes, so the navigator needs a page under that
    // name; a bare element is enough.
    const navigator = new AppNavigator(undefined, {
      routes: {
        ...appDependencies.routes,
        [RouteNames.beInvited]: { build: () => createElement("div", null, "邀请码") },
      },
    });
    Global.navigatorKey.currentState = navigator;
    // Despite the list's name this rule serves a successful answer: status 200 with `popUp` true,
    // used once.
    backend.ctx.failRules.push({ path: "inviteCode/pop", status: 200, body: { popUp: true }, times: 1 });
    await makeAuth().updateLoginSuccessStatus(record("10001"));
    await vi.waitFor(() => expect(navigator.top?.name).toBe("BeInvited"));
  });
});

describe("logout", () => {
  it.each([
    ["online", false],
    ["with the network down", true],
  ])("%s: waits for the push id deletion, then completes the local part in order", async (_, offline) => {
    // Pins the date so that the new `appKey` can be compared exactly: 1_717_300_000_000 becomes
    // "1717300000000".
    vi.setSystemTime(1_717_300_000_000);
    backend.login("10001");
    const auth = makeAuth();
    await auth.getMerchantInfo();
    // Score and youth mode are the counterweight to the rest of this setup: the logout must leave
    // both as they are.
    auth.score = 320;
    await auth.changeAdolescentMode(true);
    contactsListPageMobx.list.push({} as never);
    await blockListStore.requestBlockRelation();
    const prefs = Global.sharedPreferences;
    await prefs.setStringList("searchHistory", ["猫", "糖"]);
    await prefs.setBool("c_age", true);
    await prefs.setBool("c_phone", true);
    await prefs.setBool("recommend", false);
    await prefs.setBool("privacy", true);
    await prefs.setBool("media", true);
    // Switched only now, because the merchant info and the block relations above have to be loaded
    // from the backend first.
    backend.ctx.offline = offline;

    const done = auth.logout();
    // Nothing local has happened yet: the logout is still waiting for the push id's deletion, and
    // the socket forgets the user only after that.
    expect(log).toEqual([]);
    await done;

    expect(log).toEqual(["socket forget user"]);
    expect(TokenUtil.tokenInfo).toBeNull();
    expect(auth.isLogin).toBe(false);
    expect(auth.appKey).toBe("1717300000000");
    expect(auth.profileStore).toBeNull();
    expect(myStore.info).toBeNull();
    expect(contactsListPageMobx.list).toEqual([]);
    expect(auth.merchantInfo).toBeNull();
    expect(auth.score).toBe(320);
    expect(auth.adolescentMode).toBe(true);
    // the block relations are the user's and go too
    expect(
      ["blockList", "rejectList", "blockUpdateMark"].filter((k) => Global.sharedPreferences.containsKey(k)),
    ).toEqual([]);
    // so are the keywords searched and the switches chosen; the device's own consents stay
    await settle();
    expect(["searchHistory", "c_age", "c_phone", "recommend"].filter((k) => prefs.containsKey(k))).toEqual(
      [],
    );
    expect([prefs.getBool("privacy"), prefs.getBool("media"), prefs.getBool("adolescentMode")]).toEqual([
      true,
      true,
      true,
    ]);
    // The setup logged in without `updateLoginSuccessStatus`, so both events come from the logout
    // itself, sent after the state was cleared.
    expect(events).toEqual(["InitRecommendCategory", "YouthHomeStateInit"]);
    if (!offline) expect(backend.requestsTo("push/cid").map((r) => r.method)).toEqual(["DELETE"]);
  });
});

describe("refreshToken", () => {
  it("does nothing without a valid token", async () => {
    await makeAuth().refreshToken();
    expect(backend.ctx.requests).toEqual([]);
  });

  it("stores the renewed token", async () => {
    backend.login("10002");
    const old = TokenUtil.tokenInfo;
    const auth = makeAuth();
    // `backend.login` provides only the token; this call turns it into `isLogin`. The refresh
    // itself does not touch the flag, so the last assertion depends on it.
    await auth.initLogin();
    await auth.refreshToken();
    expect(TokenUtil.tokenInfo?.id).toBe("10002");
    expect(TokenUtil.tokenInfo?.accessToken).not.toBe(old?.accessToken);
    expect(auth.isLogin).toBe(true);
  });

  // A status from 400 to 499 is a refusal whatever the body says, even an empty one. The last row
  // gets there by its text alone: 500 is outside that range, but the trimmed body equals
  // "auth-fail".
  it.each([
    ["a dead token", 401, "auth-fail"],
    ["a 401 with a text", 401, "登录已过期"],
    ["a refusal under another 4xx", 403, "账号已被限制"],
    ["a 4xx without a body", 400, ""],
    ["auth-fail under a server status", 500, "auth-fail"],
  ])("logs out on %s", async (_, status, body) => {
    backend.login("10002");
    const auth = makeAuth();
    await auth.initLogin();
    backend.ctx.failRules.push({ path: "user/app/refreshToken", status, body, times: 1 });
    await auth.refreshToken();
    expect(TokenUtil.tokenInfo).toBeNull();
    expect(auth.isLogin).toBe(false);
    expect(log).toContain("socket forget user");
  });

  // Only the backend's refusal ends a login; its own trouble says nothing about the token.
  it.each([
    ["a server error", 500, "服务器开小差了"],
    ["a gateway's page", 502, "<html><body><h1>502 Bad Gateway</h1></body></html>"],
    ["a 503 without a body", 503, ""],
    ["an unreadable answer", 200, { accessToken: "t" }],
    ["a page instead of a record", 200, "<!DOCTYPE html><html></html>"],
  ])("keeps the login on %s", async (_, status, body) => {
    backend.login("10002");
    const token = TokenUtil.tokenInfo;
    const auth = makeAuth();
    await auth.initLogin();
    // None of these counts as a refusal: 500, 502 and 503 lie above 499 and their bodies are not
    // "auth-fail", and a 200 lies below 400. `TokenUtil` is assigned only once a whole record has
    // been read, so an unreadable answer leaves the old one untouched.
    backend.ctx.failRules.push({ path: "user/app/refreshToken", status, body, times: 1 });
    await auth.refreshToken();
    expect(TokenUtil.tokenInfo).toEqual(token);
    expect(auth.isLogin).toBe(true);
    expect(log).not.toContain("socket forget user");
  });

  it("keeps the login when no answer comes at all", async () => {
    backend.login("10002");
    const token = TokenUtil.tokenInfo;
    const auth = makeAuth();
    await auth.initLogin();
    // Without an answer the error carries no response, and the check for a refusal ends there.
    backend.ctx.offline = true;
    await auth.refreshToken();
    expect(TokenUtil.tokenInfo).toEqual(token);
    expect(auth.isLogin).toBe(true);
    expect(log).not.toContain("socket forget user");
  });
});

describe("phoneLogin", () => {
  // Requests the SMS code with a bare `fetch`, past the app's own network layer, and answers
  // whether the backend accepted it.
  const askCode = (phone: string) =>
    fetch(`${backend.origin}/v1/api/user/app/getSmsCode?phone=${phone}`).then((r) => r.ok);

  it("sends the three keys without a token and starts the login", async () => {
    await askCode("13900139000");
    const auth = makeAuth();
    // The login steps are started and not awaited, yet the token and the flag are set before their
    // first wait, so both already hold when this call answers.
    const answer = await auth.phoneLogin(makeAppUseLoginReq("13900139000", demoSmsCode));
    expect(answer?.id).toBe("10002");
    const sent = backend.requestsTo("user/app/auth")[0];
    expect(sent?.body).toEqual({ phone: "13900139000", smsCode: demoSmsCode, "X-Real-IP": "" });
    expect(sent?.headers.authorization).toBeUndefined();
    expect(auth.isLogin).toBe(true);
    expect(TokenUtil.tokenInfo).toEqual(answer);
  });

  it("answers null and does not log in on an empty 200 answer", async () => {
    // An empty body yields a null record, and `phoneLogin` returns before any login step starts.
    backend.ctx.failRules.push({ path: "user/app/auth", status: 200, body: "", times: 1 });
    const auth = makeAuth();
    await expect(auth.phoneLogin(makeAppUseLoginReq("13900139000", "1234"))).resolves.toBeNull();
    expect(auth.isLogin).toBe(false);
    expect(TokenUtil.tokenInfo).toBeNull();
  });

  it("lets a refused code reach the caller", async () => {
    await askCode("13900139000");
    const auth = makeAuth();
    // `phoneLogin` catches nothing, so the rejection arrives here. It shows no toast either; the
    // one checked next comes from the layers below it.
    await expect(auth.phoneLogin(makeAppUseLoginReq("13900139000", "0000"))).rejects.toThrow();
    expect(Toast.info).toHaveBeenCalledWith("验证码错误");
    expect(auth.isLogin).toBe(false);
  });
});

describe("bindPhone and wechatLogin", () => {
  it("a WeChat account without a phone binds one and is logged in", async () => {
    const auth = makeAuth();
    // `wechatLogin` only reports what the backend knows and stores nothing. For an account without
    // a phone the token is empty, and the `unionId` is what links this answer to the binding
    // below.
    const wx = await auth.wechatLogin("081NewUserCode");
    expect(wx).toMatchObject({ phoneBind: false, accessToken: "" });
    await fetch(`${backend.origin}/v1/api/user/app/getSmsCode?phone=13700137000`);
    const login = await auth.bindPhone("13700137000", wx!.unionId, demoSmsCode);
    expect(login?.id).toBe("10003");
    expect(backend.requestsTo("user/app/bindPhone")[0]?.body).toEqual({
      phone: "13700137000",
      smsCode: demoSmsCode,
      unionId: wx!.unionId,
      appleId: "",
    });
    expect(auth.isLogin).toBe(true);
  });

  it("a bound WeChat account answers its login", async () => {
    const wx = await makeAuth().wechatLogin(demoWechatBoundCode);
    expect(wx).toMatchObject({ phoneBind: true, id: "10002" });
  });

  it("failures answer null; the WeChat request also tells the user", async () => {
    const auth = makeAuth();
    await expect(auth.bindPhone("13700137000", "unknown-union", demoSmsCode)).resolves.toBeNull();
    expect(auth.isLogin).toBe(false);
    // Set only after the binding, so that the first failure is the backend's own refusal and the
    // second a missing network.
    backend.ctx.offline = true;
    await expect(auth.wechatLogin("081Code")).resolves.toBeNull();
    expect(Toast.error).toHaveBeenCalledWith("未安装微信，暂不可通过微信登录");
  });
});

describe("quickLogin", () => {
  let host: ScriptedHost;
  let navigator: AppNavigator;

  beforeEach(() => {
    host = ScriptedHost.install();
    // This answers only the call that starts the carrier login. Its outcome arrives later, when a
    // test calls `quick-login-success` or `quick-login-err` on the host.
    host.answer("native", "one-quick-login", () => null);
    navigator = new AppNavigator(undefined, { routes: appDependencies.routes });
    // `quickLogin` gives up at once without a mounted context, so a navigator has to be in place.
    Global.navigatorKey.currentState = navigator;
  });
  afterEach(() => {
    // A test may end with a native request still open; cancelling it keeps it from being the
    // current one in the next test.
    pendingNativeRequests.cancelAll();
    resetHostChannels();
  });

  it("logs in with the carrier tokens and shows the toast 300 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const done = makeAuth().quickLogin();
    // Lets `quickLogin` reach its wait for the host before the callback comes. `settle` cannot do
    // this here, as its own timeout is faked.
    await vi.advanceTimersByTimeAsync(0);
    await host.callHandler("native", "quick-login-success", { token: demoCarrierToken, accessToken: "op-a" });
    await done;
    expect(TokenUtil.tokenInfo?.id).toBe("10001");
    expect(backend.requestsTo("user/quickLogin")[0]?.body).toEqual({
      token: demoCarrierToken,
      accessToken: "op-a",
    });
    // The fake clock has stood still since the answer, so the toast's 300 ms count from here:
    // silent at 299, shown with one more.
    await vi.advanceTimersByTimeAsync(299);
    expect(Toast.success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(Toast.success).toHaveBeenCalledWith("登录成功");
    expect(navigator.top).toBeNull();
  });

  // The last column is the number of requests the backend should see: a carrier failure ends
  // before any is sent, while a bad token costs one.
  it.each([
    ["a failed carrier login", "quick-login-err", null, 0],
    ["a token the backend refuses", "quick-login-success", { token: "bad", accessToken: "a" }, 1],
  ])("%s opens the phone login page", async (_, callback, args, requests) => {
    const done = makeAuth().quickLogin();
    await settle();
    await host.callHandler("native", callback, args);
    await done;
    expect(navigator.top?.name).toBe("LoginPage");
    expect(backend.requestsTo("user/quickLogin")).toHaveLength(requests);
    expect(TokenUtil.tokenInfo).toBeNull();
  });

  it("a host that never calls back can be left with the back key; nothing opens", async () => {
    const done = makeAuth().quickLogin();
    await settle();
    expect(pendingNativeRequests.current?.method).toBe("one-quick-login");
    // True means the key was used up by the wait. That cancels the native request, and a wait that
    // was left returns before the code that opens the login page.
    expect(handleSystemBack(navigator)).toBe(true);
    await done;
    expect(pendingNativeRequests.items).toEqual([]);
    expect(navigator.top).toBeNull();
  });

  it("leaving the wait for the backend's answer cancels the login", async () => {
    await loadTestSettings(flatSettings(held.origin));
    const done = makeAuth().quickLogin();
    await settle();
    await host.callHandler("native", "quick-login-success", { token: demoCarrierToken, accessToken: "op-a" });
    // The request must have arrived before the back key is pressed, so that the key leaves the
    // second wait, the one for the backend, and not the one for the host.
    await vi.waitFor(() => expect(held.requests.map((r) => r.url)).toEqual(["/v2/api/user/quickLogin"]));
    expect(handleSystemBack(navigator)).toBe(true);
    await done;
    // The server may notice the closed connection only after `quickLogin` has returned, so this is
    // polled.
    await vi.waitFor(() => expect(held.requests[0]!.dropped).toBe(true));
    // the connection is gone, so the late answer has nowhere to land
    held.requests[0]!.answer(200, record("10001"));
    expect(TokenUtil.tokenInfo).toBeNull();
    expect([navigator.top, Loading.visible]).toEqual([null, false]);
  });

  // The endings are functions because `host` and `navigator` are assigned in `beforeEach`, after
  // this table has been built.
  it.each([
    ["the host reports a failure", () => host.callHandler("native", "quick-login-err", null)],
    ["the user leaves with the back key", () => handleSystemBack(navigator)],
  ])("waits (the screen veiled) only until %s", async (_, end) => {
    const auth = makeAuth();
    const done = auth.quickLogin();
    await settle();
    expect(auth.quickLoginWaiting).toBe(true);
    await end();
    await done;
    expect(auth.quickLoginWaiting).toBe(false);
  });

  it("does nothing without a shown navigator", async () => {
    // The return comes before the waiting flag and the native call, so the host hears nothing.
    Global.navigatorKey.currentState = null;
    await makeAuth().quickLogin();
    expect(host.callsTo("native")).toEqual([]);
  });
});

describe("small state", () => {
  it("setIsLogin with true reloads the my-page data also when already logged in", async () => {
    const auth = makeAuth();
    auth.setIsLogin(true);
    auth.setIsLogin(true);
    auth.setIsLogin(false);
    // Two calls with true give two loads, and the one with false adds none. They start once the
    // login modules are loaded, hence the polling.
    await vi.waitFor(() => expect(log).toEqual(["my-page data", "my-page data"]));
  });

  it("initLogin removes an expired token", async () => {
    backend.login("10001");
    // `expIn` is a point in time in seconds and the clock counts milliseconds; one second past it
    // makes the token invalid.
    vi.setSystemTime((TokenUtil.tokenInfo!.expIn + 1) * 1000);
    const auth = makeAuth();
    await auth.initLogin();
    expect(auth.isLogin).toBe(false);
    expect(Global.sharedPreferences.getString("token")).toBeNull();
  });

  it("youth mode survives a restart through the preference and is unset until read", async () => {
    await makeAuth().changeAdolescentMode(true);
    // The second store stands for the restart: it shares only the preferences with the first.
    const next = makeAuth();
    expect(next.adolescentMode).toBeUndefined();
    await next.getAdolescentMode();
    expect(next.adolescentMode).toBe(true);
  });

  it("a city change reloads the profile; a refused one changes nothing", async () => {
    backend.login("10001");
    const auth = makeAuth();
    await expect(auth.updateUserCity({ areaId: "510100" })).resolves.toBe(true);
    await vi.waitFor(() => expect(auth.profileStore?.cityName).toBe("成都"));
    // Each load replaces the profile object as a whole, so comparing identity later shows that a
    // new one has arrived.
    const profile = auth.profileStore;
    await expect(auth.updateUserCity({ areaId: "999999" })).resolves.toBe(false);
    await expect(auth.updateUserAvatar({ avatarKey: "avatar/new.png" })).resolves.toBe(true);
    await vi.waitFor(() => expect(auth.profileStore).not.toBe(profile));
    expect(auth.profileStore?.avatarKey).toBe("avatar/new.png");
  });

  it("a profile or merchant answer that arrives after a logout is not kept", async () => {
    backend.login("10004");
    const auth = makeAuth();
    for (const [record, method] of [
      [ProfileStore, "getProfileV2"],
      [StoreAppUserMerchantInfo, "getMerchantInfo"],
    ] as const) {
      // Bound before the spy is installed; reading through `record.fromJson` inside the mock would
      // call the mock itself.
      const read = record.fromJson.bind(record) as (json: unknown) => unknown;
      vi.spyOn(record, "fromJson").mockImplementation(((json: unknown) => {
        // Simulates a logout at the critical moment: the answer is in, but the store has not yet
        // compared ids. It then finds none where it remembered "10004" and drops the result.
        TokenUtil.tokenInfo = null;
        return read(json);
      }) as never);
      // The mock removed the token in the previous round, so each round needs a login of its own.
      backend.login("10004");
      await auth[method]();
    }
    expect(auth.profileStore).toBeNull();
    expect(auth.merchantInfo).toBeNull();
  });

  it("the visit records and the profile need nothing but a login", async () => {
    const auth = makeAuth();
    // Without a valid token the profile load returns before sending anything, so the list below
    // starts empty and holds just the two visit records.
    await auth.getProfileV2();
    expect(backend.ctx.requests).toEqual([]);
    backend.login("10001");
    await auth.setUserVisitMyPageRecord();
    await auth.setUserVisitFansPage();
    expect(backend.ctx.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /v3/api/users/recordVisiteMyPage",
      "POST /v3/api/user/recordUserVisitFansPage",
    ]);
  });
});
