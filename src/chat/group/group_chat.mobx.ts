/**
 * The store behind one open meetup group chat: the group's messages as the backend serves them (there is
 * no local history), the members, the blind box's meal with its count-down, the check-in, and the senders
 * of texts, pictures and stickers. A page makes its own store and disposes it with itself.
 *
 * The backend names message times in whole seconds and pages by them, so two pages can share a second:
 * every page is merged by message identity (`groupMsgIdentity`), so a message already listed is not
 * listed again and none of a shared second is lost. Newer messages are fetched one request at a time;
 * group updates that arrive meanwhile make one more fetch when it ends.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type { CheckInAppealArgs } from "../../blindbox/blind_check_in_appeal.store";
import { clock } from "../../core/clock";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { RouteNames } from "../../core/route_names";
import { Toast } from "../../core/toast";
import { blobToBase64, compressImage } from "../../core/utils/image_compress";
import { systemTimers, type TimerHandle, type Timers } from "../../core/utils/timers";
import { AgreeDb } from "../../db/agree.db";
import { parseTimeText } from "../../db/db_time";
import {
  GroupMsgDBModelPayloadImageType,
  GroupMsgDBModelPayloadTextType,
  MsgDBModelPayloadTextType,
} from "../../db/msg_payload.model";
import type { StickersDBModel } from "../../db/stickers.db";
import type { CheckInRsp } from "../../models/blindbox_order.model";
import type { GetGroupMsgListReq, GetNextGroupMsgListReq, SendMsgReq } from "../../models/group_chat.model";
import {
  type GetChatGroupInfoRespModel,
  type GetGroupMsgListRespModel,
  type GetOrderByGroupIdRspModel,
  GroupMessageType,
  type GroupMsgModel,
  groupMsgGenderText,
  type UserInfoModel,
} from "../../models/group_message.model";
import { IMMsgStatus, IMMsgType } from "../../models/im_enums.model";
import type { ImagePickItem } from "../../models/media_pick.model";
import type { ImageReviewResponse, TextReviewResponse } from "../../models/review_service.model";
import { locationManager } from "../../native/location_manager";
import { localFileBaseName, readLocalFile } from "../../native/picked_files";
import { getChatGroupInfo } from "../../net/api/chat.api";
import { getGroupMsgList, getNextGroupMsgList, sendGroupMsg } from "../../net/api/chat_group.api";
import { checkIn, getOrderByGroupId } from "../../net/api/combo_order.api";
import { QiniuUtil } from "../../net/qiniu_util";
import { ReviewServices } from "../../net/review_services";
import { TokenUtil } from "../../net/token_util";
import type { BuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { askConfirm, type ConfirmRequest } from "../../ui/sheets/confirm_presenter";
import { toWireTime } from "../socket_frame.model";
import type { GroupChatData } from "./group_chat_data";
import { GroupChatItemMobx } from "./group_chat_item.mobx";

const log = new Logger("group-chat");

/** Messages per page. */
export const groupChatPageSize = 30;
/** The largest picture that may be sent, in bytes. */
export const maxGroupPictureBytes = 9 * 1024 * 1024;

export const groupChatTexts = Object.freeze({
  locationTitle: "获取位置",
  locationText:
    "我们想要获取您当前的位置以计算您与饭店位置的距离，您授予该权限后我们会帮助您完成打卡签到。我们承诺不会侵犯到您的隐私。",
  locationConfirm: "同意并继续",
  locationCancel: "不同意",
  noLocation: "无法获取您的定位，请开启定位权限",
  checkInFailTitle: "打卡失败",
  checkInFailCancel: "取消",
  checkInFailConfirm: "去申诉",
  /** Composing before the member list arrived. */
  membersMissing: "网络繁忙，请稍后再试",
  retry: "发送失败，请重试",
  textRefused: "内容包含违规内容",
  pgdMarker: "P_G_D",
  tooLarge: "图片不能超过9MB",
  pgdRefused: "拒绝黄赌毒",
});

/** The toast of each check-in status; 0 is a success and says nothing. */
export const checkInToasts: Readonly<Record<number, string>> = Object.freeze({
  1: "您已经打过卡了",
  2: "距离过远",
  3: "无效订单",
  4: "还没到打卡时间哦～",
});

/**
 * The statuses that are failures and offer the appeal. "Already checked in" (1) is no failure: telling
 * that user the check-in failed would be wrong, so it only gets its toast.
 */
const appealStatuses: ReadonlySet<number> = new Set([2, 3, 4]);

