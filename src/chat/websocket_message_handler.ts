/**
 * Handles every frame the realtime connection receives: chat messages and comment notices are stored,
 * acknowledged to the server and announced; presence and group news go on the event bus; coin awards are
 * handed on. Frames that store something are handled strictly in the order they arrived, each one's
 * storage starting after the previous one's, so rows are stored, acknowledged and shown in that order;
 * chat messages that pile up meanwhile (an offline burst) are stored together in one transaction.
 */
import { QhyWebsocketPlatform } from "../../packages/qhy_websocket";
import { errorSummary } from "../core/error_summary";
import {
  type EventBus,
  FindPantsUserInfo as FindPantsUserInfoEvent,
  GroupContactsUpdate,
} from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { CommentMsg } from "../db/comment_msg.db";
import { db } from "../db/db";
import { parseTimeText } from "../db/db_time";
import { imDB, type ReceivedInsert, type ReceivedMsg } from "../db/im.db";
import { MsgDBModel } from "../db/msg_db.model";
import {
  MsgDBModelPayloadImageType,
  MsgDBModelPayloadTextType,
  MsgDbModelPayloadContentCard,
} from "../db/msg_payload.model";
import { getIMMsgTypeFromString, IMMsgType, imMsgTypeCodes, MsgReadStatus } from "../models/im_enums.model";
import { RecordDecodeError } from "../models/record";
import { lookUpChatSender, senderGone } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";
import { ChatUser } from "./chat_user";
import { contactsListPageMobx } from "./contacts_list_page.mobx";
import type { BroadcastStream } from "./message_stream";
import { msgCountManager } from "./msg_count_manager";
import {
  AddScoreMsgModel,
  convertOldFormat,
  IMMsgSocketModel,
  type IMMsgSocketModelPayloadCommon,
  messageIsOldVersion,
  parseFrameObject,
  readFindPantsUserInfo,
  removeMsgCacheFrame,
} from "./socket_frame.model";

const log = new Logger("socket-handler");

/** The in-app banners the handler raises; the app installs views for them. */
export interface ChatBanners {
  /** A chat message from someone whose chat is not open. */
  chat(args: { avatar: string; nickname: string; line: string; onTap: () => void }): void;
  /** Someone commented on the user's content or comment. */
  comment(args: { avatar: string; nickname: string; line: string; onTap: () => void }): void;
  /** A group chat that is not open has news. */
  group(args: { groupId: string; name: string; onTap: () => void }): void;
}

/** A group as the messages tab lists it. */
export interface ListedGroup {
  id: string;
  name: string;
}

/** Where banner taps lead. */
export interface BannerTargets {
  chat(user: ChatUser): void;
  /** Opens the comment notices; resolves when that page is closed. */
  commentNotices(): Promise<unknown>;
  groupChat(group: ListedGroup): void;
}

/** What the handler stores into; the chat history of the open database by default. */
export interface ReceivedStorage {
  insertReceivedMsgs(items: readonly ReceivedMsg[]): Promise<ReceivedInsert[] | null>;
  readonly commentMsgDB: {
    createFromStringOnce(text: string): Promise<{ id: number; inserted: boolean } | null>;
  } | null;
}

