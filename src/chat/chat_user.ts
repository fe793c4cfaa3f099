import { defineRecord, type RecordDecodeError, str } from "../models/record";

const ChatUserRecord = defineRecord("ChatUser", {
  id: str,
  nickname: str,
  avatar: str,
});

/** The peer of a one-to-one chat: user id, nickname and the object key of the avatar. */
export class ChatUser {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatar: string,
  ) {}

  /** Reads {"id", "nickname", "avatar"}, all strings; throws a `RecordDecodeError` otherwise. */
  static fromJson(json: unknown): ChatUser {
    const r = ChatUserRecord.fromJson(json);
    return new ChatUser(r.id, r.nickname, r.avatar);
  }

  static tryFromJson(json: unknown): { ok: true; value: ChatUser } | { ok: false; error: RecordDecodeError } {
    const r = ChatUserRecord.tryFromJson(json);
    return r.ok ? { ok: true, value: new ChatUser(r.value.id, r.value.nickname, r.value.avatar) } : r;
  }

  toJson(): { id: string; nickname: string; avatar: string } {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar };
  }
}