/** The text of the failed check-in sheet, with the meal's time range. */
/** Two sign-in lines of one member: the same check-in, whichever second each was stamped with. */
function sameSignIn(a: GroupChatItemMobx, b: GroupChatItemMobx): boolean {
  return (
    a.message.messageType === GroupMessageType.signIn &&
    b.message.messageType === GroupMessageType.signIn &&
    a.message.groupRemark === b.message.groupRemark
  );
}

export function checkInFailText(order: GetOrderByGroupIdRspModel): string {
  return (
    "您的打卡失败了,您可以选择进行人工申诉，在人工申诉期间您将不能够手动打卡,直到人工申诉结束\n" +
    `(仅在${order.startTime}-${order.endTime}内可以打卡)`
  );
}

const labelPgd = 100;
const labelRemove = 500;

function firstLabelIs(antispam: { suggestion: number; labels: readonly { label: number }[] }, label: number) {
  return antispam.suggestion !== 0 && antispam.labels.length > 0 && antispam.labels[0]?.label === label;
}

/** The services a group chat works with; tests replace some of them. */
export interface GroupChatDeps {
  getGroupMsgList(req: GetGroupMsgListReq): Promise<GetGroupMsgListRespModel>;
  getNextGroupMsgList(req: GetNextGroupMsgListReq): Promise<readonly GroupMsgModel[]>;
  getChatGroupInfo(groupId: string): Promise<GetChatGroupInfoRespModel>;
  getOrderByGroupId(groupId: string, lng: number, lat: number): Promise<GetOrderByGroupIdRspModel>;
  checkIn(groupId: string, lng: number, lat: number): Promise<CheckInRsp>;
  sendGroupMsg(req: SendMsgReq): Promise<void>;
  location: {
    readonly longitude: number | null;
    readonly latitude: number | null;
    requestLocation(): Promise<void>;
  };
  /** Whether location use is agreed ("global-location"), and agreeing to it. */
  locationConsent: { agreed(): boolean; agree(): void };
  confirm(request: ConfirmRequest): Promise<boolean>;
  toast(text: string): void;
  ownUserId(): string | null;
  openAppeal(context: BuildContext, args: CheckInAppealArgs): void;
  textReview(text: string): Promise<TextReviewResponse | null>;
  imageReview(imageBase64: string, name: string): Promise<ImageReviewResponse | null>;
  compress(file: Blob): Promise<Blob | null>;
  upload(bucket: NetworkImageBucket, file: Blob): Promise<string | null>;
  readFile(path: string): Promise<File | null>;
  now(): number;
  timers: Timers;
}

function defaultDeps(): GroupChatDeps {
  const review = new ReviewServices();
  return {
    getGroupMsgList,
    getNextGroupMsgList,
    getChatGroupInfo: (groupId) => getChatGroupInfo({ groupId }),
    getOrderByGroupId: (groupId, lng, lat) => getOrderByGroupId({ groupId, lng, lat }),
    checkIn: (groupId, lng, lat) => checkIn({ groupId, lng, lat }),
    sendGroupMsg,
    location: locationManager,
    locationConsent: {
      agreed: () => AgreeDb.globalLocation,
      agree: () => {
        AgreeDb.globalLocation = true;
      },
    },
    confirm: askConfirm,
    toast: (text) => Toast.info(text),
    ownUserId: () => TokenUtil.tokenInfo?.id ?? null,
    openAppeal: (context, args) => {
      void navigateMix.pushNamed(context, RouteNames.blindCheckInAppeal, args);
    },
    textReview: (text) => review.textReview(text),
    imageReview: (data, name) => review.imageReview(data, name),
    compress: (file) => compressImage(file),
    upload: (bucket, file) => QiniuUtil.uploadFile(bucket, file),
    readFile: readLocalFile,
    now: () => clock.now(),
    timers: systemTimers,
  };
}

export class GroupChatMobx {
  readonly data: GroupChatData;
  /** The listed messages, index 0 the newest. */
  list: GroupChatItemMobx[] = [];
  /** The members by user id. */
  groupUser: Map<string, UserInfoModel> = new Map();
  /** The clock of the count-down. */
  nowTime: Date;
  /** True once the meal's start has passed. */
  pastDue = false;
  orderInfo: GetOrderByGroupIdRspModel | null = null;
  /** The message count the backend reported last; null until a page arrived. */
  total: number | null = null;
  private loading = false;
  /** An older page shorter than a full one came: nothing older is left. */
  private reachedEnd = false;
  /** The second the last older page was asked from, and which page of it. */
  private olderCursor: { timestamp: number; page: number } | null = null;
  private timer: TimerHandle | null = null;
  private newFetch: Promise<void> | null = null;
  private newAgain = false;
  private disposed = false;
  private readonly deps: GroupChatDeps;