export interface WebsocketMessageHandlerOptions {
  /** Every incoming one-to-one chat row goes here; the open chat page shows those of its peer. */
  messageStream: BroadcastStream<MsgDBModel>;
  /** The peer (or group) whose chat page is open, read at every use. */
  currentChatId: () => string | null;
  /** Writes one frame; by default through the socket plugin's platform instance. */
  writeFrame?: (text: string) => Promise<void>;
  storage?: ReceivedStorage;
  /**
   * The sender's avatar and nickname; `senderGone` when the backend answered that the user does not exist,
   * null when it could not be asked (the message then waits for the next connection). Never toasts.
   */
  lookupSender?: (userId: string) => Promise<{ avatar: string; nickname: string } | typeof senderGone | null>;
  /** The logged-in user's id, or null. */
  ownUserId?: () => string | null;
  contacts?: { init(): Promise<void>; updateLastCommentMsg(): Promise<void> };
  /** The groups of the messages tab; a group not listed raises no banner. */
  groupList?: () => readonly ListedGroup[];
  counts?: { updateCommentCount(): Promise<void> };
  bus?: () => EventBus;
  /** None raises no banner (the app passes its views: `standard_socket_handler.ts`). */
  banners?: ChatBanners | null;
  targets?: Partial<BannerTargets>;
  /** Coin awards are shown elsewhere; the handler only reads and hands them on (without one, nobody is told). */
  onAddScore?: (award: AddScoreMsgModel) => void;
  /** The most chat messages stored in one transaction. */
  maxBatch?: number;
}

/** The line a chat banner shows for a message. */
export function bannerLine(type: IMMsgType, payload: string): string {
  switch (type) {
    case IMMsgType.imCustomSticker:
      return "[贴纸消息]";
    case IMMsgType.imImage:
      return "[图片消息]";
    case IMMsgType.contentCard:
      return "【卡片消息】";
    default:
      return MsgDBModelPayloadTextType.fromJsonStr(payload).text;
  }
}

/** The name a message from a user the backend no longer knows is stored under. */
export const goneSenderNickname = "用户已注销";

const ackPaths = ["payload.createdAtIso8601", "comment.createdAt", "payload.comment.createdAt"] as const;

const chatKinds: ReadonlySet<IMMsgType> = new Set([
  IMMsgType.imText,
  IMMsgType.imImage,
  IMMsgType.imCustomSticker,
  IMMsgType.contentCard,
]);

