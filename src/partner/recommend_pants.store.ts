/**
 * The partner recommendation after a partner search is published: the users who look for partners in the
 * post's category, scattered as avatars around the user's own one, and the greeting that sends each of
 * them a card of the new post. The page makes one store and disposes it with itself.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { FindPantsUserGender, IMMsgSocketModel } from "../chat/socket_frame.model";
import { websocketClient } from "../chat/websocket_client";
import { errorSummary } from "../core/error_summary";
import { ChatHistoryChanged } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { Loading, Toast } from "../core/toast";
import { db } from "../db/db";
import type { DbConnection } from "../db/db_connection";
import { imDB } from "../db/im.db";
import { MsgDBModel } from "../db/msg_db.model";
import { MsgDbModelPayloadContentCard } from "../db/msg_payload.model";
import { peerTable } from "../db/schema";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import type {
  GetPartnerByCategoryIdReq,
  GetPartnerByCategoryIdRespModel,
  RecommendPantsArgs,
} from "../models/partner.model";
import { locationManager } from "../native/location_manager";
import { getPartnerByCategoryId } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";
import { PartnerCardStore } from "./partner_card.store";
import { generateRandomDouble, newRandomSource, type RandomSource } from "./random_place";

const log = new Logger("recommend-pants");

export const recommendPantsTexts = Object.freeze({
  title: "搭子匹配",
  greet: "一键打招呼",
  published: "发布成功,给搭子们打个招呼吧~",
  greeted: "打招呼成功",
  failed: "阿哦～出错了，稍后再试一次吧",
});

/** The chat card keyword of a greeting after a partner search. */
export const findPartnerKeyword = "find_partner";

/** The side of a placed avatar before its scale, and the least distance between two of them. */
export const avatarSide = 60;
const placeTries = 100;
const showDelayMs = 100;

