// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { RouteNames } from "../../core/route_names";
import { Loading, Toast } from "../../core/toast";
import { CustomDio } from "../../net/custom_dio";
import { TokenUtil } from "../../net/token_util";
import { appDependencies } from "../../shell/app_dependencies";
import { startTestBackend } from "../../testing/test_backend";
import { handleSystemBack } from "../back_button";
import { SheetHost } from "../sheets/sheet_host";
import { closeAllSheets } from "../sheets/sheet_stack.store";
import { contextOf } from "./build_context";
import { navigateMix } from "./navigate_mix";

const backend = startTestBackend();

function Target() {
  return <p>target</p>;
}

let nav: AppNavigator;
/** The navigator's hook before every push (the app refreshes the block relations there). */
let refresh: Mock<() => Promise<unknown> | undefined>;
let quickLogin: Mock<() => Promise<void>>;
let mounted: boolean;
const context = () => contextOf(() => mounted);
const names = () => nav.entries.map((e) => e.name);
/** Waits until the flow has opened these pages; the local backend answers in real time. */
const opened = (expected: string[]) => vi.waitFor(() => expect(names()).toEqual(expected));

const {
  [RouteNames.beInvited]: _beInvited,
  [RouteNames.invitePoster]: _invitePoster,
  ...withoutInvitationPages
} = appDependencies.routes;

beforeEach(() => {
  mounted = true;
  refresh = vi.fn(async () => {});
  quickLogin = vi.fn(async () => {});
  nav = new AppNavigator(undefined, {
    beforePush: refresh,
    login: { quickLogin },
    // without the invitation pages, to see how a name without a page is met
    routes: withoutInvitationPages,
  });
  Global.navigatorKey.currentState = nav;
  render(<SheetHost />);
});
afterEach(async () => {
  // Refreshes still running would reach the next test's backend state.
  await Promise.all(refresh.mock.results.map((r) => r.value));
  act(() => closeAllSheets());
  vi.restoreAllMocks();
  Loading.dismiss();
});