  constructor(data: GroupChatData, deps: Partial<GroupChatDeps> = {}) {
    this.data = data;
    this.deps = { ...defaultDeps(), ...deps };
    this.nowTime = new Date(this.deps.now());
    makeObservable<
      GroupChatMobx,
      "setPage" | "insertNewest" | "removeItem" | "putFirst" | "setGroupUser" | "setOrderInfo"
    >(this, {
      list: observableShallow,
      groupUser: observableRef,
      nowTime: observableRef,
      pastDue: observable,
      orderInfo: observableRef,
      total: observable,
      haveMore: computed,
      refresh: action,
      setPastDue: action,
      setPage: action,
      insertNewest: action,
      removeItem: action,
      putFirst: action,
      setGroupUser: action,
      setOrderInfo: action,
    });
  }

  /**
   * More older messages may exist. Only messages the backend holds count against its total: an own
   * message still sending, or one that failed, is not among them.
   */
  get haveMore(): boolean {
    if (this.total === null) return true;
    if (this.reachedEnd) return false;
    return this.list.filter((i) => i.status === IMMsgStatus.success).length < this.total;
  }

  /** The signed-in user's member record, or null while the members are not loaded or the user is none. */
  get oneself(): UserInfoModel | null {
    const id = this.deps.ownUserId();
    return id === null ? null : (this.groupUser.get(id) ?? null);
  }

  /** Loads the newest page. Failures end silently. */
  async initItems(): Promise<void> {
    try {
      const answer = await this.deps.getGroupMsgList({
        page: 1,
        pageSize: groupChatPageSize,
        groupId: this.data.groupId,
        timestamp: 0,
      });
      this.setPage(answer, "newest");
    } catch (e) {
      log.error("newest group messages not loaded", errorSummary(e));
    }
  }

  /** Appends the next older page; failures reach the caller, and with nothing listed there is no cursor. */
  async onLoadMore(): Promise<void> {
    if (this.loading || !this.haveMore) return;
    const oldest = this.list.at(-1);
    if (oldest === undefined) throw new Error("no listed message to page from");
    this.loading = true;
    try {
      // Asked again from the same second (more than a page of it), the next page of that second is asked.
      const timestamp = oldest.message.timestamp;
      const page = this.olderCursor?.timestamp === timestamp ? this.olderCursor.page + 1 : 1;
      this.olderCursor = { timestamp, page };
      const answer = await this.deps.getGroupMsgList({
        page,
        pageSize: groupChatPageSize,
        groupId: this.data.groupId,
        timestamp,
      });
      this.setPage(answer, "older");
    } finally {
      this.loading = false;
    }
  }

  /** Lists the messages newer than the newest one from the backend; overlapping calls make one more fetch. */
  addMessage(): Promise<void> {
    if (this.newFetch !== null) {
      this.newAgain = true;
      return this.newFetch;
    }
    this.newFetch = (async () => {
      do {
        this.newAgain = false;
        await this.fetchNewer();
      } while (this.newAgain && !this.disposed);
    })().finally(() => {
      this.newFetch = null;
    });
    return this.newFetch;
  }

  private async fetchNewer(): Promise<void> {
    try {
      // From the newest second the backend listed, itself included: later messages of that second would
      // be lost after it; the ones listed already are dropped by identity.
      const newest = this.list.find((i) => i.received);
      const items = await this.deps.getNextGroupMsgList({
        groupId: this.data.groupId,
        timestamp: newest === undefined ? 0 : newest.message.timestamp,
      });
      this.insertNewest(items);
    } catch (e) {
      log.error("newer group messages not loaded", errorSummary(e));
    }
  }

  /** Loads the members. Failures end silently. */
  async getGroupUser(): Promise<void> {
    try {
      const info = await this.deps.getChatGroupInfo(this.data.groupId);
      const map = new Map<string, UserInfoModel>();
      for (const member of info.items) map.set(member.id, member);
      this.setGroupUser(map);
    } catch (e) {
      log.error("group members not loaded", errorSummary(e));
    }
  }