/** One placed avatar; it shows itself a moment after it is placed, so that it grows in. */
export class FindPantsOnineItemStore {
  show = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly avatar: string,
    readonly gender: FindPantsUserGender,
    readonly id: string,
    readonly nickname: string,
    /** In [0.6, 1.3). */
    readonly scale: number,
    /** The top-left corner on the page. */
    readonly x: number,
    readonly y: number,
  ) {
    makeObservable(this, { show: observable, setShow: action });
    this.timer = setTimeout(() => this.setShow(true), showDelayMs);
  }

  setShow(value: boolean): void {
    this.show = value;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** The page's width and height. */
export interface PageRectangle {
  readonly width: number;
  readonly height: number;
}

/**
 * The box around the page centre that no avatar's corner may fall in, so that none covers the user's own
 * avatar: a 100-wide middle with one avatar's width added on the left and top.
 */
export function centerAvatarJudge(page: PageRectangle) {
  const { width: w, height: h } = page;
  return { left: w / 2 - 110, right: w / 2 + 50, top: h / 2 - 110, bottom: h / 2 + 50 };
}

export function genderOfCode(code: number): FindPantsUserGender {
  if (code === 2) return FindPantsUserGender.female;
  if (code === 1) return FindPantsUserGender.male;
  return FindPantsUserGender.unknown;
}

/** What the store works with; tests replace some of it. */
export interface RecommendPantsDeps {
  fetchPartners(req: GetPartnerByCategoryIdReq): Promise<GetPartnerByCategoryIdRespModel>;
  position(): { lng: number | null; lat: number | null };
  /** The logged-in user's id, null without a login record. */
  loginId(): string | null;
  /** The open database, null while none is. */
  connection(): DbConnection | null;
  insertMsg: typeof imDB.transactionInsertMsg;
  socket: { readonly connected: boolean; writeMsg(model: IMMsgSocketModel): void };
  /** Tells the contacts list that conversations changed. */
  contactsChanged(): void;
  random: RandomSource;
  /** Makes the partner card for a page of the given height. */
  makeCard(pageHeight: number): PartnerCardStore;
}

function defaultDeps(): RecommendPantsDeps {
  return {
    fetchPartners: getPartnerByCategoryId,
    position: () => ({ lng: locationManager.lng, lat: locationManager.lat }),
    loginId: () => TokenUtil.tokenInfo?.id ?? null,
    connection: () => db.connection,
    insertMsg: (args) => imDB.transactionInsertMsg(args),
    socket: websocketClient,
    contactsChanged: () => Global.streamController.add(new ChatHistoryChanged()),
    random: newRandomSource(),
    makeCard: (height) => new PartnerCardStore({ height, peekHeight: 250, openOverlap: 100 }),
  };
}

export class RecommendPantsStore {
  originList: FindPantsOnineItemStore[] = [];
  /** True while a greeting runs: a second tap does nothing. */
  greeting = false;
  /** The partner card, made once the page size is known. */
  card: PartnerCardStore | null = null;
  private page: PageRectangle | null = null;
  private readonly deps: RecommendPantsDeps;

  constructor(
    readonly args: RecommendPantsArgs,
    deps: Partial<RecommendPantsDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<RecommendPantsStore, "setGreeting">(this, {
      originList: observableShallow,
      greeting: observable,
      card: observableRef,
      addOriginItem: action,
      setPageSize: action,
      setGreeting: action,
    });
  }

  /** The page's random source: the placements and the avatars' label offsets. */
  get random(): RandomSource {
    return this.deps.random;
  }

  /** The page size, taken once when the page is first laid out. */
  setPageSize(page: PageRectangle): void {
    if (this.page !== null) return;
    this.page = page;
    this.card = this.deps.makeCard(page.height);
  }

  addOriginItem(item: FindPantsOnineItemStore): void {
    this.originList.push(item);
  }

  /**
   * Asks for the partners and places them. Any failure ends it quietly; the toast comes only once an
   * answer has been read.
   */
  async getUser(): Promise<void> {
    try {
      const { lng, lat } = this.deps.position();
      const answer = await this.deps.fetchPartners({
        categoryId: this.args.categoryId,
        lng: lng ?? 0,
        lat: lat ?? 0,
      });
      Toast.info(recommendPantsTexts.published);
      for (const user of answer.list)
        this.addItem(user.avatar, genderOfCode(user.gender.code), user.id, user.nickname);
    } catch (e) {
      log.debug("partners not shown", errorSummary(e));
    }
  }

  /**
   * Places one avatar at a random free spot: off the other avatars by a side's length either way and off
   * the centre; after a hundred rejected spots the user is left out.
   */
  addItem(avatar: string, gender: FindPantsUserGender, id: string, nickname: string): void {
    const page = this.page;
    if (page === null) return;
    const { width: w, height: h } = page;
    const centre = centerAvatarJudge(page);
    const random = this.deps.random;
    for (let i = 0; i < placeTries; i++) {
      const x = generateRandomDouble(30, w - 60, random);
      const y = generateRandomDouble(130, h - 110, random);
      const onOther = this.originList.some(
        (p) => p.x - avatarSide < x && x < p.x + avatarSide && p.y - avatarSide < y && y < p.y + avatarSide,
      );
      const inCentre = centre.left < x && x < centre.right && centre.top < y && y < centre.bottom;
      if (onOther || inCentre) continue;
      const scale = generateRandomDouble(0.6, 1.3, random);
      this.addOriginItem(new FindPantsOnineItemStore(avatar, gender, id, nickname, scale, x, y));
      return;
    }
  }

  /**
   * Sends every shown user a card of the new post, stored in the local history like any sent message, all
   * rows in one transaction. Answers true when every card went out (the page then closes); a failure
   * shows the error toast and leaves the page for another try.
   */
  async sayHi(): Promise<boolean> {
    if (this.greeting) return false;
    Loading.show();
    this.setGreeting(true);
    try {
      const me = this.deps.loginId();
      if (me === null) {
        Loading.dismiss();
        return false;
      }
      const ok = await this.greetAll(me);
      Loading.dismiss();
      if (ok) Toast.success(recommendPantsTexts.greeted);
      else Toast.error(recommendPantsTexts.failed);
      return ok;
    } catch (e) {
      log.error("greeting failed", errorSummary(e));
      Loading.dismiss();
      Toast.error(recommendPantsTexts.failed);
      return false;
    } finally {
      this.setGreeting(false);
    }
  }

  /** True when every card was stored and sent; rows stored before a stop are kept. */
  private async greetAll(me: string): Promise<boolean> {
    const conn = this.deps.connection();
    if (conn === null) return false;
    try {
      return await conn.transaction(async (tx) => {
        for (const item of this.originList) {
          const payload = JSON.stringify(MsgDbModelPayloadContentCard.toJson(this.cardFor(item.id)));
          const row = MsgDBModel.createInsert({
            fromUser: me,
            toUser: item.id,
            msgType: IMMsgType.contentCard,
            payload,
            read: MsgReadStatus.read,
          });
          const rowId = await this.deps.insertMsg({
            avatar: item.avatar,
            msg: row,
            nickname: item.nickname,
            tx,
            userId: item.id,
          });
          if (!rowId) return false;
          if (!this.deps.socket.connected) return false;
          this.deps.socket.writeMsg(new IMMsgSocketModel(IMMsgType.contentCard, payload));
          await tx.run(`UPDATE ${peerTable(item.id)} SET status = ?, failMsg = ? WHERE id = ?`, [
            IMMsgStatus.success,
            null,
            rowId,
          ]);
        }
        return true;
      });
    } finally {
      // after the rows are in, so that the list shows the new conversations
      this.deps.contactsChanged();
    }
  }

  private cardFor(to: string): MsgDbModelPayloadContentCard {
    const a = this.args;
    return {
      from: a.userId,
      to,
      keyword: findPartnerKeyword,
      contentId: a.contentId,
      userId: a.userId,
      createdAtIso8601: a.createdAt,
      cover: a.cover,
      price: a.price,
      content: a.content,
      categoryName: a.categoryName,
      address: a.locDescription,
    };
  }

  private setGreeting(value: boolean): void {
    this.greeting = value;
  }

  dispose(): void {
    for (const item of this.originList) item.dispose();
  }
}
