// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { nativeChannel, QuickLoginResult } from "../native/native_channel";
import { nativeDialogs } from "../native/native_dialog.store";
import { NativeDialogHost } from "./native_dialog";

let host: ScriptedHost;

beforeEach(() => {
  host = ScriptedHost.install();
  host.answer("native", "one-quick-login", () => null);
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  nativeDialogs.clear();
  resetHostChannels();
});

describe("NativeDialogHost", () => {
  it("shows queued dialogs one after the other, a title only when given", async () => {
    render(<NativeDialogHost />);
    act(() => {
      nativeDialogs.show({ title: "", body: "保存成功" });
      nativeDialogs.show({ title: "提示", body: "请填写回复内容" });
    });
    expect(screen.getByRole("alertdialog").textContent).toBe("保存成功确定");

    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.getByText("提示")).toBeTruthy();
    expect(screen.getByText("请填写回复内容")).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("veils a pending request until it is answered or given up", async () => {
    render(<NativeDialogHost />);
    let login!: ReturnType<typeof nativeChannel.quickLogin>;
    act(() => {
      login = nativeChannel.quickLogin();
    });
    expect(screen.getByTestId("native-wait").textContent).toContain("正在一键登录…");

    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(login).resolves.toBe(QuickLoginResult.failure);
    expect(screen.queryByTestId("native-wait")).toBeNull();

    act(() => {
      login = nativeChannel.quickLogin();
    });
    await act(() => host.callHandler("native", "quick-login-err"));
    expect(screen.queryByTestId("native-wait")).toBeNull();
  });
});