  /** Loads the box's meal and starts or ends the count-down. Failures end silently. */
  async getMainOrderInfo(): Promise<void> {
    try {
      const { longitude, latitude } = this.deps.location;
      const order = await this.deps.getOrderByGroupId(this.data.groupId, longitude ?? 0, latitude ?? 0);
      this.setOrderInfo(order);
      this.startTime();
    } catch (e) {
      log.error("group order not loaded", errorSummary(e));
    }
  }

  /** Starts the count-down to the meal, or ends it when the meal has started (or nothing is loaded). */
  startTime(): void {
    const start = this.orderInfo === null ? null : parseTimeText(this.orderInfo.startTime);
    if (this.orderInfo !== null && start === null) return;
    this.stopTimer();
    if (start === null || start.getTime() < this.nowTime.getTime()) {
      this.setPastDue();
      return;
    }
    const tick = () => {
      this.timer = null;
      if (this.orderInfo === null) return;
      const at = parseTimeText(this.orderInfo.startTime);
      this.refresh();
      if (at === null || at.getTime() < this.nowTime.getTime()) {
        this.setPastDue();
        return;
      }
      this.timer = this.deps.timers.setTimeout(tick, 1000);
    };
    this.timer = this.deps.timers.setTimeout(tick, 1000);
  }

  refresh(): void {
    this.nowTime = new Date(this.deps.now());
  }

  setPastDue(): void {
    this.pastDue = true;
  }

  /** Checks the user in at the canteen; `user` is the user's own member record. */
  async sendSignIn(user: UserInfoModel, context: BuildContext): Promise<void> {
    if (this.deps.ownUserId() === null) return;
    try {
      await this.deps.location.requestLocation();
    } catch (e) {
      log.debug("no location fix", errorSummary(e));
    }
    const lng = this.deps.location.longitude;
    const lat = this.deps.location.latitude;
    if (lng === null || lat === null || lng === 0 || lat === 0) {
      if (this.deps.locationConsent.agreed()) {
        this.deps.toast(groupChatTexts.noLocation);
        return;
      }
      const agreed = await this.deps.confirm({
        title: groupChatTexts.locationTitle,
        desc: groupChatTexts.locationText,
        confirmText: groupChatTexts.locationConfirm,
        cancelText: groupChatTexts.locationCancel,
      });
      if (!agreed) {
        this.deps.toast(groupChatTexts.noLocation);
        return;
      }
      this.deps.locationConsent.agree();
      // Consent is now stored, so a second pass without a fix ends in the toast instead of asking again.
      await this.sendSignIn(user, context);
      return;
    }
    let status: number;
    try {
      status = (await this.deps.checkIn(this.data.groupId, lng, lat)).status;
    } catch (e) {
      log.error("check-in failed", errorSummary(e));
      return;
    }
    const toast = checkInToasts[status];
    if (toast !== undefined) this.deps.toast(toast);
    if (status === 0) {
      this.insertSignInLine(user);
      await this.getMainOrderInfo();
      return;
    }
    const order = this.orderInfo;
    if (!appealStatuses.has(status) || order === null) return;
    const appeal = await this.deps.confirm({
      title: groupChatTexts.checkInFailTitle,
      desc: checkInFailText(order),
      confirmText: groupChatTexts.checkInFailConfirm,
      cancelText: groupChatTexts.checkInFailCancel,
    });
    if (!appeal || !context.mounted) return;
    this.deps.openAppeal(context, {
      lng,
      lat,
      memberId: order.memberId,
      mName: order.mName,
      shopFrontPhoto: order.shopFrontPhoto,
      addr: order.addr,
      amapPhotos: order.amapPhotos,
    });
  }

  // ---- composing and sending ---------------------------------------------------------------------

  /**
   * Composes a text from the input and starts sending it; answers whether the input should be cleared
   * (false: nothing was sent and the text stays).
   */
  composeText(text: string): boolean {
    const own = this.deps.ownUserId();
    if (own === null) return false;
    if (this.groupUser.size === 0) {
      this.deps.toast(groupChatTexts.membersMissing);
      return false;
    }
    const member = this.oneself;
    if (member === null || text === "") return false;
    const now = new Date(this.deps.now());
    const payload = GroupMsgDBModelPayloadTextType.toJsonStr({
      from: own,
      to: this.data.groupId,
      text,
      createdAtIso8601: toWireTime(now),
      type: IMMsgType.imText,
    });
    void this.sendTextMsg(this.record(member, GroupMessageType.text, payload, now));
    return true;
  }

