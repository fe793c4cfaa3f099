/**
 * The pay password: the check before a cash-out, setting the first one (`CompleteCashInfo`) and changing
 * it. The six digits travel only in the request bodies: they are never logged and never stored on the
 * device, and the fields are emptied once a request has taken them. Each action runs once per tap.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { OneAtATime } from "../core/utils/one_at_a_time";
import type {
  AppChangePayPasswordReq,
  AppCheckUserSetPayPassAndBindWechatResp,
  AppsetPayPasswordReq,
  AppValidatePayPassReq,
  AppValidatePayPassResp,
} from "../models/wallet.model";
import { checkPayPassAndWechatBind } from "../net/api/user.api";
import { changePayPassword, setPayPassword, validatePayPass } from "../net/api/wallet.api";

const log = new Logger("pay-password");

export const payPasswordTexts = {
  wrong: "密码错误",
  checkFailed: "验证失败",
  statusFailed: "获取相关信息失败，请重试",
  setUpNeeded: {
    title: "需要完善相关信息",
    desc: "您当前提现相关信息不完善，请跟随引导完善相关信息",
    confirmText: "去完善",
  },
  check: { title: "验证支付密码", confirmText: "验证密码" },
  passwordEmpty: "请填写支付密码",
  passwordLength: "密码长度必须为6",
  repeatEmpty: "请再次输入支付密码",
  repeatDiffers: "两次输入的密码不一致",
  allDone: "已完善所有资料",
  oldEmpty: "请输入原始密码",
  newEmpty: "请填写新的支付密码",
  newLength: "新的密码长度必须为6",
  newRepeatEmpty: "请再次输入新的支付密码",
  newRepeatDiffers: "两次输入的新密码不一致",
  changed: "支付密码修改成功",
} as const;

export const payPasswordLength = 6;

/** The check sheet's test before any request: six digits, or "密码错误". */
export function payPasswordTextError(text: string): string | null {
  if (!/^\d+$/.test(text)) return payPasswordTexts.wrong;
  if (text.length !== payPasswordLength) return payPasswordTexts.wrong;
  return null;
}

export interface PayPasswordApi {
  checkPayPassAndWechatBind(): Promise<AppCheckUserSetPayPassAndBindWechatResp>;
  validatePayPass(req: AppValidatePayPassReq): Promise<AppValidatePayPassResp>;
  setPayPassword(req: AppsetPayPasswordReq): Promise<void>;
  changePayPassword(req: AppChangePayPasswordReq): Promise<void>;
}

const backendPayPasswordApi: PayPasswordApi = {
  checkPayPassAndWechatBind,
  validatePayPass,
  setPayPassword,
  changePayPassword,
};

/** What the wallet page's entries need of the wallet store. */
export interface CashStatusSource {
  getCashStatus(): Promise<void>;
  readonly cashStatus: AppCheckUserSetPayPassAndBindWechatResp | null;
}

/** How the wallet page's entries reach the screen. */
export interface WalletEntryPresenter {
  /** The "需要完善相关信息" sheet; true on confirm. */
  confirmSetUp(texts: typeof payPasswordTexts.setUpNeeded): Promise<boolean>;
  /** The "验证支付密码" sheet with its password field; the typed text on confirm, else null. */
  askPayPassword(texts: typeof payPasswordTexts.check): Promise<string | null>;
  readonly mounted: boolean;
  openCashPage(): void;
  openCompleteCashInfo(status: AppCheckUserSetPayPassAndBindWechatResp): void;
  openChangePayPassword(): void;
}

/** The wallet page's "提现" and "修改支付密码" rows: one road at a time, so a double tap opens one sheet. */
export class WalletEntryController {
  private readonly once = new OneAtATime();

  constructor(
    private readonly wallet: CashStatusSource,
    private readonly presenter: WalletEntryPresenter,
    private readonly api: Pick<PayPasswordApi, "validatePayPass"> = backendPayPasswordApi,
  ) {}

  get busy(): boolean {
    return this.once.busy;
  }

  /** "提现": the cash status, then the set-up sheet or the password check, then the cash-out page. */
  cashOut(): Promise<boolean> {
    return this.once.run(async () => {
      const status = await this.readStatus();
      if (status === null) return;
      if (status.setPayPass !== true) {
        await this.offerSetUp(status);
        return;
      }
      const text = await this.presenter.askPayPassword(payPasswordTexts.check);
      if (text === null) return;
      const error = payPasswordTextError(text);
      if (error !== null) {
        Toast.info(error);
        return;
      }
      let valid = false;
      try {
        valid = (await this.api.validatePayPass({ pass: text })).valid;
      } catch (e) {
        log.info("pay password not checked", errorSummary(e));
      }
      if (!valid) Toast.error(payPasswordTexts.checkFailed);
      else if (this.presenter.mounted) this.presenter.openCashPage();
    });
  }

  /** "修改支付密码": with the password set and the name and ID card filled in, the change page. */
  changePassword(): Promise<boolean> {
    return this.once.run(async () => {
      const status = await this.readStatus();
      if (status === null) return;
      if (status.setPayPass === true && status.fillNameIdCard === true) {
        if (this.presenter.mounted) this.presenter.openChangePayPassword();
        return;
      }
      await this.offerSetUp(status);
    });
  }

