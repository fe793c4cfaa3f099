/**
 * The store behind one open one-to-one chat: the conversation with one peer, newest row first, and the
 * senders of texts, pictures and stickers. A sent message is stored and shown first; then a text or
 * picture passes the content review, a picture is uploaded, the frame goes out over the socket and a copy
 * goes to the backend. A row is sent only once its frame went to a socket that is up and the backend
 * accepted its copy: a socket that died without a word takes frames and delivers nothing, and only the
 * copy's failure (and a new connection asked for then) can tell. Each row carries its sending state in
 * the table and in memory, which the bubbles show and the failure notice acts on; a retry sends frame and
 * copy again (the peer stores a message delivered twice once). A page makes its own store and disposes
 * it with itself.
 *
 * History pages are read below the oldest row shown (never by offset), so rows that arrive or are sent
 * while the user scrolls back neither repeat nor vanish, and one page is read at a time.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import type { Subscription } from "../core/event_bus";
import { HttpError } from "../core/http_error";
import { Logger } from "../core/logger";
import { getNetworkImageBucketFromString, type NetworkImageBucket } from "../core/network_image_bucket";
import { Toast } from "../core/toast";
import { blobToBase64, compressImage } from "../core/utils/image_compress";
import { imDB } from "../db/im.db";
import { type MsgCursor, MsgDBModel, type QueryIMRecordResult } from "../db/msg_db.model";
import { MsgDBModelPayloadImageType, MsgDBModelPayloadTextType } from "../db/msg_payload.model";
import type { SendIMImageMsgReq, SendIMTextMsgReq } from "../models/chat.model";
import { IMMsgStatus, IMMsgType } from "../models/im_enums.model";
import type { ImageReviewResponse, TextReviewResponse } from "../models/review_service.model";
import { localFileBaseName, readLocalFile } from "../native/picked_files";
import { sendIMImageMsg, sendIMTextMsg } from "../net/api/im.api";
import { QiniuUtil } from "../net/qiniu_util";
import { ReviewServices, reviewUnreachable } from "../net/review_services";
import { type ChatPictureKeeper, chatPictureKeeper } from "./chat_picture_copy";
import type { ChatUser } from "./chat_user";
import { IMMsgSocketModel } from "./socket_frame.model";
import { websocketClient } from "./websocket_client";

const log = new Logger("chat-page");

/** The largest picture that may be sent, in bytes. */
export const maxChatPictureBytes = 9 * 1024 * 1024;

/** Fail texts written into rows, and the toasts of the senders. */
export const chatSendTexts = Object.freeze({
  /** A row that could not be sent; the failure notice offers a retry. */
  retry: "发送失败，请重试",
  /** The text review gave no answer. */
  textRefused: "内容包含违规内容",
  /** Marks a picture refused for pornography, gambling or drugs; the failure notice recognises it. */
  pgdMarker: "P_G_D",
  /** Toast: a text row could not be stored. */
  textNotStored: "发送失败",
  /** Toast: the picture is over `maxChatPictureBytes`. */
  tooLarge: "图片不能超过9MB",
  /** Toast: the picture review's first label is 100. */
  pgdRefused: "拒绝黄赌毒",
});

/** Review labels that decide a message's fate when the verdict is not a pass. */
const labelPgd = 100;
const labelRemove = 500;

/** What the store needs of the socket client. */
export interface ChatSocket {
  readonly connected: boolean;
  /** Hands a frame to the socket; a promise that rejects when the socket side refused it. */
  writeMsg(model: IMMsgSocketModel): Promise<void> | void;
  /** Opens a new connection: the one believed up may have died without a word. */
  reconnect?(): void;
  readonly messageStreamController: { listen(listener: (row: MsgDBModel) => void): Subscription };
}

/** What the store needs of the chat table. */
export interface ChatHistoryTable {
  insertMsg(userId: string, avatar: string, nickname: string, msg: MsgDBModel): Promise<number | null>;
  queryIMRecord(userId: string, before?: MsgCursor | null): Promise<QueryIMRecordResult>;
  updateMsgStatus(args: {
    failMsg: string | null;
    id: number;
    status: IMMsgStatus;
    userId: string;
  }): Promise<void>;
  updatePayload(id: number, userId: string, payload: string): Promise<void>;
  deleteRecord(id: number, userId: string): Promise<void>;
}

