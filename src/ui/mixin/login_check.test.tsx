// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { TokenUtil } from "../../net/token_util";
import { startTestBackend } from "../../testing/test_backend";
import { SheetHost } from "../sheets/sheet_host";
import { closeAllSheets, closeTopSheet } from "../sheets/sheet_stack.store";
import { contextOf } from "./build_context";
import { LoginCheck } from "./login_check";

const backend = startTestBackend();

let quickLogin: Mock<() => Promise<void>>;
beforeEach(() => {
  quickLogin = vi.fn(async () => {});
  // The guard starts the login that the root navigator was made with.
  Global.navigatorKey.currentState = new AppNavigator(undefined, { login: { quickLogin } });
  render(<SheetHost />);
});
afterEach(() => act(() => closeAllSheets()));

/** Starts a check and waits until its sheet is on screen. */
async function startCheck(mounted: () => boolean = () => true) {
  const answer = new LoginCheck(contextOf(mounted)).loginCheck();
  await screen.findByText("请先登录以继续");
  // Wrapped: an async function would otherwise hand back the check's own answer.
  return { answer };
}

describe("LoginCheck", () => {
  it("answers true at once for a valid login and shows nothing", async () => {
    backend.login("10001");
    await expect(new LoginCheck(contextOf(() => true)).loginCheck()).resolves.toBe(true);
    expect(screen.queryByTestId("bottom-confirm")).toBeNull();
  });

  it.each([
    ["no login", () => {}],
    [
      "an expired login",
      () => {
        TokenUtil.tokenInfo = { accessToken: "old", expIn: 1, id: "10001" };
      },
    ],
  ])(
    "with %s offers the login with both agreements; confirming starts the one-tap login and still answers false",
    async (_label, arrange) => {
      arrange();
      const { answer } = await startCheck();
      expect(screen.getByText("《Quillory用户协议》")).toBeTruthy();
      expect(screen.getByText("《平台隐私协议》")).toBeTruthy();
      fireEvent.click(screen.getByText("同意并登录"));
      await expect(answer).resolves.toBe(false);
      expect(quickLogin).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ["cancelled", () => fireEvent.click(screen.getByText("取消操作"))],
    ["closed with its cross", () => fireEvent.click(screen.getByLabelText("关闭"))],
    ["dismissed by the back key", () => act(() => void closeTopSheet())],
  ])("answers false and starts nothing when the sheet is %s", async (_label, close) => {
    const { answer } = await startCheck();
    close();
    await expect(answer).resolves.toBe(false);
    expect(quickLogin).not.toHaveBeenCalled();
  });

  it("starts no login when the guarded view went away while the sheet was open", async () => {
    let mounted = true;
    const { answer } = await startCheck(() => mounted);
    mounted = false;
    fireEvent.click(screen.getByText("同意并登录"));
    await expect(answer).resolves.toBe(false);
    expect(quickLogin).not.toHaveBeenCalled();
  });

  it("opens the agreements on the operator's website", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { answer } = await startCheck();
    fireEvent.click(screen.getByText("《Quillory用户协议》"));
    fireEvent.click(screen.getByText("《平台隐私协议》"));
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      `${backend.origin}/privacy/user-agreement.html`,
      `${backend.origin}/privacy/`,
    ]);
    act(() => void closeTopSheet());
    await answer;
    open.mockRestore();
  });
});
