/**
 * The issue form of a blind box: the user's choices, the real-person state and the deposit text, the
 * checks in their fixed order, and publishing with its deposit payment.
 *
 * One payment per tap: once a box is published, a later tap pays that box (after asking the backend
 * whether it was paid meanwhile) instead of publishing another one. The status wait is bounded; when it
 * ends without the backend's word, the box is fetched again and opened, and the user hears that the
 * payment is still being confirmed, never that it failed.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { systemTimers, type Timers } from "../core/utils/timers";
import type { GetValidInfoResp } from "../models/account.model";
import type {
  AppBlinkMode,
  AppQuickRemarkItem,
  GetBlindBoxDepositRsp,
  PublishOrderReq,
  PublishOrderRsp,
} from "../models/blindbox_issue.model";
import type { GetOrderByOrderIdRspModel } from "../models/blindbox_order_models.model";
import type { FoodShopPoi } from "../models/place.model";
import { Gender } from "../models/shared.model";
import { getBlindBoxDeposit, getBlindBoxOrder } from "../net/api/blind_box_issue.api";
import { getValidInfo } from "../net/api/user.api";
import { appVersion } from "../net/custom_dio_interceptor";
import type { BuildContext } from "../ui/mixin/build_context";
import { type BlindPayMix, blindPayTexts, genderWire } from "./blind_pay_mix.controller";
import type { BlindV2ImageStore } from "./blind_v2_image.store";
import { birthdayPickerStart } from "./extra_info.store";

const log = new Logger("blind-issue");

export enum UserCheckStatus {
  loading = "loading",
  done = "done",
  err = "err",
}

export const issueTexts = Object.freeze({
  uploading: "请等待图片上传完成",
  noGender: "请选择您的性别",
  noBirthday: "请选择您的生日",
  noMerchant: "请选择餐厅信息",
  noTime: "请选择用餐时间",
  noMessage: "给你的饭搭子留个言吧~",
  noMode: "请选择一个饭局吧",
});

/** The display texts of the chosen slot. */
export interface SelectTime {
  /** "5月20日" */
  readonly day: string;
  /** "HH:mm" */
  readonly start: string;
  readonly end: string;
}

const pad = (n: number) => String(n).padStart(2, "0");
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

export function selectTimeOf(start: Date, end: Date): SelectTime {
  return { day: `${start.getMonth() + 1}月${start.getDate()}日`, start: hhmm(start), end: hhmm(end) };
}

/** The slot as the form shows it: day, two blanks, start-end. */
export function selectTimeText(t: SelectTime): string {
  return `${t.day}  ${t.start}-${t.end}`;
}

/** The sheets and pickers the store opens; the page hands them in. */
export interface IssuePickers {
  pickTime(context: BuildContext): Promise<readonly Date[] | null>;
  pickDate(first: Date, last: Date, initial: Date): Promise<Date | null>;
  pickMessage(context: BuildContext): Promise<AppQuickRemarkItem | null>;
}

export interface IssueDeps {
  readonly pay: BlindPayMix;
  readonly pickers: IssuePickers;
  readonly showHint: (context: BuildContext, text: string) => void;
  readonly showOverlay: (status: string) => void;
  readonly dismissOverlay: () => void;
  /** Puts the detail page of the new box in place of the issue page. */
  readonly openDetail: (
    context: BuildContext,
    order: GetOrderByOrderIdRspModel,
    amountFormatter: string | null,
  ) => void;
  /** The app-wide location, null parts unknown. */
  readonly location: () => { lng: number | null; lat: number | null };
  readonly timers?: Timers;
  readonly validInfo?: () => Promise<GetValidInfoResp>;
  readonly deposit?: () => Promise<GetBlindBoxDepositRsp>;
  readonly order?: typeof getBlindBoxOrder;
  readonly version?: string;
  readonly now?: () => Date;
}

export class BlindV2IssueStore {
  checkStatus: UserCheckStatus = UserCheckStatus.loading;
  personReal = false;
  issueIng = false;
  gender: Gender = Gender.unknown;
  time: SelectTime | null = null;
  startTimestamp: number | null = null;
  endTimestamp: number | null = null;
  leaveMsg: AppQuickRemarkItem | null = null;
  merchant: FoodShopPoi | null = null;
  mode: AppBlinkMode | null = null;
  image: BlindV2ImageStore | null = null;
  networkImage: string | null = null;
  birthday: Date | null = null;
  amountFormatter: string | null = null;