/** The services a chat store works with; tests replace some of them. */
export interface ChatPageDeps {
  socket: ChatSocket;
  table: ChatHistoryTable;
  /** The verdict; null when the review answered without one, `reviewUnreachable` when it gave no answer. */
  textReview(text: string): Promise<TextReviewResponse | typeof reviewUnreachable | null>;
  imageReview(imageBase64: string, name: string): Promise<ImageReviewResponse | null>;
  compress(file: Blob): Promise<Blob | null>;
  upload(bucket: NetworkImageBucket, file: Blob): Promise<string | null>;
  readFile(path: string): Promise<File | null>;
  pictures: ChatPictureKeeper;
  toast(text: string): void;
  sendText(req: SendIMTextMsgReq): Promise<void>;
  sendImage(req: SendIMImageMsgReq): Promise<void>;
}

function defaultDeps(): ChatPageDeps {
  const review = new ReviewServices();
  return {
    socket: websocketClient,
    table: imDB,
    textReview: (text) => review.textReviewAnswer(text),
    imageReview: (data, name) => review.imageReview(data, name),
    compress: (file) => compressImage(file),
    upload: (bucket, file) => QiniuUtil.uploadFile(bucket, file),
    readFile: readLocalFile,
    pictures: chatPictureKeeper,
    toast: (text) => Toast.info(text),
    sendText: sendIMTextMsg,
    sendImage: sendIMImageMsg,
  };
}

/** A copy of a row with some of its fields changed; the sending state and fail text come along. */
function withChanges(
  row: MsgDBModel,
  changes: Partial<Pick<MsgDBModel, "id" | "payload" | "localFilePath">>,
): MsgDBModel {
  return new MsgDBModel({
    id: changes.id ?? row.id,
    createdAt: row.createdAt,
    msgType: row.msgType,
    payload: changes.payload ?? row.payload,
    fromUser: row.fromUser,
    toUser: row.toUser,
    status: row.status,
    failMsg: row.failMsg,
    localFilePath: changes.localFilePath === undefined ? row.localFilePath : changes.localFilePath,
    read: row.read,
  });
}

/**
 * The rows being sent in this run, by peer and row id. A row still "pending" in the table that is none of
 * these was being sent when an earlier run ended (a reload, a closed app): nothing will finish it.
 */
const sendsUnderWay = new Set<string>();

/** Newest first: by time, then by row id, as the table pages them. */
function newerFirst(a: MsgDBModel, b: MsgDBModel): number {
  return b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;
}

/** True when a verdict that is not a pass names `label` first. */
function firstLabelIs(antispam: { suggestion: number; labels: readonly { label: number }[] }, label: number) {
  return antispam.suggestion !== 0 && antispam.labels.length > 0 && antispam.labels[0]?.label === label;
}

export class ChatPageMobx {
  readonly user: ChatUser;
  /** The rows shown, index 0 the newest. */
  list: MsgDBModel[] = [];
  /** The number of history pages read since the last `init`. */
  page = 1;
  /** Rows in the peer's table: counted at each page read, kept current as rows are sent, arrive or go. */
  total = 0;
  /** True while a history page is being read. */
  loading = false;
  private cursor: MsgCursor | null = null;
  /** Drops the page of a read that a newer `init` overtook. */
  private generation = 0;
  private readonly deps: ChatPageDeps;
  private readonly subscription: Subscription;

  constructor(user: ChatUser, deps: Partial<ChatPageDeps> = {}) {
    this.user = user;
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ChatPageMobx, "showPage" | "putOnTop" | "removeRow" | "replaceRow" | "setLoading">(this, {
      list: observableShallow,
      total: observable,
      loading: observable,
      hasMore: computed,
      showPage: action,
      putOnTop: action,
      removeRow: action,
      replaceRow: action,
      setLoading: action,
    });
    this.subscription = this.deps.socket.messageStreamController.listen((row) => {
      if (row.fromUser === this.user.id) this.putOnTop(row);
    });
  }

