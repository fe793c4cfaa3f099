/**
 * Entering the inviter's code after a login: the length check, the binding, and what each answer means.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { BindRsp } from "../models/invite.model";
import { bindInviteCode } from "../net/api/invite_code.api";

const log = new Logger("be-invited");

export const shortCodeText = "请输入正确的邀请码";

/** The toast of each binding status and whether the page then goes back to the first page. */
export function bindOutcome(status: number): { kind: "success" | "error"; text: string; leave: boolean } {
  switch (status) {
    case 0:
      return { kind: "success", text: "绑定成功", leave: true };
    case 1:
      return { kind: "error", text: "该账户已绑定", leave: true };
    case 2:
      return { kind: "error", text: "邀请码错误", leave: false };
    case 3:
      return { kind: "error", text: "不能自己绑定自己哦～", leave: false };
    default:
      return { kind: "error", text: "阿哦～好像出错了，请尝试重新登录绑定邀请码", leave: true };
  }
}

export type SubmitResult =
  | { readonly kind: "tooShort" }
  | { readonly kind: "busy" }
  | { readonly kind: "failed" }
  | { readonly kind: "answered"; readonly outcome: ReturnType<typeof bindOutcome> };

export class BeInvitedStore {
  code = "";
  busy = false;

  constructor(private readonly bind: (code: string) => Promise<BindRsp> = bindInviteCode) {
    makeObservable(this, { code: observable, busy: observable, setCode: action });
  }

  setCode(code: string): void {
    this.code = code;
  }

  /** Sends the code as typed (blanks included) once it has 7 characters or more without its blanks. */
  async submit(): Promise<SubmitResult> {
    if (this.busy) return { kind: "busy" };
    const code = this.code;
    if (code.trim().length <= 6) return { kind: "tooShort" };
    runInAction(() => {
      this.busy = true;
    });
    try {
      const { status } = await this.bind(code);
      return { kind: "answered", outcome: bindOutcome(status) };
    } catch (e) {
      log.debug("invite code not bound", errorSummary(e));
      return { kind: "failed" };
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