  /** The box published by an earlier tap whose payment has not been confirmed: the next tap pays it. */
  private published: PublishOrderRsp | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: IssueDeps) {
    this.timers = deps.timers ?? systemTimers;
    makeObservable<BlindV2IssueStore, "setCheck">(this, {
      checkStatus: observable,
      personReal: observable,
      issueIng: observable,
      gender: observableRef,
      time: observableRef,
      startTimestamp: observable,
      endTimestamp: observable,
      leaveMsg: observableRef,
      merchant: observableRef,
      mode: observableRef,
      image: observableRef,
      networkImage: observable,
      birthday: observableRef,
      amountFormatter: observable,
      setCheck: action,
      setNetworkImage: action,
      setIssueIng: action,
      setImage: action,
      setGender: action,
      setMode: action,
      clearMode: action,
      setMerchant: action,
      setTime: action,
      setBirthday: action,
      setLeaveMsg: action,
      setAmountFormatter: action,
    });
  }

  async getCheckStatus(): Promise<void> {
    try {
      const valid = await (this.deps.validInfo ?? (() => getValidInfo({ loading: true })))();
      this.setCheck(UserCheckStatus.done, valid.personReal);
    } catch (e) {
      log.debug("valid info failed", errorSummary(e));
      this.setCheck(UserCheckStatus.err, this.personReal);
    }
  }

  async getAmountRs(): Promise<void> {
    try {
      this.setAmountFormatter((await (this.deps.deposit ?? getBlindBoxDeposit)()).amountFormatter);
    } catch (e) {
      log.debug("deposit text failed", errorSummary(e));
    }
  }

  private setCheck(status: UserCheckStatus, personReal: boolean): void {
    this.checkStatus = status;
    this.personReal = personReal;
  }

  setAmountFormatter(text: string): void {
    this.amountFormatter = text;
  }

  setNetworkImage(key: string | null): void {
    this.networkImage = key;
  }

  setIssueIng(value: boolean): void {
    this.issueIng = value;
  }

  setImage(image: BlindV2ImageStore | null): void {
    this.image = image;
  }

  setGender(gender: Gender): void {
    this.gender = gender;
  }

  setMode(mode: AppBlinkMode | null): void {
    this.mode = mode;
  }

  clearMode(): void {
    this.mode = null;
  }

  setMerchant(merchant: FoodShopPoi): void {
    this.merchant = merchant;
  }

  setLeaveMsg(msg: AppQuickRemarkItem): void {
    this.leaveMsg = msg;
  }

  setBirthday(date: Date): void {
    this.birthday = date;
  }

  /** Sets the slot from its two local times: whole epoch seconds and the display texts. */
  setTime(start: Date, end: Date): void {
    this.endTimestamp = Math.floor(end.getTime() / 1000);
    this.startTimestamp = Math.floor(start.getTime() / 1000);
    this.time = selectTimeOf(start, end);
  }

  async selectTime(context: BuildContext): Promise<void> {
    if (!context.mounted) return;
    const picked = await this.deps.pickers.pickTime(context);
    if (picked && picked.length > 1) this.setTime(picked[0]!, picked[1]!);
  }

  async selectBirthday(context: BuildContext): Promise<void> {
    if (!context.mounted) return;
    const now = (this.deps.now ?? (() => new Date()))();
    const picked = await this.deps.pickers.pickDate(new Date(1900, 0, 1), now, birthdayPickerStart(now));
    if (picked) this.setBirthday(picked);
  }

  async selectMsg(context: BuildContext): Promise<void> {
    if (!context.mounted) return;
    const picked = await this.deps.pickers.pickMessage(context);
    if (picked) this.setLeaveMsg(picked);
  }

  /** The first failed check's hint, in the form's order, or null when the form may be published. */
  check(): string | null {
    if (this.image !== null && this.image.process.process < 1) return issueTexts.uploading;
    if (!this.personReal && this.gender === Gender.unknown) return issueTexts.noGender;
    if (!this.personReal && this.birthday === null) return issueTexts.noBirthday;
    if (this.merchant === null) return issueTexts.noMerchant;
    if (this.startTimestamp === null || this.endTimestamp === null) return issueTexts.noTime;
    if (this.leaveMsg === null) return issueTexts.noMessage;
    if (this.mode === null) return issueTexts.noMode;
    return null;
  }

  /** The publish request of the checked form. */
  publishBody(): PublishOrderReq {
    const key = this.image?.key;
    return {
      mId: this.merchant?.id ?? "",
      startTime: this.startTimestamp ?? 0,
      endTime: this.endTimestamp ?? 0,
      modeId: this.mode?.id ?? "",
      leaveMessage: this.leaveMsg?.content ?? "",
      version: this.deps.version ?? appVersion,
      avatar: key ? key : (this.networkImage ?? ""),
      birthday: this.personReal ? 0 : (this.birthday?.getTime() ?? 0),
      gender: this.personReal ? 0 : genderWire(this.gender),
      midIsAmapPoiId: true,
      xRealIp: "",
    };
  }

  /** The pay button's tap. Does nothing while a publish runs. */
  async issue(context: BuildContext): Promise<void> {
    if (!context.mounted || this.issueIng) return;
    const hint = this.check();
    if (hint !== null) {
      this.deps.showHint(context, hint);
      return;
    }
    this.setIssueIng(true);
    let overlay = false;
    try {
      const rsp = await this.payPublished(context);
      if (rsp === null) return;
      this.deps.showOverlay(blindPayTexts.opening);
      overlay = true;
      const outcome = await this.deps.pay.getPayStatus(rsp.memberId, () => context.mounted);
      if (outcome === "stopped") return;
      if (outcome === "paid") this.published = null;
      else Toast.info(blindPayTexts.payUnconfirmed);
      // Paid or not yet confirmed, the box exists: its detail page tells where it stands.
      const { lng, lat } = this.deps.location();
      const order = await (this.deps.order ?? getBlindBoxOrder)({
        orderId: rsp.orderId,
        lng: lng ?? 0,
        lat: lat ?? 0,
      });
      let amount: string | null = null;
      try {
        amount = (await (this.deps.deposit ?? getBlindBoxDeposit)()).amountFormatter;
      } catch (e) {
        log.debug("deposit text failed", errorSummary(e));
      }
      if (!context.mounted) return;
      this.deps.openDetail(context, order, amount);
    } catch (e) {
      log.debug("publish ended", errorSummary(e));
    } finally {
      if (overlay) this.deps.dismissOverlay();
      this.timers.setTimeout(() => this.deps.dismissOverlay(), 2000);
      this.setIssueIng(false);
    }
  }

  /**
   * Publishes and pays, or pays the box an earlier tap published: the answer once WeChat reported the
   * payment (or the backend already holds it), null when the payment did not go through.
   */
  private async payPublished(context: BuildContext): Promise<PublishOrderRsp | null> {
    const earlier = this.published;
    if (earlier === null) {
      const rsp = await this.deps.pay.createPayKeeping(this.publishBody(), (r) => {
        this.published = r;
      });
      return rsp;
    }
    const status = await this.deps.pay.getWechatPayStatus({ comboOrderMemberId: earlier.memberId });
    if (status?.tradeState === "SUCCESS") return earlier;
    if (!context.mounted) return null;
    return (await this.deps.pay.pay(earlier)) ? earlier : null;
  }

  toString(): string {
    return [
      `checkStatus: ${this.checkStatus}`,
      `personReal: ${this.personReal}`,
      `issueIng: ${this.issueIng}`,
      `gender: ${this.gender.name}`,
      `time: ${this.time ? selectTimeText(this.time) : null}`,
      `startTimestamp: ${this.startTimestamp}`,
      `endTimestamp: ${this.endTimestamp}`,
      `leaveMsg: ${this.leaveMsg?.content ?? null}`,
      `merchant: ${this.merchant?.name ?? null}`,
      `mode: ${this.mode?.name ?? null}`,
      `image: ${this.image}`,
      `networkImage: ${this.networkImage}`,
      `birthday: ${this.birthday}`,
      `amountFormatter: ${this.amountFormatter}`,
    ].join("\n");
  }
}