  /** More history lies below the oldest row shown. */
  get hasMore(): boolean {
    return this.list.length < this.total;
  }

  /** Reads the newest page; the page calls it once when it starts. */
  init(): void {
    this.page = 1;
    this.cursor = null;
    void this.requestFromDB();
  }

  /** Reads page `page`: the newest rows for page 1, else the rows below the oldest one read. */
  async requestFromDB(): Promise<void> {
    const generation = this.page === 1 ? ++this.generation : this.generation;
    const first = this.page === 1;
    this.setLoading(true);
    try {
      const result = await this.deps.table.queryIMRecord(this.user.id, first ? null : this.cursor);
      if (generation !== this.generation) return;
      this.cursor = result.next;
      this.showPage(result, first);
      this.failLeftPending(result.rows);
    } catch (e) {
      log.error("history page not read", errorSummary(e));
    } finally {
      if (generation === this.generation) this.setLoading(false);
    }
  }

  /** Reads the next page when there is one and no read is under way; otherwise does nothing. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.cursor === null) return;
    this.page += 1;
    await this.requestFromDB();
  }

  /** Sends a text row (or retries a stored one). */
  async sendTextMsg(row: MsgDBModel): Promise<void> {
    const id = await this.storeIfNew(row, chatSendTexts.textNotStored);
    if (id === null) return;
    try {
      const text = MsgDBModelPayloadTextType.fromJsonStr(row.payload).text;
      const answer = await this.deps.textReview(text);
      // Only a review that answered can say the text broke the rules; one nobody reached says nothing
      // about the text, and the user may send it again.
      if (answer === reviewUnreachable) return await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
      if (answer === null) return await this.mark(id, IMMsgStatus.reviewFail, chatSendTexts.textRefused);
      if (firstLabelIs(answer.result.antispam, labelRemove)) return await this.remove(id);
      if (!this.deps.socket.connected) return await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
      const sent = await this.deliver(new IMMsgSocketModel(IMMsgType.imText, row.payload), () =>
        this.sendTextMsgToServer({ to: this.user.id, text, newVersion: true }),
      );
      if (sent) await this.mark(id, IMMsgStatus.success);
      else await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
    } catch (e) {
      log.error("text not sent", errorSummary(e));
      await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
    }
  }

  /** Sends a picture row that names its picked file (or retries a stored one); a row without a file is ignored. */
  async sendImageMsg(row: MsgDBModel): Promise<void> {
    let working = row;
    let file: File | null = null;
    if (row.id === 0) {
      try {
        if (row.localFilePath === null) return;
        file = await this.deps.readFile(row.localFilePath);
        if (file === null) {
          log.error("the picked picture cannot be read");
          return;
        }
        if (file.size > maxChatPictureBytes) return this.deps.toast(chatSendTexts.tooLarge);
        if (!this.deps.pictures.isKept(row.localFilePath)) {
          working = withChanges(row, { localFilePath: await this.deps.pictures.keep(file) });
        }
      } catch (e) {
        log.error("the picture was not kept for sending", errorSummary(e));
        return;
      }
    } else if (row.localFilePath === null) {
      return;
    }
    const id = await this.storeIfNew(working, chatSendTexts.retry);
    if (id === null) return;
    try {
      const path = working.localFilePath ?? "";
      file ??= await this.deps.readFile(path);
      if (file === null) throw new Error("the kept picture cannot be read");
      if (file.size > maxChatPictureBytes) return this.deps.toast(chatSendTexts.tooLarge);
      const compressed = await this.deps.compress(file);
      if (compressed === null) return await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
      const answer = await this.deps.imageReview(await blobToBase64(compressed), localFileBaseName(path));
      const verdict = answer?.result[0]?.antispam;
      if (verdict === undefined) return await this.mark(id, IMMsgStatus.reviewFail, chatSendTexts.retry);
      if (firstLabelIs(verdict, labelPgd)) {
        this.deps.toast(chatSendTexts.pgdRefused);
        return await this.mark(id, IMMsgStatus.reviewFail, chatSendTexts.pgdMarker);
      }
      if (firstLabelIs(verdict, labelRemove)) return await this.remove(id);

      const payload = MsgDBModelPayloadImageType.fromJsonStr(working.payload);
      const key = await this.deps.upload(getNetworkImageBucketFromString(payload.imageBucket), file);
      if (key === null) return await this.mark(id, IMMsgStatus.uploadFail, chatSendTexts.retry);
      const sent = MsgDBModelPayloadImageType.toJsonStr({ ...payload, imageKey: key });
      this.replaceRow(id, sent);
      this.deps.table
        .updatePayload(id, this.user.id, sent)
        .catch((e: unknown) => log.error("the picture's key was not stored", errorSummary(e)));
      if (!this.deps.socket.connected)
        return await this.mark(id, IMMsgStatus.uploadFail, chatSendTexts.retry);
      const delivered = await this.deliver(new IMMsgSocketModel(IMMsgType.imImage, sent), () =>
        this.sendImageMsgToServer({
          to: this.user.id,
          key,
          width: payload.imageWidth,
          height: payload.imageHeight,
          bucket: "attachment",
          newVersion: true,
        }),
      );
      if (delivered) await this.mark(id, IMMsgStatus.success);
      else await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
    } catch (e) {
      log.error("picture not sent", errorSummary(e));
      await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
    }
  }