describe("push", () => {
  it("runs the hook before the push, opens the page at once and answers the page's result", async () => {
    const result = navigateMix.push<string>(context(), <Target />);
    expect(names()).toEqual(["Target"]);
    expect(refresh).toHaveBeenCalledOnce();
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
  });

  it("answers null for a page closed without a value", async () => {
    const result = navigateMix.push(context(), <Target />, { name: "Named" });
    expect(names()).toEqual(["Named"]);
    navigateMix.pop(context());
    await expect(result).resolves.toBeNull();
  });

  it("runs the hook once per push: two quick pushes, two runs", async () => {
    void navigateMix.push(context(), <Target />);
    void navigateMix.push(context(), <Target />);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("runs no hook on replacing pushes", async () => {
    void navigateMix.push(context(), <Target />);
    refresh.mockClear();
    navigateMix.pushReplacement(context(), <Target />);
    const home = navigateMix.pushAndRemoveUntil<number>(context(), <Target />);
    expect(nav.stack.map((e) => e.name)).toEqual(["Target"]);
    expect(refresh).not.toHaveBeenCalled();
    nav.pushReplacement("Next", () => null, 5);
    await expect(home).resolves.toBe(5);
  });
});

describe("pushNamed", () => {
  it("runs the hook, opens the installed page under its route name and answers its result", async () => {
    const result = navigateMix.pushNamed<string>(context(), RouteNames.settings);
    expect(names()).toEqual(["SettingsNewPage"]);
    expect(refresh).toHaveBeenCalledOnce();
    nav.pop("done");
    await expect(result).resolves.toBe("done");
  });

  it("runs the guards first: logged out, it opens nothing", async () => {
    const result = navigateMix.pushNamed(context(), RouteNames.blindBoxList, undefined, { checkAuth: true });
    fireEvent.click(await screen.findByText("同意并登录"));
    await expect(result).resolves.toBeNull();
    expect(names()).toEqual([]);
  });

  it("fails for a name without an installed page and opens nothing", async () => {
    await expect(navigateMix.pushNamed(context(), RouteNames.beInvited)).rejects.toThrow("BeInvited");
    expect(names()).toEqual([]);
  });

  it.each([
    ["without the poster installed opens nothing", false, []],
    ["opens the installed poster on a see-through route", true, ["InvitePosterPage"]],
  ])("invitePush %s", async (_, installed, expected) => {
    if (installed) {
      nav = new AppNavigator(undefined, {
        routes: { ...appDependencies.routes, [RouteNames.invitePoster]: { build: () => null } },
      });
      Global.navigatorKey.currentState = nav;
    }
    void navigateMix.invitePush(context());
    expect(names()).toEqual(expected);
    if (installed) expect(nav.top?.options).toEqual({ opaque: false, barrierDismissible: true });
  });
});

describe("the login guard of push", () => {
  it.each([
    ["logged out", () => {}],
    [
      "an expired token",
      () => {
        TokenUtil.tokenInfo = { accessToken: "old", expIn: 1, id: "10003" };
      },
    ],
  ])(
    "with %s and both guards shows only the login confirmation and opens nothing",
    async (_label, arrange) => {
      arrange();
      const result = navigateMix.push(context(), <Target />, { checkAuth: true, checkValid: true });
      fireEvent.click(await screen.findByText("同意并登录"));
      await expect(result).resolves.toBeNull();
      expect(quickLogin).toHaveBeenCalledOnce();
      expect(names()).toEqual([]);
      expect(backend.requestsTo("user/app/valid")).toEqual([]);
      expect(screen.queryByText("需要实名认证")).toBeNull();
    },
  );

  it("opens the page for a logged-in user", async () => {
    backend.login("10003");
    void navigateMix.push(context(), <Target />, { checkAuth: true });
    await opened(["Target"]);
  });
});

describe("the real-person guard of push", () => {
  it("asks the backend on every guarded push and opens the page for a verified person", async () => {
    backend.login("10001");
    void navigateMix.push(context(), <Target />, { checkValid: true });
    await opened(["Target"]);
    void navigateMix.push(context(), <Target />, { checkValid: true });
    await opened(["Target", "Target"]);
    expect(backend.requestsTo("user/app/valid")).toHaveLength(2);
  });

  it("offers the verification to an unverified person: confirming opens the verification page, not the page", async () => {
    backend.login("10003");
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    expect(await screen.findByText("需要实名认证")).toBeTruthy();
    fireEvent.click(screen.getByText("开始认证"));
    await expect(result).resolves.toBeNull();
    await opened(["RealPersonValidPage"]);
  });

  it("opens nothing when the unverified person cancels", async () => {
    backend.login("10003");
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    fireEvent.click(await screen.findByText("取消操作"));
    await expect(result).resolves.toBeNull();
    expect(names()).toEqual([]);
  });

  it.each([
    ["the backend fails", { status: 500, body: "服务器繁忙" }],
    ["the answer is unreadable", { status: 200, body: { personReal: "yes" } }],
  ])("shows the error toast and opens nothing when %s", async (_label, rule) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "user/app/valid", times: 1, ...rule });
    const error = vi.spyOn(Toast, "error");
    await expect(navigateMix.push(context(), <Target />, { checkValid: true })).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith("获取用户信息失败，请重试");
    expect(names()).toEqual([]);
  });

  it("can be left with the back key while the backend never answers", async () => {
    backend.login("10001");
    refresh.mockResolvedValue(undefined);
    // Every client this test makes sends its request into the void.
    const silent = { get: () => new Promise(() => {}) };
    vi.spyOn(CustomDio.prototype as unknown as { dio: typeof silent }, "dio", "get").mockReturnValue(silent);
    void nav.push("Below", () => null);
    Loading.show();
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    expect(handleSystemBack(nav)).toBe(true);
    await expect(result).resolves.toBeNull();
    expect(Loading.visible).toBe(false);
    // The back went to the wait, not to the page below it.
    expect(names()).toEqual(["Below"]);
  });

  it("shows nothing when the view went away during the check", async () => {
    backend.login("10003");
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    mounted = false;
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText("需要实名认证")).toBeNull();
  });
});