/** Reads a chat payload with its kind's reader; throws a `RecordDecodeError` when it does not read. */
function readChatPayload(type: IMMsgType, payload: string): void {
  switch (type) {
    case IMMsgType.imText:
      MsgDBModelPayloadTextType.fromJsonStr(payload);
      return;
    case IMMsgType.imImage:
    case IMMsgType.imCustomSticker:
      MsgDBModelPayloadImageType.fromJsonStr(payload);
      return;
    case IMMsgType.contentCard:
      MsgDbModelPayloadContentCard.fromJson(payload);
      return;
    default:
      return;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value a path names in a decoded object, walked as the server's acknowledgement rules say. */
function walkPath(json: Record<string, unknown>, path: string): string | null {
  const segments = path.split(".");
  const first = json[segments[0] ?? ""];
  if (typeof first === "string") return first;
  if (!isObject(first)) return null;
  let at: Record<string, unknown> = first;
  for (let i = 1; i < segments.length; i++) {
    const v = at[segments[i] ?? ""];
    if (isObject(v)) at = v;
    else if (i === segments.length - 1 && typeof v === "string") return v;
  }
  return null;
}

/**
 * The acknowledgement frames of a stored frame (or payload) text: one for every path that names a time,
 * in the order of the paths. A value that is no time ends the list there.
 */
export function acknowledgementFrames(text: string): string[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(json)) return [];
  const frames: string[] = [];
  for (const path of ackPaths) {
    const value = walkPath(json, path);
    if (value === null) continue;
    const time = parseTimeText(value);
    if (time === null) break;
    frames.push(removeMsgCacheFrame(time.getTime()));
  }
  return frames;
}

/** A chat message waiting for its turn to be stored. */
interface ChatJob {
  kind: "chat";
  frame: IMMsgSocketModel;
  row: MsgDBModel;
  /** Delivered while the user was offline: no banner. */
  offline: boolean;
  /** The text the acknowledgement is read from. */
  ackText: string;
  sender: Promise<{ avatar: string; nickname: string } | null>;
  settled: boolean;
  senderValue: { avatar: string; nickname: string } | null;
}

/** A comment notice waiting for its turn. */
interface CommentJob {
  kind: "comment";
  payload: string;
  offline: boolean;
  ackText: string;
}

type Job = ChatJob | CommentJob;

export class WebsocketMessageHandler {
  readonly msgHandleMap: ReadonlyMap<IMMsgType, (text: string) => void>;
  private readonly options: WebsocketMessageHandlerOptions;
  private readonly queue: Job[] = [];
  private running: Promise<void> | null = null;

  constructor(options: WebsocketMessageHandlerOptions) {
    this.options = options;
    const im = (text: string) => this.handleImMsg(text);
    this.msgHandleMap = new Map<IMMsgType, (text: string) => void>([
      [IMMsgType.imOfflinePush, (text) => this.handleOfflineMsg(text)],
      [IMMsgType.imComment, (text) => this.handleCommentMsg(text)],
      [IMMsgType.imText, im],
      [IMMsgType.imImage, im],
      [IMMsgType.imCustomSticker, im],
      [IMMsgType.contentCard, im],
      [IMMsgType.matchingPants, () => {}],
      [IMMsgType.findPantsMap, (text) => this.handleFindPantsMap(text)],
      [IMMsgType.wSTAddScore, (text) => this.handleAddScore(text)],
      [IMMsgType.joinGroup, (text) => this.handleGroupMsgUpdate(text)],
      [IMMsgType.quitGroup, (text) => this.handleGroupMsgUpdate(text)],
      [IMMsgType.groupMsgUpdate, (text) => this.handleGroupMsgUpdate(text)],
    ]);
  }

  /**
   * Takes one received frame. A frame that cannot be handled is dropped; only an old-format frame that
   * cannot be read throws, which goes back to the platform side.
   */
  bypassMessage(text: string): void {
    if (messageIsOldVersion(text)) {
      const frame = convertOldFormat(text);
      if (frame !== null) this.handleMessage(frame);
      return;
    }
    this.handleMessage(text);
  }

  /** Resolves once every frame taken so far has been handled; for tests and benchmarks. */
  async idle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  private handleMessage(text: string): void {
    try {
      const json = parseFrameObject("IMMsgSocketModel", text);
      if (!("msgType" in json)) throw new Error("websocket message incorrect");
      const code = json.msgType;
      if (typeof code !== "number" || !Number.isInteger(code)) throw new Error("msgType is not an integer");
      const type = getIMMsgTypeFromString(code);
      if (type === null) return;
      this.msgHandleMap.get(type)?.(text);
    } catch (e) {
      log.debug("frame dropped", errorSummary(e));
    }
  }

  private get ownUserId(): string | null {
    return (this.options.ownUserId ?? (() => TokenUtil.tokenInfo?.id ?? null))();
  }

  private get storage(): ReceivedStorage {
    return this.options.storage ?? openDatabaseStorage;
  }

  private get bus(): EventBus {
    return (this.options.bus ?? (() => Global.streamController))();
  }

  private lookup(userId: string): Promise<{ avatar: string; nickname: string } | null> {
    return (this.options.lookupSender ?? lookUpChatSender)(userId).then(
      (found) => (found === senderGone ? { avatar: "", nickname: goneSenderNickname } : found),
      (e: unknown) => {
        log.error("looking up a sender failed", errorSummary(e));
        return null;
      },
    );
  }

  /**
   * The job of a chat frame, or null when there is nothing to store. A frame that does not read as its
   * record (its payload read by its kind's reader, as the bubbles and the contacts list will read it)
   * can never be stored or drawn: it is acknowledged, so that the server stops sending it, and dropped.
   */
  private chatJob(text: string, offline: boolean, ackText: string): ChatJob | null {
    let frame: IMMsgSocketModel;
    let common: IMMsgSocketModelPayloadCommon;
    try {
      frame = IMMsgSocketModel.fromJsonStr(text);
      if (!chatKinds.has(frame.msgType)) return null;
      common = frame.payloadCommon;
      readChatPayload(frame.msgType, frame.payload);
    } catch (e) {
      // Said by record and field only: the payload is somebody's message.
      const where = e instanceof RecordDecodeError ? `${e.record} ${e.path || "(whole)"}` : "the frame";
      log.error(`unreadable chat frame acknowledged and dropped: ${where}`);
      this.acknowledge(ackText);
      return null;
    }
    // A message for someone else (a connection taken over by another login, or a forged frame) is none of
    // this user's and can never be: acknowledged, so that the server stops handing it to this user. The
    // server releases from this user's own messages only, so the other user's copy stays.
    if (common.to !== this.ownUserId) {
      log.debug("chat frame for another user acknowledged and dropped");
      if (this.ownUserId !== null) this.acknowledge(ackText);
      return null;
    }
    // A message "from" the user's own id would become a conversation with oneself: it can never be one
    // of this user's conversations, so it goes the way of an unreadable frame.
    if (common.from === common.to) {
      log.error("chat frame from the user's own id acknowledged and dropped");
      this.acknowledge(ackText);
      return null;
    }
    const row = MsgDBModel.createInsert({
      fromUser: common.from,
      msgType: frame.msgType,
      payload: frame.payload,
      toUser: common.to,
      createdAt: common.createdAtIso8601,
      read: this.options.currentChatId() === common.from ? MsgReadStatus.read : MsgReadStatus.notRead,
    });
    const job: ChatJob = {
      kind: "chat",
      frame,
      row,
      offline,
      ackText,
      sender: this.lookup(common.from),
      settled: false,
      senderValue: null,
    };
    void job.sender.then((v) => {
      job.senderValue = v;
      job.settled = true;
    });
    return job;
  }

  private handleImMsg(text: string): void {
    const job = this.chatJob(text, false, text);
    if (job !== null) this.enqueue(job);
  }

  private handleCommentMsg(text: string): void {
    const json = parseFrameObject("IMMsgSocketModel", text);
    if (!isObject(json.payload)) throw new Error("comment notice without a payload");
    this.enqueue({ kind: "comment", payload: JSON.stringify(json.payload), offline: false, ackText: text });
  }

  private handleOfflineMsg(text: string): void {
    const json = parseFrameObject("IMMsgSocketModel", text);
    const innerText = JSON.stringify(json.payload ?? null);
    if (innerText.includes("pack_id")) {
      const converted = convertOldFormat(innerText);
      if (converted === null) return;
      // An old-format message goes the way of a live one, banner included.
      const job = this.chatJob(converted, false, converted);
      if (job !== null) this.enqueue(job);
      return;
    }
    const inner = parseFrameObject("IMMsgSocketModel", innerText);
    if (inner.msgType === imMsgTypeCodes.imComment) {
      if (!isObject(inner.payload)) throw new Error("comment notice without a payload");
      const payload = JSON.stringify(inner.payload);
      this.enqueue({ kind: "comment", payload, offline: true, ackText: payload });
      return;
    }
    const job = this.chatJob(innerText, true, innerText);
    if (job !== null) this.enqueue(job);
  }

  private handleFindPantsMap(text: string): void {
    const { info, dropped } = readFindPantsUserInfo(parseFrameObject("FindPantsUserInfo", text));
    if (dropped > 0) log.debug(`presence users left out as unreadable: ${dropped}`);
    this.bus.add(
      new FindPantsUserInfoEvent(imMsgTypeCodes[info.msgType], info.timestamp, info.event, info.payLoad),
    );
  }

  private handleAddScore(text: string): void {
    const award = AddScoreMsgModel.fromJsonStr(text);
    this.options.onAddScore?.(award);
  }

  private handleGroupMsgUpdate(text: string): void {
    const json = parseFrameObject("IMMsgSocketModel", text);
    const groupId = json.groupId;
    if (typeof groupId !== "string") return;
    this.bus.add(new GroupContactsUpdate(groupId));
    if (groupId === this.options.currentChatId()) return;
    const group = (this.options.groupList?.() ?? listedGroups()).find((g) => g.id === groupId);
    if (group === undefined) return;
    this.banners?.group({
      groupId,
      name: group.name,
      onTap: () => this.targets.groupChat(group),
    });
  }

  private get banners(): ChatBanners | null {
    return this.options.banners ?? null;
  }

  private get targets(): BannerTargets {
    const t = this.options.targets ?? {};
    return {
      chat:
        t.chat ??
        ((user) => {
          void Global.navigatorKey.currentState?.pushNamed(RouteNames.chat, { user });
        }),
      commentNotices:
        t.commentNotices ?? (async () => Global.navigatorKey.currentState?.pushNamed(RouteNames.commentMsg)),
      groupChat:
        t.groupChat ??
        ((group) => {
          void Global.navigatorKey.currentState?.pushNamed(RouteNames.groupChat, {
            groupId: group.id,
            groupName: group.name,
          });
        }),
    };
  }

  // ---- the ordered part ------------------------------------------------------------------------

  private enqueue(job: Job): void {
    this.queue.push(job);
    if (this.running === null) {
      this.running = this.drain().finally(() => {
        this.running = null;
      });
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const head = this.queue[0]!;
      try {
        if (head.kind === "comment") {
          this.queue.shift();
          await this.storeComment(head);
        } else {
          await head.sender;
          await this.storeChats(this.takeChatBatch());
        }
      } catch (e) {
        log.error("handling a frame failed", errorSummary(e));
      }
    }
  }

  /** The chat messages at the head of the queue whose senders are known, up to the batch size. */
  private takeChatBatch(): ChatJob[] {
    const max = this.options.maxBatch ?? 500;
    const batch: ChatJob[] = [];
    while (batch.length < max) {
      const next = this.queue[0];
      if (next === undefined || next.kind !== "chat") break;
      // the head's sender was awaited; later ones join only when already known
      if (batch.length > 0 && !next.settled) break;
      next.senderValue ??= null;
      batch.push(next);
      this.queue.shift();
    }
    return batch;
  }

  private async storeChats(batch: ChatJob[]): Promise<void> {
    const known = batch.filter((j) => j.senderValue !== null);
    const stored = await this.storeRows(known);
    const storageReloads = [...stored.values()].some((r) => r !== null);
    for (const job of batch) {
      if (known.includes(job) && !stored.has(job)) continue; // its store failed: no acknowledgement, nothing shown
      const result = stored.get(job) ?? null;
      if (result !== null) this.acknowledge(job.ackText);
      // A delivery repeated after a lost acknowledgement is shown once: only a new row goes further.
      if (result !== null && !result.inserted) continue;
      const current = this.options.currentChatId();
      if (!job.offline || current === job.row.fromUser)
        this.options.messageStream.add(shownRow(job.row, result));
      if (result !== null && !job.offline && current !== job.row.fromUser && job.senderValue !== null) {
        this.raiseChatBanner(job, job.senderValue);
      }
    }
    // The storage already told the contacts list; without a stored row, it is told here.
    if (!storageReloads) {
      await (this.options.contacts ?? contactsListPageMobx).init().catch((e: unknown) => {
        log.error("reloading the contacts failed", errorSummary(e));
      });
    }
  }

  /**
   * Stores the rows in one transaction. When that fails, each is tried alone, so that one row that cannot
   * be stored (which the server keeps delivering) holds back none of the others. A row whose store failed
   * is missing from the answer; null means no database was open.
   */
  private async storeRows(jobs: ChatJob[]): Promise<Map<ChatJob, ReceivedInsert | null>> {
    const out = new Map<ChatJob, ReceivedInsert | null>();
    const item = (j: ChatJob): ReceivedMsg => ({
      userId: j.row.fromUser,
      avatar: j.senderValue!.avatar,
      nickname: j.senderValue!.nickname,
      msg: j.row,
    });
    if (jobs.length === 0) return out;
    try {
      const answer = await this.storage.insertReceivedMsgs(jobs.map(item));
      jobs.forEach((j, i) => {
        out.set(j, answer?.[i] ?? null);
      });
      return out;
    } catch (e) {
      log.error("storing received messages failed", errorSummary(e));
      if (jobs.length === 1) return out;
    }
    for (const j of jobs) {
      try {
        const [answer] = (await this.storage.insertReceivedMsgs([item(j)])) ?? [null];
        out.set(j, answer ?? null);
      } catch (e) {
        log.error("storing a received message failed", errorSummary(e));
      }
    }
    return out;
  }

  private raiseChatBanner(job: ChatJob, sender: { avatar: string; nickname: string }): void {
    const banners = this.banners;
    if (!banners) return;
    let line: string;
    try {
      line = bannerLine(job.row.msgType, job.row.payload);
    } catch {
      line = "";
    }
    const user = new ChatUser(job.row.fromUser, sender.nickname, sender.avatar);
    banners.chat({
      avatar: sender.avatar,
      nickname: sender.nickname,
      line,
      onTap: () => this.targets.chat(user),
    });
  }

  private async storeComment(job: CommentJob): Promise<void> {
    const table = this.storage.commentMsgDB;
    if (table === null) return;
    const stored = await table.createFromStringOnce(job.payload);
    if (stored === null) return;
    this.acknowledge(job.ackText);
    // A notice delivered again is acknowledged again, and counted and shown only the first time.
    if (!stored.inserted) return;
    const counts = this.options.counts ?? msgCountManager;
    const contacts = this.options.contacts ?? contactsListPageMobx;
    await counts.updateCommentCount();
    await contacts.updateLastCommentMsg();
    if (job.offline) return;
    const notice = CommentMsg.tryFromJson(JSON.parse(job.payload));
    if (!notice.ok) return;
    this.banners?.comment({
      avatar: notice.value.fromUser.avatar,
      nickname: notice.value.fromUser.nickname,
      line: notice.value.tipText,
      onTap: () => {
        void this.targets.commentNotices().then(() => counts.updateCommentCount());
      },
    });
  }

  private acknowledge(text: string): void {
    const write = this.options.writeFrame ?? ((t: string) => QhyWebsocketPlatform.instance.writeString(t));
    for (const frame of acknowledgementFrames(text)) {
      write(frame).catch((e: unknown) => log.error("acknowledging failed", errorSummary(e)));
    }
  }
}

/**
 * The received row as the open chat should hold it: with the id it was stored under. The chat tells its
 * rows apart by id, so a row it showed with id 0 and then read again from the table (its first page read
 * still under way when the message came) would be drawn twice, and counted as no row of the table.
 */
function shownRow(row: MsgDBModel, stored: ReceivedInsert | null): MsgDBModel {
  if (stored === null || stored.id === 0) return row;
  return new MsgDBModel({
    id: stored.id,
    createdAt: row.createdAt,
    msgType: row.msgType,
    payload: row.payload,
    fromUser: row.fromUser,
    toUser: row.toUser,
    status: row.status,
    failMsg: row.failMsg,
    localFilePath: row.localFilePath,
    read: row.read,
  });
}

/** The chat history and the comment notices of the database open now. */
const openDatabaseStorage: ReceivedStorage = {
  insertReceivedMsgs: (items) => imDB.insertReceivedMsgs(items),
  get commentMsgDB() {
    return db.connection === null ? null : db.commentMsgDB;
  },
};

/** The groups the messages tab lists. */
function listedGroups(): readonly ListedGroup[] {
  return contactsListPageMobx.groupChatList.map((g) => ({ id: g.groupId, name: g.groupName }));
}