  /** Sends a sticker row (or retries a stored one); stickers are stored pictures already, so no review or upload. */
  async sendStickersMsg(row: MsgDBModel): Promise<void> {
    const id = await this.storeIfNew(row, chatSendTexts.retry);
    if (id === null) return;
    try {
      if (!this.deps.socket.connected)
        return await this.mark(id, IMMsgStatus.uploadFail, chatSendTexts.retry);
      const payload = MsgDBModelPayloadImageType.fromJsonStr(row.payload);
      const delivered = await this.deliver(new IMMsgSocketModel(IMMsgType.imCustomSticker, row.payload), () =>
        this.sendImageMsgToServer({
          to: this.user.id,
          key: payload.imageKey,
          width: payload.imageWidth,
          height: payload.imageHeight,
          bucket: "icon",
          newVersion: true,
        }),
      );
      if (delivered) await this.mark(id, IMMsgStatus.success);
      else await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
    } catch (e) {
      log.error("sticker not sent", errorSummary(e));
      await this.mark(id, IMMsgStatus.sendFail, chatSendTexts.retry);
    }
  }

  /**
   * Records a row's state and fail text in the table, then on the row shown. The row shown changes even
   * when the table refuses, so the bubble never stays "sending" after the send ended; the table's error
   * still reaches the caller.
   */
  async changeMsgStatus(id: number, status: IMMsgStatus, failmsg: string | null = null): Promise<void> {
    try {
      await this.deps.table.updateMsgStatus({ failMsg: failmsg, id, status, userId: this.user.id });
    } finally {
      const row = this.list.find((r) => r.id === id);
      if (row !== undefined) {
        row.changeStatus(status);
        row.changeFailMsg(failmsg);
      }
    }
  }

  /**
   * The backend's copy of a sent text: true once the backend accepted it. A copy that failed for want of
   * a connection asks the socket for a new connection too.
   */
  async sendTextMsgToServer(req: SendIMTextMsgReq): Promise<boolean> {
    return this.copied("text", () => this.deps.sendText(req));
  }

  /** The backend's copy of a sent picture or sticker; as `sendTextMsgToServer`. */
  async sendImageMsgToServer(req: SendIMImageMsgReq): Promise<boolean> {
    return this.copied("picture", () => this.deps.sendImage(req));
  }

  private async copied(what: string, copy: () => Promise<void>): Promise<boolean> {
    try {
      await copy();
      return true;
    } catch (e) {
      log.info(`the backend copy of a ${what} failed`, errorSummary(e));
      if (e instanceof HttpError && (e.code === "ERR_NETWORK" || e.code === "ECONNABORTED")) {
        this.deps.socket.reconnect?.();
      }
      return false;
    }
  }

