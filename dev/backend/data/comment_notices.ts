/**
 * The comment notice the realtime server sends (msgType 5) when a comment concerns a user: someone
 * commented on the user's content, or answered the user's comment. It carries the two users, the new
 * comment, the content and, for an answer, the comment answered, in full, so that the client can list
 * it without asking the backend.
 */
import type { DemoContent } from "./contents";
import { feedAuthorById } from "./feed_contents";

export const commentNoticeType = 5;

/** The recipient's role: 1 and 2 a comment on their content, 3 an answer to a comment they answered, 4 to theirs. */
export type ToUserRole = 1 | 2 | 3 | 4;

export interface NoticeComment {
  id: string;
  text: string;
  image: { bucket: string | null; key: string | null } | null;
  parentId: string | null;
  targetId: string | null;
}

/** A time as the clients write it: local time without a zone, three-digit fraction. */
function wireTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function userOf(id: string): { id: string; nickname: string; avatar: string } {
  const u = feedAuthorById(id);
  return { id, nickname: u?.nickname ?? "用户已注销", avatar: u?.avatar ?? "" };
}

function commentRecord(c: NoticeComment, at: Date) {
  return {
    id: c.id,
    text: c.text,
    image: c.image?.key ?? "",
    imageBucket: c.image?.bucket ?? "",
    commentType: c.parentId === null ? 1 : 2,
    callbackFirstLevelCommentId: c.parentId ?? "",
    callbackSecondaryLevelCommentId: c.targetId ?? "",
    createdAt: wireTime(at),
  };
}

const tipTexts: Record<ToUserRole, string> = {
  1: "评论了你的内容",
  2: "评论了你的内容",
  3: "回复了你",
  4: "回复了你的评论",
};

/** The frame that tells `to` of `comment` by `from` on `content`; `answered` is the comment answered. */
export function commentNoticeFrame(args: {
  from: string;
  to: string;
  content: Pick<DemoContent, "id" | "cover" | "description">;
  comment: NoticeComment;
  answered: NoticeComment | null;
  role: ToUserRole;
  at?: Date;
}): { msgType: number; payload: Record<string, unknown> } {
  const at = args.at ?? new Date();
  return {
    msgType: commentNoticeType,
    payload: {
      fromUser: userOf(args.from),
      toUser: userOf(args.to),
      comment: commentRecord(args.comment, at),
      content: { id: args.content.id, cover: args.content.cover, description: args.content.description },
      toUserRole: args.role,
      from: args.from,
      to: args.to,
      callbackComment:
        args.answered === null ? null : commentRecord(args.answered, new Date(at.getTime() - 3600_000)),
      tipText: tipTexts[args.role],
    },
  };
}
