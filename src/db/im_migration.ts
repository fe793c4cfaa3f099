/**
 * The one-time import of the user's old chat history from the backend into the local tables. `DB.init`
 * runs it at every opening; a preference flag per user id makes every run after the first successful
 * one end at once.
 *
 * Everything is fetched first and written afterwards, in one transaction: no transaction stays open
 * across a network request (other database work would wait on it), and a failure of the network or the
 * database leaves the tables as they were and the flag unset, so the next opening tries again from the
 * start. An old row that cannot be read is not such a failure: it would fail every later try the same
 * way, so it is left out (and logged) and the rest is imported.
 */

import { clock } from "../core/clock";
import { errorSummary } from "../core/error_summary";
import { ChatHistoryChanged } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import {
  getNetworkImageBucketFromString,
  NetworkImageBucket,
  networkImageBucketName,
} from "../core/network_image_bucket";
import type { Preferences } from "../core/preferences";
import {
  type AppGetChatListResp,
  type AppGetContactListResp,
  type AppGetContactListRespItem,
  ChatMsg,
  ChatMsgImage,
  ChatMsgText,
  ChatMsgType,
} from "../models/im.model";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import { RecordDecodeError } from "../models/record";
import { getChatList, getContactList } from "../net/api/im.api";
import { TokenUtil } from "../net/token_util";
import { type ConnectionHolder, isSafeId, quoteIdentifier, type Statement } from "./db_connection";
import { parseTimeText, requireTime, toDbTime } from "./db_time";
import { ContactDBModel, MsgDBModel } from "./msg_db.model";
import {
  MsgDBModelPayloadImageType as ImagePayload,
  type MsgDBModelPayloadImageType,
  MsgDBModelPayloadTextType as TextPayload,
} from "./msg_payload.model";
import { peerTable, peerTableSql } from "./schema";

const log = new Logger("im-migration");

/** Both lists are asked for as one page big enough for everything. */
const wholeList = { page: 1, pageSize: 10_000_000 };

/**
 * One old message as a row of the local history; null for the kinds that are not imported. Throws when
 * it cannot be read.
 */
export function importedRow(data: string): MsgDBModel | null {
  const kind = ChatMsg.getTypeFromJson(data);
  if (kind === ChatMsgType.image) {
    const m = ChatMsgImage.fromJsonStr(data);
    const createdAt = requireTime("ChatMsgImage", "created_at", m.createdAt);
    const bucket = getNetworkImageBucketFromString(m.bucket);
    const payload: MsgDBModelPayloadImageType = {
      from: m.from.id,
      to: m.to.id,
      imageKey: m.key,
      createdAtIso8601: toDbTime(createdAt),
      imageWidth: m.width,
      imageHeight: m.height,
      imageBucket: networkImageBucketName(bucket) as MsgDBModelPayloadImageType["imageBucket"],
    };
    return imported(
      m.from.id,
      m.to.id,
      createdAt,
      bucket === NetworkImageBucket.icon ? IMMsgType.imCustomSticker : IMMsgType.imImage,
      ImagePayload.toJsonStr(payload),
    );
  }
  if (kind === ChatMsgType.text) {
    const m = ChatMsgText.fromJsonStr(data);
    const createdAt = requireTime("ChatMsgText", "created_at", m.createdAt);
    const payload = { from: m.from.id, to: m.to.id, text: m.text, createdAtIso8601: toDbTime(createdAt) };
    return imported(m.from.id, m.to.id, createdAt, IMMsgType.imText, TextPayload.toJsonStr(payload));
  }
  return null;
}

/**
 * Where an old row could not be read: the record and the field, never the row's content (message texts,
 * names) nor the text of the failure, which may quote it.
 */
function unreadable(e: unknown): string {
  if (e instanceof RecordDecodeError) return e.path === "" ? e.record : `${e.record}.${e.path}`;
  return e instanceof Error ? e.name : typeof e;
}

/** The rows of one old chat, oldest first as the backend gives them; an unreadable message is left out. */
function importedRows(items: AppGetChatListResp["items"]): MsgDBModel[] {
  const rows: MsgDBModel[] = [];
  for (const item of items) {
    try {
      const row = importedRow(item.data);
      if (row !== null) rows.push(row);
    } catch (e) {
      log.error("an unreadable old message was left out of the import", unreadable(e));
    }
  }
  return rows;
}

/**
 * The last-message time of an old contact. One the contact list gives that cannot be read is taken from
 * the newest message imported; null when there is none either.
 */
function lastMsgAt(contact: AppGetContactListRespItem, rows: readonly MsgDBModel[]): Date | null {
  const given = parseTimeText(contact.lastMsgCreatedAt);
  if (given !== null) return given;
  let newest: Date | null = null;
  for (const r of rows) if (newest === null || r.createdAt > newest) newest = r.createdAt;
  log.error(
    newest === null
      ? "an old contact without a readable time and without messages was left out of the import"
      : "an old contact's time could not be read; its newest message's time is used",
    "AppGetContactListRespItem.lastMsgCreatedAt",
  );
  return newest;
}

