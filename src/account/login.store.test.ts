import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { Toast } from "../core/toast";
import type { AppUserLoginResp } from "../models/account.model";
import { TokenUtil } from "../net/token_util";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings, startTestBackend } from "../testing/test_backend";
import { handleSystemBack } from "../ui/back_button";
import type { AuthStore } from "./auth.store";
import { InputSmsCodeStore, LoginPageStore, normaliseSmsCode } from "./login.store";

const backend = startTestBackend();
const held = startHeldServer();

const login: AppUserLoginResp = { accessToken: "demo.t", expIn: 2_000_000_000, id: "10002" };

function fakeAuth() {
  return {
    phoneLogin: vi.fn(async (_req: unknown): Promise<AppUserLoginResp | null> => login),
    bindPhone: vi.fn(async (..._args: unknown[]): Promise<AppUserLoginResp | null> => login),
  };
}

beforeEach(() => {
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "success").mockImplementation(() => {});
  vi.spyOn(Toast, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("LoginPageStore.sendSmsCode", () => {
  it.each([
    ["", "请输入手机号码"],
    ["1234", "手机号码有误"],
    [" 13800138000", "手机号码有误"],
    ["12800138000", "手机号码有误"],
  ])("%j is refused with %j and sends nothing", async (phone, text) => {
    const store = new LoginPageStore();
    await expect(store.sendSmsCode(phone)).resolves.toBe(false);
    expect(Toast.info).toHaveBeenCalledWith(text);
    expect(backend.ctx.requests).toEqual([]);
  });

  it("asks for the code of a valid number, spinning meanwhile", async () => {
    const store = new LoginPageStore();
    const sent = store.sendSmsCode("13800138000");
    expect(store.sending).toBe(true);
    await expect(sent).resolves.toBe(true);
    expect(store.sending).toBe(false);
    expect(Toast.success).toHaveBeenCalledWith("验证码发送成功");
    expect(backend.requestsTo("user/app/getSmsCode").map((r) => r.url)).toEqual([
      "/v1/api/user/app/getSmsCode?phone=13800138000",
    ]);
  });

  it("a failed request leaves the page ready to try again", async () => {
    backend.ctx.failRules.push({ path: "user/app/getSmsCode", status: 500, body: "短信服务繁忙", times: 1 });
    const store = new LoginPageStore();
    await expect(store.sendSmsCode("13800138000")).resolves.toBe(false);
    expect(Toast.info).toHaveBeenCalledWith("验证码发送失败，请重试");
    expect(store.sending).toBe(false);
  });

  it("bind mode unticks the agreement", () => {
    const store = new LoginPageStore();
    store.setAgreed(true);
    store.enterBindMode("oQl_wx_081");
    expect(store.bindMode).toBe(true);
    expect(store.agreed).toBe(false);
  });
});

describe("InputSmsCodeStore", () => {
  it.each([
    ["25802580", "2580"],
    ["2580", "2580"],
    ["258", "258"],
    ["25802", "25802"],
    ["123456789", "123456789"],
  ])("a typed or pasted %j leaves %j", (text, kept) => {
    expect(normaliseSmsCode(text)).toBe(kept);
  });

  it("counts down once a second from 60 and then allows a resend", async () => {
    vi.useFakeTimers();
    const store = new InputSmsCodeStore("13800138000", null);
    store.startCountDown();
    expect(store.resendLabel).toBe("重新获取验证码(60)");
    vi.advanceTimersByTime(1000);
    expect(store.resendLabel).toBe("重新获取验证码(59)");
    vi.advanceTimersByTime(18_000);
    expect(store.resendLabel).toBe("重新获取验证码(41)");
    expect(store.canResend).toBe(false);
    vi.advanceTimersByTime(41_000);
    expect(store.resendLabel).toBe("重新获取验证码");
    expect(store.canResend).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(store.seconds).toBe(0);
  });

  it("closing the page ends the count-down", () => {
    vi.useFakeTimers();
    const store = new InputSmsCodeStore("13800138000", null);
    store.startCountDown();
    vi.advanceTimersByTime(3000);
    store.dispose();
    vi.advanceTimersByTime(10_000);
    expect(store.seconds).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a resend shows 60 before the backend answers and counts down again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const store = new InputSmsCodeStore("13800138000", null);
    store.seconds = 0;
    const resend = store.resend();
    expect(store.seconds).toBe(60);
    expect(store.canResend).toBe(false);
    await resend;
    expect(Toast.success).toHaveBeenCalledWith("验证码发送成功");
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.seconds).toBe(58);
  });

  it("a failed resend offers the resend again at once", async () => {
    backend.ctx.failRules.push({ path: "user/app/getSmsCode", status: 500, body: "短信服务繁忙", times: 1 });
    const store = new InputSmsCodeStore("13800138000", null);
    store.seconds = 0;
    await store.resend();
    expect(store.seconds).toBe(0);
    expect(Toast.error).toHaveBeenCalledWith("验证码发送失败，请重试");
  });

  it.each([
    ["", "请输入短信验证码"],
    ["258", "短信验证码有误"],
    ["25801", "短信验证码有误"],
  ])("the code %j is refused with %j without a request", async (code, text) => {
    const auth = fakeAuth();
    const store = new InputSmsCodeStore("13800138000", null, undefined, () => auth as unknown as AuthStore);
    store.code = code;
    await expect(store.login()).resolves.toBeNull();
    expect(Toast.error).toHaveBeenCalledWith(text);
    expect(auth.phoneLogin).not.toHaveBeenCalled();
  });

  it.each([
    ["logs in with the phone", null, "phoneLogin"],
    ["binds the phone in bind mode", "oQl_wx_081", "bindPhone"],
  ] as const)("%s", async (_, unionId, action) => {
    const auth = fakeAuth();
    const store = new InputSmsCodeStore(
      "13800138000",
      unionId,
      undefined,
      () => auth as unknown as AuthStore,
    );
    store.setCode("2580");
    const done = store.login();
    expect(store.loggingIn).toBe(true);
    await expect(done).resolves.toEqual(login);
    expect(store.loggingIn).toBe(false);
    if (action === "phoneLogin") {
      expect(auth.phoneLogin).toHaveBeenCalledWith(
        { phone: "13800138000", smsCode: "2580", xRealIp: "" },
        expect.any(AbortSignal),
      );
      expect(auth.bindPhone).not.toHaveBeenCalled();
    } else {
      expect(auth.bindPhone).toHaveBeenCalledWith(
        "13800138000",
        "oQl_wx_081",
        "2580",
        expect.any(AbortSignal),
      );
      expect(auth.phoneLogin).not.toHaveBeenCalled();
    }
  });

  it("a refused code keeps the page and its text", async () => {
    const auth = fakeAuth();
    auth.phoneLogin.mockRejectedValue(new Error("验证码错误"));
    const store = new InputSmsCodeStore("13800138000", null, undefined, () => auth as unknown as AuthStore);
    store.setCode("0000");
    await expect(store.login()).resolves.toBeNull();
    expect(store.code).toBe("0000");
    expect(store.loggingIn).toBe(false);
  });

  it("a login that never answers can be left with the back key", async () => {
    const auth = fakeAuth();
    auth.phoneLogin.mockReturnValue(new Promise(() => {}));
    const store = new InputSmsCodeStore("13800138000", null, undefined, () => auth as unknown as AuthStore);
    store.setCode("2580");
    const done = store.login();
    expect(handleSystemBack(null)).toBe(true);
    await expect(done).resolves.toBeNull();
    expect(store.loggingIn).toBe(false);
  });

  describe("with the app's own login", () => {
    const networkText = "网络异常，请稍后重试";

    it.each([
      ["the phone login", null, "/v1/api/user/app/auth"],
      ["the binding of the phone", "oQl_wx_081", "/v2/api/user/app/bindPhone"],
    ] as const)("leaving %s with the back key cancels it", async (_, unionId, path) => {
      await loadTestSettings(flatSettings(held.origin));
      const store = new InputSmsCodeStore("13800138000", unionId);
      store.setCode("2580");
      const done = store.login();
      await vi.waitFor(() => expect(held.requests.map((r) => r.url)).toEqual([path]));
      expect(handleSystemBack(null)).toBe(true);
      await expect(done).resolves.toBeNull();
      await vi.waitFor(() => expect(held.requests[0]!.dropped).toBe(true));
      // Had the request gone on, its answer would now log the user in behind the page; the connection
      // is closed, so the answer is not sent at all.
      held.requests[0]!.answer(200, login);
      expect(TokenUtil.tokenInfo).toBeNull();
      expect(Global.authStore.isLogin).toBe(false);
      expect(Toast.info).not.toHaveBeenCalled();
    });

    it.each([
      ["the phone login without a backend", null, goOffline, networkText],
      [
        "the phone login under a 502 page",
        null,
        failWith("user/app/auth", 502, "<html>网关错误</html>"),
        networkText,
      ],
      [
        "the phone login under an English error",
        null,
        failWith("user/app/auth", 500, "Internal Server Error"),
        networkText,
      ],
      ["a refused code", null, failWith("user/app/auth", 400, "验证码错误"), "验证码错误"],
      ["the binding without a backend", "oQl_wx_081", goOffline, networkText],
      [
        "the binding under a 502 page",
        "oQl_wx_081",
        failWith("user/app/bindPhone", 502, "<html>网关错误</html>"),
        networkText,
      ],
    ] as const)("%s tells the user once", async (_, unionId, breakIt, text) => {
      breakIt();
      const store = new InputSmsCodeStore("13800138000", unionId);
      store.setCode("2580");
      await expect(store.login()).resolves.toBeNull();
      expect(vi.mocked(Toast.info).mock.calls).toEqual([[text]]);
      expect(store.loggingIn).toBe(false);
    });
  });
});

function goOffline(): void {
  backend.ctx.offline = true;
}

function failWith(path: string, status: number, body: string): () => void {
  return () => void backend.ctx.failRules.push({ path, status, body, times: 1 });
}