  /**
   * Hands a frame to the socket and its copy to the backend, side by side: true once the frame went to
   * a socket that was up and the copy was accepted.
   */
  private async deliver(frame: IMMsgSocketModel, copy: () => Promise<boolean>): Promise<boolean> {
    if (!this.deps.socket.connected) return false;
    const written = Promise.resolve()
      .then(() => this.deps.socket.writeMsg(frame))
      .then(
        () => true,
        (e: unknown) => {
          log.error("the socket refused a frame", errorSummary(e));
          return false;
        },
      );
    const [wrote, accepted] = await Promise.all([written, copy()]);
    return wrote && accepted;
  }

  dispose(): void {
    this.subscription.cancel();
  }

  /**
   * A new row is stored and shown on top, answering its id; a retried row keeps its id and place. Null
   * (after the toast) when the row could not be stored.
   */
  private async storeIfNew(row: MsgDBModel, notStored: string): Promise<number | null> {
    if (row.id !== 0) {
      sendsUnderWay.add(`${this.user.id}:${row.id}`);
      return row.id;
    }
    let id: number | null = null;
    try {
      id = await this.deps.table.insertMsg(this.user.id, this.user.avatar, this.user.nickname, row);
    } catch (e) {
      log.error("message not stored", errorSummary(e));
    }
    if (id === null || id === 0) {
      this.deps.toast(notStored);
      return null;
    }
    sendsUnderWay.add(`${this.user.id}:${id}`);
    this.putOnTop(withChanges(row, { id }));
    return id;
  }

  /** Own rows left "pending" by an earlier run fail, so that the user can send them again. */
  private failLeftPending(rows: readonly MsgDBModel[]): void {
    for (const row of rows) {
      if (row.fromUser === this.user.id || row.status !== IMMsgStatus.pending) continue;
      if (sendsUnderWay.has(`${this.user.id}:${row.id}`)) continue;
      void this.mark(row.id, IMMsgStatus.sendFail, chatSendTexts.retry);
    }
  }

  /** `changeMsgStatus` whose own failure only gets logged: the send has ended either way. */
  private async mark(id: number, status: IMMsgStatus, failmsg: string | null = null): Promise<void> {
    if (status !== IMMsgStatus.pending) sendsUnderWay.delete(`${this.user.id}:${id}`);
    try {
      await this.changeMsgStatus(id, status, failmsg);
    } catch (e) {
      log.error("the sending state was not stored", errorSummary(e));
    }
  }

  /** A message the review wants gone: out of the table (the contact then shows the newest left) and the chat. */
  private async remove(id: number): Promise<void> {
    sendsUnderWay.delete(`${this.user.id}:${id}`);
    await this.deps.table.deleteRecord(id, this.user.id);
    this.removeRow(id);
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  private showPage(result: QueryIMRecordResult, first: boolean): void {
    this.total = result.total;
    if (first) {
      // Rows sent or received while the page was read stay; the page may hold them too.
      const read = new Set(result.rows.map((r) => r.id));
      const kept = this.list.filter((r) => !read.has(r.id));
      this.list = [...kept, ...result.rows].sort(newerFirst);
    } else {
      const shown = new Set(this.list.map((r) => r.id));
      this.list = [...this.list, ...result.rows.filter((r) => !shown.has(r.id))];
    }
  }

  /**
   * Shows a row once, where its time puts it: rows delivered late (kept by the server while the socket was
   * down) are older than rows already shown, and the chat must read as it will after a reload, which
   * orders by time. A stored row is one more row of the table.
   */
  private putOnTop(row: MsgDBModel): void {
    if (row.id !== 0 && this.list.some((r) => r.id === row.id)) return;
    const at = this.list.findIndex((r) => newerFirst(row, r) <= 0);
    this.list = at < 0 ? [...this.list, row] : [...this.list.slice(0, at), row, ...this.list.slice(at)];
    if (row.id !== 0) this.total += 1;
  }

  private removeRow(id: number): void {
    const before = this.list.length;
    this.list = this.list.filter((r) => r.id !== id);
    if (this.list.length < before) this.total = Math.max(0, this.total - 1);
  }

  private replaceRow(id: number, payload: string): void {
    const i = this.list.findIndex((r) => r.id === id);
    const row = this.list[i];
    if (row === undefined) return;
    const next = [...this.list];
    next[i] = withChanges(row, { payload });
    this.list = next;
  }
}
