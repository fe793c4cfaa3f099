/**
 * Checking in at the canteen from a card of the user's own boxes: the location (with its one-time consent),
 * the check-in request, its answer's toast, and on a refusal the offer of a manual appeal. One check-in
 * runs at a time; a tap while one runs does nothing.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { BlinkGetGeneralUserListRespItem, CheckInRsp } from "../models/blindbox_order.model";
import type { BuildContext } from "../ui/mixin/build_context";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import type { CheckInAppealArgs } from "./blind_check_in_appeal.store";

const log = new Logger("blind-check-in");

export const checkInTexts = Object.freeze({
  success: "打卡成功",
  noLocation: "无法获取您的定位，请开启定位权限",
  failed: {
    title: "打卡失败",
    desc: "您的卡打失败了,您可以选择进行人工申诉，在人工申诉期间您将不能够手动打卡,直到人工申诉结束",
    confirmText: "去申诉",
    cancelText: "取消",
  },
  location: {
    title: "获取位置",
    desc: "我们想要获取您当前的位置以计算您与饭店位置的距离，您授予该权限后我们会帮助您完成打卡签到。我们承诺不会侵犯到您的隐私。",
    confirmText: "同意并继续",
    cancelText: "不同意",
  },
} satisfies Record<string, string | ConfirmRequest>);

/** The info toast of each refusal; other non-zero statuses show none. */
export const checkInStatusToasts: Readonly<Record<number, string>> = Object.freeze({
  1: "您已经打过卡了",
  2: "距离过远",
  3: "无效订单",
  4: "还没到打卡时间哦～",
});

export type CheckInItem = Pick<
  BlinkGetGeneralUserListRespItem,
  "groupId" | "memberId" | "mName" | "shopFrontPhoto" | "address" | "amapPhotos"
>;

export interface BlindCheckInDeps {
  readonly requestLocation: () => Promise<void>;
  readonly location: () => { lng: number | null; lat: number | null };
  readonly locationAgreed: () => boolean;
  readonly agreeLocation: () => void;
  readonly checkIn: (groupId: string, lng: number, lat: number) => Promise<CheckInRsp>;
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  readonly info: (text: string) => void;
  /** The success toast; resolves once it has been shown. */
  readonly success: (text: string) => Promise<void>;
  readonly openAppeal: (context: BuildContext, args: CheckInAppealArgs) => void;
  /** Reloads the list of own boxes. */
  readonly reload: () => Promise<void>;
}

export class BlindCheckIn {
  private running = false;

  constructor(private readonly deps: BlindCheckInDeps) {}

  get busy(): boolean {
    return this.running;
  }

  /** The "我已到店" tap of a card. */
  async checkIn(context: BuildContext, item: CheckInItem): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run(context, item, true);
    } finally {
      this.running = false;
    }
  }

  private async run(context: BuildContext, item: CheckInItem, mayAsk: boolean): Promise<void> {
    const d = this.deps;
    await d.requestLocation();
    const { lng, lat } = d.location();
    if (lng === null || lat === null || lng === 0 || lat === 0) {
      if (d.locationAgreed() || !mayAsk) return d.info(checkInTexts.noLocation);
      if (!(await d.confirm(checkInTexts.location))) return d.info(checkInTexts.noLocation);
      d.agreeLocation();
      return this.run(context, item, false);
    }
    let status: number;
    try {
      status = (await d.checkIn(item.groupId, lng, lat)).status;
    } catch (e) {
      log.debug("check-in failed", errorSummary(e));
      return;
    }
    if (status === 0) {
      await d.success(checkInTexts.success);
      await d.reload();
      return;
    }
    const toast = checkInStatusToasts[status];
    if (toast !== undefined) d.info(toast);
    if (!(await d.confirm(checkInTexts.failed)) || !context.mounted) return;
    d.openAppeal(context, {
      lng,
      lat,
      memberId: item.memberId,
      mName: item.mName,
      shopFrontPhoto: item.shopFrontPhoto,
      addr: item.address,
      amapPhotos: item.amapPhotos,
    });
  }
}
