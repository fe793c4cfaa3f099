// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoWechatBoundCode } from "../../dev/backend/data/logins";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { Global } from "../core/global";
import { type AppNavigator, NavigatorContext } from "../core/navigator";
import { Toast } from "../core/toast";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { handleSystemBack } from "../ui/back_button";
import { ScaffoldMessenger } from "../ui/mixin/snack_bar";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { InputSmsCodePage } from "./input_sms_code.page";
import { LoginPage } from "./login.page";

const backend = startTestBackend();

/** The pages of a navigator, the top one shown; with the messenger and the sheets of the app. */
const Stack = observer(function Stack({ navigator }: { navigator: AppNavigator }) {
  const routes = [navigator.root, ...navigator.entries];
  return (
    <NavigatorContext value={navigator}>
      <ScaffoldMessenger>
        {routes.map((r) => (
          <div key={r.id} data-route={r.name} hidden={r !== routes.at(-1)}>
            {r.build()}
          </div>
        ))}
      </ScaffoldMessenger>
      <SheetHost />
    </NavigatorContext>
  );
});

let navigator: AppNavigator;
let host: ScriptedHost;

function open(name: string, page: () => React.ReactNode) {
  navigator = appNavigator({ name: "Home", build: () => <div>首页</div> });
  Global.navigatorKey.currentState = navigator;
  void navigator.push(name, page);
  render(<Stack navigator={navigator} />);
}

const topName = () => navigator.top?.name ?? "Home";

