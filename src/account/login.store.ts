/**
 * The state behind the two login pages: the SMS request with its checks and the agreement tick of the
 * phone login page, and the code, the resend count-down and the login or binding of the SMS code page.
 * Each page makes its store when it mounts and disposes of it when it goes.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { systemTimers, type TimerHandle, type Timers } from "../core/utils/timers";
import { isPhoneNum } from "../core/utils/validate";
import { type AppUserLoginResp, makeAppUseLoginReq } from "../models/account.model";
import { getSmsCode } from "../net/api/user.api";
import { toastRequestFailure } from "../net/custom_dio_interceptor";
import { leavableWait } from "../ui/back_button";
import type { AuthStore } from "./auth.store";

const log = new Logger("login");

export const loginTexts = {
  enterPhone: "请输入手机号码",
  wrongPhone: "手机号码有误",
  codeSent: "验证码发送成功",
  codeNotSent: "验证码发送失败，请重试",
  enterCode: "请输入短信验证码",
  wrongCode: "短信验证码有误",
} as const;

/** Seconds before another SMS code may be asked for. */
export const resendSeconds = 60;

/** Asks the backend to send an SMS code to the phone; true when it took the request. */
export async function requestSmsCode(phone: string): Promise<boolean> {
  try {
    await getSmsCode(phone);
    return true;
  } catch (e) {
    log.info("SMS code not sent", errorSummary(e));
    return false;
  }
}

/** The phone login page: the agreement tick, the SMS request and, after a WeChat authorisation, bind mode. */
export class LoginPageStore {
  agreed = false;
  sending = false;
  /** The WeChat union id of an account that must bind a phone; set means bind mode. */
  unionId: string | null = null;

  constructor() {
    makeObservable(this, {
      agreed: observable,
      sending: observable,
      unionId: observable,
      setAgreed: action,
      enterBindMode: action,
    });
  }

  get bindMode(): boolean {
    return this.unionId !== null;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** Bind mode begins: the agreement must be ticked again. */
  enterBindMode(unionId: string): void {
    this.unionId = unionId;
    this.agreed = false;
  }

  /**
   * Checks the phone as typed (not trimmed) and asks for a code. True when the code was sent; false after a
   * toast otherwise. A second tap while a request runs is ignored.
   */
  async sendSmsCode(phone: string): Promise<boolean> {
    if (this.sending) return false;
    if (phone === "") {
      Toast.info(loginTexts.enterPhone);
      return false;
    }
    if (!isPhoneNum(phone)) {
      Toast.info(loginTexts.wrongPhone);
      return false;
    }
    runInAction(() => {
      this.sending = true;
    });
    const sent = await requestSmsCode(phone);
    if (sent) Toast.success(loginTexts.codeSent);
    else Toast.info(loginTexts.codeNotSent);
    runInAction(() => {
      this.sending = false;
    });
    return sent;
  }
}

/** Keeps the first four characters of a pasted eight-character text; any other text stays as typed. */
export function normaliseSmsCode(text: string): string {
  return text.length === 8 ? text.slice(0, 4) : text;
}

/**
 * The SMS code page: it opens right after a code was sent, so the count-down runs from the start. Resend
 * and the system back wait until it reaches 0.
 */
export class InputSmsCodeStore {
  code = "";
  seconds = resendSeconds;
  loggingIn = false;
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    readonly phone: string,
    readonly unionId: string | null,
    private readonly timers: Timers = systemTimers,
    private readonly auth: () => AuthStore = () => Global.authStore,
  ) {
    makeObservable<this, "tick">(this, {
      code: observable,
      seconds: observable,
      loggingIn: observable,
      setCode: action,
      tick: action,
    });
  }

  /** The resend button's label: the seconds left in brackets, nothing once it may be used. */
  get resendLabel(): string {
    return this.seconds > 0 ? `重新获取验证码(${this.seconds})` : "重新获取验证码";
  }

  get canResend(): boolean {
    return this.seconds === 0;
  }

  setCode(text: string): void {
    this.code = normaliseSmsCode(text);
  }

  /** Counts one second after another down to 0; nothing more happens once the page is gone. */
  startCountDown(): void {
    if (this.disposed || this.seconds === 0 || this.timer !== null) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.tick();
      this.startCountDown();
    }, 1000);
  }

  private tick(): void {
    this.seconds -= 1;
  }

  /** Asks for another code; the count-down starts again at once and returns to 0 if the request fails. */
  async resend(): Promise<void> {
    if (!this.canResend) return;
    runInAction(() => {
      this.seconds = resendSeconds;
    });
    const sent = await requestSmsCode(this.phone);
    if (this.disposed) return;
    if (sent) {
      Toast.success(loginTexts.codeSent);
      this.startCountDown();
    } else {
      runInAction(() => {
        this.seconds = 0;
      });
      Toast.error(loginTexts.codeNotSent);
    }
  }

  /**
   * Logs in with the code (or binds the phone in bind mode). Answers the login record, or null when the
   * code was refused, the request failed (after a toast: the backend's text, else the network text) or the
   * user left the wait with the back key, which cancels the login.
   */
  async login(): Promise<AppUserLoginResp | null> {
    if (this.loggingIn) return null;
    const code = this.code;
    if (code === "") {
      Toast.error(loginTexts.enterCode);
      return null;
    }
    if (code.length !== 4) {
      Toast.error(loginTexts.wrongCode);
      return null;
    }
    runInAction(() => {
      this.loggingIn = true;
    });
    const cancel = new AbortController();
    try {
      const auth = this.auth();
      const request =
        this.unionId === null
          ? auth.phoneLogin(makeAppUseLoginReq(this.phone, code), cancel.signal)
          : auth.bindPhone(this.phone, this.unionId, code, cancel.signal);
      // A backend that never answers must not hold the page: the back key ends the wait, and the login
      // with it, so that no answer logs the user in behind the page.
      const waited = await leavableWait(request, () => cancel.abort());
      return waited.left ? null : waited.value;
    } catch (e) {
      log.info("login with the SMS code failed", errorSummary(e));
      toastRequestFailure(e);
      return null;
    } finally {
      runInAction(() => {
        this.loggingIn = false;
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
