/**
 * One message of an open group chat: the backend's record (fixed) with the sending state of an own
 * message (observable, kept in memory only: group messages have no local history).
 */
import { action, computed, makeObservable, observable } from "mobx";
import { parseTimeText } from "../../db/db_time";
import { GroupMessageType, type GroupMsgModel } from "../../models/group_message.model";
import { IMMsgStatus } from "../../models/im_enums.model";

const failed: ReadonlySet<IMMsgStatus> = new Set([
  IMMsgStatus.reviewFail,
  IMMsgStatus.sendFail,
  IMMsgStatus.uploadFail,
]);

/** Kinds whose payload carries its sender and composing time. */
const payloadKinds: ReadonlySet<number> = new Set([
  GroupMessageType.text,
  GroupMessageType.image,
  GroupMessageType.sticker,
]);

/**
 * What tells two copies of one message apart from two messages: the backend gives messages no id, and
 * answers a query by time in whole seconds, so one message can arrive in two pages (and the own message
 * comes back from the backend with a time of its own). A message with a payload is its sender, kind and
 * composing time (and a text its text); a joined, left or checked-in line is its kind, name and second.
 */
export function groupMsgIdentity(m: GroupMsgModel): string {
  if (payloadKinds.has(m.messageType)) {
    try {
      const p = JSON.parse(m.msg) as { createdAtIso8601?: unknown; type?: unknown; text?: unknown };
      if (typeof p.createdAtIso8601 === "string" && p.createdAtIso8601 !== "") {
        const text = typeof p.text === "string" ? p.text : "";
        return `p|${m.from}|${String(p.type)}|${p.createdAtIso8601}|${text}`;
      }
    } catch {
      // an unreadable payload falls back to the whole record
    }
    return `m|${m.messageType}|${m.from}|${m.timestamp}|${m.msg}`;
  }
  return `n|${m.messageType}|${m.groupRemark}|${m.timestamp}`;
}

let nextKey = 1;

export class GroupChatItemMobx {
  /** Tells listed items apart for the view, also two sends of one record. */
  readonly key = nextKey++;
  readonly message: GroupMsgModel;
  /** Device path of a picture the user is sending; null otherwise. */
  readonly localFilePath: string | null;
  /** Storage key of that picture once its upload succeeded. */
  imageKey: string | null = null;
  /** The fail text or marker of a failed send. */
  failMsg: string | null = null;
  status: IMMsgStatus = IMMsgStatus.success;
  /** Listed from the backend's pages (not made on this device). */
  readonly received: boolean;
  readonly identity: string;

  constructor(message: GroupMsgModel, options: { localFilePath?: string | null; received?: boolean } = {}) {
    this.message = message;
    this.localFilePath = options.localFilePath ?? null;
    this.received = options.received ?? false;
    this.identity = groupMsgIdentity(message);
    makeObservable(this, {
      imageKey: observable,
      failMsg: observable,
      status: observable,
      hasFail: computed,
      setStatus: action,
      setFailMsg: action,
      setImageKey: action,
    });
  }

  get hasFail(): boolean {
    return failed.has(this.status);
  }

  /** The record's time as a local date-time; its whole seconds when the text cannot be read. */
  get createTime(): Date {
    return parseTimeText(this.message.createTime) ?? new Date(this.message.timestamp * 1000);
  }

  setStatus(status: IMMsgStatus): void {
    this.status = status;
  }

  setFailMsg(failMsg: string | null): void {
    this.failMsg = failMsg;
  }

  setImageKey(key: string | null): void {
    this.imageKey = key;
  }
}