  /** Starts sending the picked pictures, all at once; the last picked ends up newest. */
  composePictures(picked: readonly ImagePickItem[]): void {
    const own = this.deps.ownUserId();
    const member = this.oneself;
    if (own === null || member === null) return;
    const now = new Date(this.deps.now());
    for (const pick of picked) {
      const payload = GroupMsgDBModelPayloadImageType.toJsonStr({
        from: own,
        to: this.data.groupId,
        imageKey: "",
        createdAtIso8601: toWireTime(now),
        imageWidth: pick.width,
        imageHeight: pick.height,
        type: IMMsgType.imImage,
        imageBucket: "qlo-attachment",
      });
      const record = this.record(member, GroupMessageType.image, payload, now);
      void this.sendImageMsg(new GroupChatItemMobx(record, { localFilePath: pick.filePath }));
    }
  }

  /** Starts sending a sticker. */
  composeSticker(sticker: StickersDBModel): void {
    const own = this.deps.ownUserId();
    const member = this.oneself;
    if (own === null || member === null) return;
    const now = new Date(this.deps.now());
    const payload = GroupMsgDBModelPayloadImageType.toJsonStr({
      from: own,
      to: this.data.groupId,
      imageKey: sticker.key,
      createdAtIso8601: toWireTime(now),
      imageWidth: 1048,
      imageHeight: 1048,
      type: IMMsgType.imCustomSticker,
      imageBucket: "qlo-icon",
    });
    void this.sendStickersMsg(this.record(member, GroupMessageType.sticker, payload, now));
  }

  /** Sends a text record as a new item at the front. */
  async sendTextMsg(record: GroupMsgModel): Promise<void> {
    const item = new GroupChatItemMobx(record);
    item.setStatus(IMMsgStatus.pending);
    this.putFirst(item);
    try {
      const text = MsgDBModelPayloadTextType.fromJsonStr(record.msg).text;
      const answer = await this.deps.textReview(text);
      if (answer === null) {
        item.setFailMsg(groupChatTexts.textRefused);
        item.setStatus(IMMsgStatus.reviewFail);
        return;
      }
      if (firstLabelIs(answer.result.antispam, labelRemove)) {
        this.removeItem(item);
        return;
      }
      await this.deps.sendGroupMsg({ groupId: this.data.groupId, msgType: 1, msg: record.msg });
      item.setStatus(IMMsgStatus.success);
    } catch (e) {
      log.error("group text not sent", errorSummary(e));
      item.setStatus(IMMsgStatus.sendFail);
    }
  }

  /** Sends a picture item; a retried item moves to the front, listed once. */
  async sendImageMsg(item: GroupChatItemMobx): Promise<void> {
    const path = item.localFilePath;
    if (path === null) return;
    item.setStatus(IMMsgStatus.pending);
    this.putFirst(item);
    const fail = (status: IMMsgStatus) => {
      item.setFailMsg(groupChatTexts.retry);
      item.setStatus(status);
    };
    try {
      const file = await this.deps.readFile(path);
      if (file === null) throw new Error("the picked picture cannot be read");
      if (file.size > maxGroupPictureBytes) {
        fail(IMMsgStatus.sendFail);
        this.deps.toast(groupChatTexts.tooLarge);
        return;
      }
      const compressed = await this.deps.compress(file);
      if (compressed === null) return fail(IMMsgStatus.sendFail);
      const answer = await this.deps.imageReview(await blobToBase64(compressed), localFileBaseName(path));
      const verdict = answer?.result[0]?.antispam;
      if (verdict === undefined) return fail(IMMsgStatus.reviewFail);
      if (firstLabelIs(verdict, labelPgd)) {
        this.deps.toast(groupChatTexts.pgdRefused);
        item.setFailMsg(groupChatTexts.pgdMarker);
        item.setStatus(IMMsgStatus.reviewFail);
        return;
      }
      if (firstLabelIs(verdict, labelRemove)) {
        this.removeItem(item);
        return;
      }
      const key = await this.deps.upload(NetworkImageBucket.attachment, file);
      if (key === null) return fail(IMMsgStatus.reviewFail);
      item.setImageKey(key);
      // The posted copy names the key; the item's own record keeps showing the device file.
      const payload = GroupMsgDBModelPayloadImageType.fromJsonStr(item.message.msg);
      const msg = GroupMsgDBModelPayloadImageType.toJsonStr({ ...payload, imageKey: key });
      await this.deps.sendGroupMsg({ groupId: this.data.groupId, msgType: 2, msg });
      item.setStatus(IMMsgStatus.success);
    } catch (e) {
      log.error("group picture not sent", errorSummary(e));
      fail(IMMsgStatus.reviewFail);
    }
  }

