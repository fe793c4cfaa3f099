/**
 * The box detail page's state: the mode fixed from the box's status, whether sharing is offered, the
 * deposit rule and the paying flag that keeps a second tap from starting a second payment.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { BlinkCanShareConfigResp } from "../models/blindbox_issue.model";
import type { GetOrderByOrderIdRspModdel } from "../models/blindbox_order_models.model";
import { IntegralBillRuleStore, RuleType } from "../wallet/integral_bill_rule.store";
import { secondsToStart } from "./blind_box_time";
import { detailCountDownText } from "./blind_count_down";
import { PagemMode, pagemModeFromStatus } from "./pagem_mode";

const log = new Logger("blind-detail");

/** The page closes with this once its publisher has closed the box. */
export class BlindItemDeleteId {}

export const blindDetailTexts = Object.freeze({
  title: "饭局详情",
  tipLabel: "社区小助手",
  tipOpened: "若未按时到店，鸽子费将转给你的饭搭子",
  tip: "①年龄差5岁以内异性 ②AA制用餐",
  locationHint: "(若未显示距离，请到系统设置开启位置权限)",
  look: "查看",
  closeEntry: "关闭盲盒",
  closeConfirm: "确认关闭",
  closeText: "关闭盲盒将会扣除发布时获取的Quill币，您确定要关闭盲盒吗",
  badgesTitle: "认证图标说明",
  realPersonNote: "通过真人实名认证，头像会有实名身份认证标识，预防诈骗，交流放心。",
  phoneNote: "通过手机号认证会有此标识，手机号认证图标",
  depositTitle: "鸽子费说明",
});

export interface BtnItem {
  readonly text: string;
  /** The button's action; none for a box that cannot be opened. */
  readonly action: "pay" | "invite" | null;
}

/** The action button of a mode; the deposit text goes into the pay button. */
export function buttonOf(mode: PagemMode, deposit: string | null): BtnItem {
  switch (mode) {
    case PagemMode.normal:
      return { text: `支付${deposit ?? ""}元鸽子费开启饭局`, action: "pay" };
    case PagemMode.ageGap:
      return { text: "你们的年龄差距超过5岁，无法开启", action: null };
    case PagemMode.manMax:
      return { text: "此饭局的小哥哥已满，无法开启盲盒", action: null };
    case PagemMode.femaleMax:
      return { text: "此饭局的小姐姐已满，无法开启盲盒", action: null };
    case PagemMode.fullStrength:
      return { text: "此饭局的人员已满，无法开启盲盒", action: null };
    case PagemMode.opne:
      return { text: "此饭局已经开过咯，前往订单查看吧", action: null };
    case PagemMode.invalid:
      return { text: "此饭局已无效", action: null };
    case PagemMode.invite:
      return { text: "邀请好友", action: "invite" };
  }
}

/** The count-down label over the button while the start lies ahead; null once it has come. */
export function detailCountDownLabel(startTime: string, nowMs: number): string | null {
  const s = secondsToStart(startTime, nowMs);
  return s !== null && s > 0 ? detailCountDownText(s) : null;
}

export interface BlindDetailDeps {
  loadShare: () => Promise<BlinkCanShareConfigResp>;
  rule?: IntegralBillRuleStore;
}

export class BlindV2DetailStore {
  readonly mode: PagemMode;
  canShare = false;
  paying = false;
  readonly rule: IntegralBillRuleStore;

  constructor(
    readonly order: GetOrderByOrderIdRspModdel,
    private readonly deps: BlindDetailDeps,
  ) {
    this.mode = pagemModeFromStatus(order.status);
    this.rule = deps.rule ?? new IntegralBillRuleStore(RuleType.pigeon);
    makeObservable(this, { canShare: observable, paying: observable, setPaying: action });
  }

  start(): void {
    void this.rule.getRule();
    this.deps
      .loadShare()
      .then((c) =>
        runInAction(() => {
          this.canShare = c.can;
        }),
      )
      .catch((e) => log.debug("share switch not loaded", errorSummary(e)));
  }

  /** Runs one payment at a time: false when one is running already. */
  async whilePaying(run: () => Promise<void>): Promise<boolean> {
    if (this.paying) return false;
    this.setPaying(true);
    try {
      await run();
    } finally {
      this.setPaying(false);
    }
    return true;
  }

  setPaying(on: boolean): void {
    this.paying = on;
  }
}