beforeEach(() => {
  host = ScriptedHost.install();
  host.answer("wechat", "getCode", () => null);
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "success").mockImplementation(() => {});
  vi.spyOn(Toast, "error").mockImplementation(() => {});
});
afterEach(() => {
  act(() => closeAllSheets());
  pendingNativeRequests.cancelAll();
  resetHostChannels();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const phoneField = () => screen.getByPlaceholderText("请输入手机号码");
const tickAgreement = () => fireEvent.click(screen.getByRole("checkbox"));

describe("LoginPage", () => {
  it("the SMS button works only with the agreement ticked and opens the code page", async () => {
    open("LoginPage", () => <LoginPage />);
    fireEvent.change(phoneField(), { target: { value: "13800138000" } });
    fireEvent.click(screen.getByText("获取短信验证码"));
    expect(backend.requestsTo("user/app/getSmsCode")).toEqual([]);

    tickAgreement();
    fireEvent.click(screen.getByText("获取短信验证码"));
    await vi.waitFor(() => expect(topName()).toBe("InputSmsCodePage"));
    // had the unticked tap asked too, its request would stand in the log beside this one
    expect(backend.requestsTo("user/app/getSmsCode")).toHaveLength(1);
    expect(Toast.success).toHaveBeenCalledWith("验证码发送成功");
    expect(await screen.findByText("重新获取验证码(60)")).toBeTruthy();
  });

  it("the WeChat road without the agreement says so and removes its snack bar", async () => {
    open("LoginPage", () => <LoginPage />);
    fireEvent.click(screen.getByLabelText("微信登录"));
    expect(Toast.error).toHaveBeenCalledWith("您需要先同意相关协议");
    await vi.waitFor(() => expect(screen.queryByText("请稍候...")).toBeNull());
    expect(host.callsTo("wechat", "getCode")).toEqual([]);
  });

  /** Ticks, confirms the first sheet and answers the login code. */
  async function wechatUntilCode(code: string) {
    tickAgreement();
    fireEvent.click(screen.getByLabelText("微信登录"));
    fireEvent.click(await screen.findByText("继续微信登录"));
    await vi.waitFor(() => expect(host.callsTo("wechat", "getCode")).toHaveLength(1));
    await act(() => host.callHandler("wechat", "successGetCode", code));
  }

  it("a WeChat account without a phone enters bind mode; the code page then binds", async () => {
    vi.spyOn(Global.authStore, "updateLoginSuccessStatus").mockResolvedValue();
    open("LoginPage", () => <LoginPage />);
    await wechatUntilCode("081NewAccount");
    fireEvent.click(await screen.findByText("绑定手机号码", { selector: "button" }));
    await vi.waitFor(() => expect(screen.queryByTestId("wechat-login-block")).toBeNull());
    expect(screen.queryByText("未注册手机号码验证后自动创建Quillory账户")).toBeNull();
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByText("请稍候...")).toBeNull();

    fireEvent.change(phoneField(), { target: { value: "13700137000" } });
    tickAgreement();
    fireEvent.click(screen.getByText("获取短信验证码"));
    await vi.waitFor(() => expect(topName()).toBe("InputSmsCodePage"));
    fireEvent.change(screen.getByPlaceholderText("在此输入验证码"), { target: { value: "2580" } });
    fireEvent.click(screen.getByText("登陆"));
    await vi.waitFor(() => expect(topName()).toBe("Home"));
    expect(backend.requestsTo("user/app/bindPhone")[0]?.body).toMatchObject({
      phone: "13700137000",
      appleId: "",
      unionId: expect.stringMatching(/^oQl_wx_/),
    });
  });

  it("refusing to bind says the login was cancelled and stays in normal mode", async () => {
    open("LoginPage", () => <LoginPage />);
    await wechatUntilCode("081NewAccount");
    await screen.findByText("绑定手机号码", { selector: "button" });
    fireEvent.click(screen.getAllByText("取消操作").at(-1)!);
    await vi.waitFor(() => expect(Toast.info).toHaveBeenCalledWith("您取消了登录"));
    expect(screen.getByTestId("wechat-login-block")).toBeTruthy();
  });

  it("a WeChat account with a phone logs in at once and returns to the home page", async () => {
    const success = vi.spyOn(Global.authStore, "updateLoginSuccessStatus").mockResolvedValue();
    open("LoginPage", () => <LoginPage />);
    await wechatUntilCode(demoWechatBoundCode);
    await vi.waitFor(() => expect(topName()).toBe("Home"));
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ id: "10002" }));
  });

  it("a host that never sends the code can be left with the back key", async () => {
    open("LoginPage", () => <LoginPage />);
    tickAgreement();
    fireEvent.click(screen.getByLabelText("微信登录"));
    fireEvent.click(await screen.findByText("继续微信登录"));
    await vi.waitFor(() => expect(pendingNativeRequests.items).toHaveLength(1));
    act(() => {
      expect(handleSystemBack(navigator)).toBe(true);
    });
    expect(pendingNativeRequests.items).toEqual([]);
    expect(topName()).toBe("LoginPage");
    await vi.waitFor(() => expect(screen.queryByText("请稍候...")).toBeNull());
  });
});

describe("InputSmsCodePage", () => {
  it("refuses the system back during the count-down and allows it at 0; 返回首页 always works", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    open("LoginPage", () => <LoginPage />);
    act(() => void navigator.push("InputSmsCodePage", () => <InputSmsCodePage phone="13800138000" />));
    act(() => {
      expect(handleSystemBack(navigator)).toBe(true);
    });
    expect(topName()).toBe("InputSmsCodePage");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId("sms-resend").textContent).toBe("重新获取验证码");
    act(() => {
      handleSystemBack(navigator);
    });
    expect(topName()).toBe("LoginPage");

    act(() => void navigator.push("InputSmsCodePage", () => <InputSmsCodePage phone="13800138000" />));
    fireEvent.click(screen.getAllByText("返回首页").at(-1)!);
    expect(topName()).toBe("Home");
  });

  it("pasting eight characters keeps the first four", () => {
    open("InputSmsCodePage", () => <InputSmsCodePage phone="13800138000" />);
    const field = screen.getByPlaceholderText("在此输入验证码") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "25802580" } });
    expect(field.value).toBe("2580");
  });
});