  /** Sends a sticker record as a new item at the front; stickers are not reviewed. */
  async sendStickersMsg(record: GroupMsgModel): Promise<void> {
    const item = new GroupChatItemMobx(record);
    item.setStatus(IMMsgStatus.pending);
    this.putFirst(item);
    try {
      await this.deps.sendGroupMsg({ groupId: this.data.groupId, msgType: 3, msg: record.msg });
      item.setStatus(IMMsgStatus.success);
    } catch (e) {
      log.error("group sticker not sent", errorSummary(e));
      item.setFailMsg(groupChatTexts.retry);
      item.setStatus(IMMsgStatus.reviewFail);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  // ---- internals ---------------------------------------------------------------------------------

  private record(
    member: UserInfoModel,
    messageType: GroupMessageType,
    msg: string,
    now: Date,
  ): GroupMsgModel {
    return {
      groupId: this.data.groupId,
      from: member.id,
      gender: groupMsgGenderText(member.gender),
      messageType,
      msg,
      groupRemark: member.nickname,
      createTime: toWireTime(now),
      timestamp: Math.floor(now.getTime() / 1000),
    };
  }

  private insertSignInLine(user: UserInfoModel): void {
    const now = new Date(this.deps.now());
    const line = new GroupChatItemMobx({
      groupId: this.data.groupId,
      from: "",
      gender: "",
      messageType: GroupMessageType.signIn,
      msg: "",
      groupRemark: user.groupRemark,
      createTime: toWireTime(now),
      timestamp: Math.floor(now.getTime() / 1000),
    });
    // The backend's notice of the same check-in may have come first. A member checks in once a meal, and
    // the backend's line carries the backend's second, which need not be the one this device read.
    if (this.list.some((i) => i.identity === line.identity || sameSignIn(i, line))) return;
    this.putFirst(line);
  }

  /**
   * The list without the sign-in lines this device made for the members whose own lines `received` brings:
   * the backend's line stands for the same check-in.
   */
  private withoutLocalSignIns(received: readonly GroupChatItemMobx[]): GroupChatItemMobx[] {
    const signedIn = received.filter((i) => i.message.messageType === GroupMessageType.signIn);
    if (signedIn.length === 0) return this.list;
    return this.list.filter((i) => i.received || !signedIn.some((r) => sameSignIn(i, r)));
  }

  private stopTimer(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private setGroupUser(map: Map<string, UserInfoModel>): void {
    this.groupUser = map;
  }

  private setOrderInfo(order: GetOrderByGroupIdRspModel): void {
    this.orderInfo = order;
  }

  private setPage(answer: GetGroupMsgListRespModel, which: "newest" | "older"): void {
    const items = answer.items.map((m) => new GroupChatItemMobx(m, { received: true }));
    this.list = this.withoutLocalSignIns(items);
    const full = answer.items.length >= groupChatPageSize;
    if (which === "newest") {
      const read = new Set(items.map((i) => i.identity));
      const newestRead = answer.items[0]?.timestamp ?? Number.NEGATIVE_INFINITY;
      // What was sent, or arrived, while the page was on its way stays above it.
      const kept = this.list.filter(
        (i) => !read.has(i.identity) && (!i.received || i.message.timestamp >= newestRead),
      );
      this.list = [...kept, ...items];
      this.reachedEnd = !full;
      this.olderCursor = null;
    } else {
      const listed = new Set(this.list.map((i) => i.identity));
      const fresh = items.filter((i) => !listed.has(i.identity));
      this.list = [...this.list, ...fresh];
      this.reachedEnd = !full;
    }
    this.total = answer.total;
  }

  private insertNewest(messages: readonly GroupMsgModel[]): void {
    const received = messages.map((m) => new GroupChatItemMobx(m, { received: true }));
    const kept = this.withoutLocalSignIns(received);
    const listed = new Set(kept.map((i) => i.identity));
    const next = [...kept];
    for (const item of received) {
      if (listed.has(item.identity)) continue;
      listed.add(item.identity);
      next.unshift(item);
    }
    if (next.length !== this.list.length || kept !== this.list) this.list = next;
  }

  private putFirst(item: GroupChatItemMobx): void {
    this.list = [item, ...this.list.filter((i) => i !== item)];
  }

  private removeItem(item: GroupChatItemMobx): void {
    this.list = this.list.filter((i) => i !== item);
  }
}