  private async readStatus(): Promise<AppCheckUserSetPayPassAndBindWechatResp | null> {
    await this.wallet.getCashStatus();
    const status = this.wallet.cashStatus;
    if (status === null) Toast.error(payPasswordTexts.statusFailed);
    return status;
  }

  private async offerSetUp(status: AppCheckUserSetPayPassAndBindWechatResp): Promise<void> {
    if ((await this.presenter.confirmSetUp(payPasswordTexts.setUpNeeded)) && this.presenter.mounted) {
      this.presenter.openCompleteCashInfo(status);
    }
  }
}

/** `CompleteCashInfo`: the first pay password and its repetition, then the status read again. */
export class CompleteCashInfoStore {
  cashStatus: AppCheckUserSetPayPassAndBindWechatResp;
  password = "";
  repeat = "";
  submitting = false;
  private readonly once = new OneAtATime();

  constructor(
    status: AppCheckUserSetPayPassAndBindWechatResp,
    private readonly api: Pick<
      PayPasswordApi,
      "checkPayPassAndWechatBind" | "setPayPassword"
    > = backendPayPasswordApi,
  ) {
    this.cashStatus = status;
    makeObservable<CompleteCashInfoStore, "setStatus" | "setSubmitting">(this, {
      cashStatus: observableRef,
      password: observable,
      repeat: observable,
      submitting: observable,
      setPassword: action,
      setRepeat: action,
      setStatus: action,
      setSubmitting: action,
    });
  }

  setPassword(v: string): void {
    this.password = v;
  }
  setRepeat(v: string): void {
    this.repeat = v;
  }
  private setStatus(s: AppCheckUserSetPayPassAndBindWechatResp): void {
    this.cashStatus = s;
  }
  private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /** Reads the cash status again into the page's copy; failures keep the old one. */
  async updateCashStatus(): Promise<void> {
    try {
      this.setStatus(await this.api.checkPayPassAndWechatBind());
    } catch (e) {
      log.debug("cash status not read again", errorSummary(e));
    }
  }

  /** "提交"; true when everything is set up (the page then closes). Once per tap. */
  async submit(): Promise<boolean> {
    let done = false;
    await this.once.run(async () => {
      this.setSubmitting(true);
      try {
        done = await this.run();
      } finally {
        this.setSubmitting(false);
      }
    });
    return done;
  }

  private async run(): Promise<boolean> {
    await this.updateCashStatus();
    if (this.cashStatus.setPayPass !== true) {
      const error = this.passwordError();
      if (error !== null) {
        Toast.info(error);
        return false;
      }
      const password = this.password;
      try {
        await this.api.setPayPassword({ password });
        this.setPassword("");
        this.setRepeat("");
        await this.updateCashStatus();
      } catch (e) {
        log.info("pay password not set", errorSummary(e));
      }
    }
    if (this.cashStatus.setPayPass !== true) return false;
    Toast.success(payPasswordTexts.allDone);
    return true;
  }

  private passwordError(): string | null {
    if (this.password === "") return payPasswordTexts.passwordEmpty;
    if (this.password.length !== payPasswordLength) return payPasswordTexts.passwordLength;
    if (this.repeat === "") return payPasswordTexts.repeatEmpty;
    if (this.repeat !== this.password) return payPasswordTexts.repeatDiffers;
    return null;
  }
}

/** `ChangePayPassword`: the old password, the new one and its repetition. */
export class ChangePayPasswordStore {
  oldPassword = "";
  newPassword = "";
  repeat = "";
  submitting = false;
  private readonly once = new OneAtATime();

  constructor(private readonly api: Pick<PayPasswordApi, "changePayPassword"> = backendPayPasswordApi) {
    makeObservable<ChangePayPasswordStore, "setSubmitting">(this, {
      oldPassword: observable,
      newPassword: observable,
      repeat: observable,
      submitting: observable,
      setOldPassword: action,
      setNewPassword: action,
      setRepeat: action,
      setSubmitting: action,
    });
  }

  setOldPassword(v: string): void {
    this.oldPassword = v;
  }
  setNewPassword(v: string): void {
    this.newPassword = v;
  }
  setRepeat(v: string): void {
    this.repeat = v;
  }
  private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /** The checks in their order, then the change; true once it went through (the page then closes). */
  async submit(): Promise<boolean> {
    let done = false;
    await this.once.run(async () => {
      const error = this.error();
      if (error !== null) {
        Toast.info(error);
        return;
      }
      this.setSubmitting(true);
      try {
        await this.api.changePayPassword({ oldPassword: this.oldPassword, newPassword: this.newPassword });
        this.setOldPassword("");
        this.setNewPassword("");
        this.setRepeat("");
        Toast.success(payPasswordTexts.changed);
        done = true;
      } catch (e) {
        log.info("pay password not changed", errorSummary(e));
      } finally {
        this.setSubmitting(false);
      }
    });
    return done;
  }

  private error(): string | null {
    if (this.oldPassword === "") return payPasswordTexts.oldEmpty;
    if (this.newPassword === "") return payPasswordTexts.newEmpty;
    if (this.newPassword.length !== payPasswordLength) return payPasswordTexts.newLength;
    if (this.repeat === "") return payPasswordTexts.newRepeatEmpty;
    if (this.repeat !== this.newPassword) return payPasswordTexts.newRepeatDiffers;
    return null;
  }
}