/** Old messages were all delivered long ago: they are stored read and sent, never as pending. */
function imported(
  from: string,
  to: string,
  createdAt: Date,
  msgType: IMMsgType,
  payload: string,
): MsgDBModel {
  const row = MsgDBModel.createInsert({
    fromUser: from,
    toUser: to,
    msgType,
    payload,
    createdAt,
    read: MsgReadStatus.read,
  });
  row.changeStatus(IMMsgStatus.success);
  return row;
}

interface FetchedChat {
  contact: AppGetContactListRespItem;
  lastMsgAt: Date;
  rows: MsgDBModel[];
}

/** The statements that store one contact and its history; an existing contact of the peer is kept. */
function chatStatements(chat: FetchedChat, ownId: string): Statement[] {
  const { contact } = chat;
  const row = ContactDBModel.createInsert({
    avatar: contact.avatar,
    nickname: contact.nickname,
    userId: contact.userId,
    lastMsgAt: chat.lastMsgAt,
    lastMsgDescription: contact.lastMsgDesc,
  });
  const values = ContactDBModel.toInsertMap({ ...row, forUserId: ownId });
  const columns = Object.keys(values);
  const table = peerTable(contact.userId);
  const out: Statement[] = [
    {
      sql: `INSERT INTO contact (${columns.join(", ")}) SELECT ${columns.map(() => "?").join(", ")} WHERE NOT EXISTS (SELECT 1 FROM contact WHERE userId = ? AND forUserId = ?)`,
      params: [...columns.map((c) => values[c] ?? null), contact.userId, ownId],
    },
    ...peerTableSql(contact.userId).map((sql) => ({ sql })),
  ];
  for (const msg of chat.rows) {
    const m = msg.toInsertMap();
    const cols = Object.keys(m);
    out.push({
      sql: `INSERT INTO ${table} (${cols.map(quoteIdentifier).join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
      params: cols.map((c) => m[c] ?? null),
    });
  }
  return out;
}

export interface IMMigrationOptions {
  /** Asks the contacts list to reload and waits for it. By default the news goes on the bus, and that is all. */
  reloadContacts?: () => Promise<unknown>;
  /**
   * Where the flag is kept: the app's preferences by default. A database that lives only as long as the
   * page keeps it in preferences that live as long, or the old history would not come back after a reload.
   */
  flags?: Preferences;
}

export class IMMigration {
  private readonly reloadContacts: () => Promise<unknown>;
  private readonly flags: Preferences | undefined;

  constructor(
    private readonly holder: ConnectionHolder,
    options: IMMigrationOptions = {},
  ) {
    this.reloadContacts =
      options.reloadContacts ?? (async () => Global.streamController.add(new ChatHistoryChanged()));
    this.flags = options.flags;
  }

  /** The flag key of the stored login's user: the id followed by "_migration". */
  static get sharedPreferencesKey(): string {
    return `${TokenUtil.tokenInfo?.id ?? ""}_migration`;
  }

  /** The old contact list, or null on any failure. */
  async getContacts(): Promise<AppGetContactListResp | null> {
    try {
      return await getContactList(wholeList);
    } catch (e) {
      log.debug("old contacts not loaded", errorSummary(e));
      return null;
    }
  }

  private async getChat(peerId: string): Promise<AppGetChatListResp> {
    return getChatList({ ...wholeList, to: peerId });
  }

  /** Runs the import when it has not succeeded yet for this user; never fails. */
  async migration(): Promise<void> {
    try {
      if (!TokenUtil.tokenValid) return;
      const ownId = TokenUtil.tokenInfo?.id ?? "";
      const key = IMMigration.sharedPreferencesKey;
      // read at the call: the app's preferences are installed after this object may be made
      const flags = this.flags ?? Global.sharedPreferences;
      if (flags.getBool(key) === true) return;

      const contacts = await this.getContacts();
      if (contacts === null) return;

      const chats: FetchedChat[] = [];
      for (const contact of contacts.items) {
        if (!isSafeId(contact.userId)) {
          log.error("an old contact without a plain peer id was not imported");
          continue;
        }
        const rows = importedRows((await this.getChat(contact.userId)).items);
        const at = lastMsgAt(contact, rows);
        if (at !== null) chats.push({ contact, lastMsgAt: at, rows });
      }

      const started = clock.now();
      const statements = chats.flatMap((chat) => chatStatements(chat, ownId));
      const conn = this.holder.connection;
      if (conn === null) return;
      await conn.batch(statements);
      log.info(`old chat history imported: ${chats.length} chats in ${clock.now() - started} ms`);

      await flags.setBool(key, true);
      await this.reloadContacts();
    } catch (e) {
      log.error("importing the old chat history failed; the next opening tries again", errorSummary(e));
    }
  }
}
