/**
 * Comments ("comment"): the pages of a content's first-level comments and of the replies under one, posting
 * both, liking (a toggle) and deleting one's own. A posted comment carries its text and picture as the
 * comment body, two levels of JSON text; the answers carry them as plain members. Reading needs no login,
 * everything else does. A first-level comment counts in its content's comment count.
 */
import type { FastifyReply } from "fastify";
import type { BackendContext } from "../context";
import { commentNoticeFrame, type NoticeComment, type ToUserRole } from "../data/comment_notices";
import { type DemoComment, type DemoCommentImage, demoCommentsOf } from "../data/comments";
import type { DemoContent } from "../data/contents";
import { initialContents } from "../data/contents";
import { feedAuthorById } from "../data/feed_contents";
import { positive } from "../query";
import { contentOrFail } from "../relations";
import { socketOf } from "./socket";

/** The demo state's name: comments by content id, made on first use. */
export const commentsStateName = "comments";

/** The longest comment text the backend takes. */
const maxTextLength = 500;
/** Where the logged-in demo users write from (Hangzhou). */
const ownIp = "183.129.66.18";

type Book = Map<string, DemoComment[]>;

interface PostedBody {
  readonly text: string;
  readonly image: DemoCommentImage | null;
}

/** Reads the comment body; null when it is not one. */
export function readCommentBody(content: unknown): PostedBody | null {
  if (typeof content !== "string") return null;
  try {
    const outer = JSON.parse(content) as { type?: unknown; content?: unknown };
    if (outer?.type !== "v3" || typeof outer.content !== "string") return null;
    const inner = JSON.parse(outer.content) as { text?: unknown; image?: unknown };
    if (typeof inner?.text !== "string") return null;
    const image = inner.image as { bucket?: unknown; key?: unknown } | null | undefined;
    if (image === null || image === undefined) return { text: inner.text, image: null };
    if (typeof image !== "object" || typeof image.bucket !== "string") return null;
    if (image.key !== null && typeof image.key !== "string") return null;
    return { text: inner.text, image: { bucket: image.bucket, key: image.key } };
  } catch {
    return null;
  }
}

/** The comments of a content, made from its comment count the first time they are asked for. */
function commentsOf(ctx: BackendContext, content: DemoContent): DemoComment[] {
  const book = ctx.state(commentsStateName, (): Book => new Map());
  let list = book().get(content.id);
  if (!list) {
    list = demoCommentsOf(content.id, content.commentCount);
    book().set(content.id, list);
  }
  return list;
}

/** For tests: puts a comment of `userId` on top of a content's comments; the id must start with it. */
export function addDemoComment(ctx: BackendContext, commentId: string, userId: string, text: string): void {
  const contentId = commentId.split("-")[0] ?? "";
  const content = ctx
    .state("contents", initialContents)()
    .find((c) => c.id === contentId);
  if (!content) throw new Error(`no demo content ${contentId}`);
  commentsOf(ctx, content).unshift({
    commentId,
    contentId,
    userId,
    parentId: null,
    targetId: null,
    text,
    image: null,
    timeAgo: "刚刚",
    ip: ownIp,
    baseLikes: 0,
    likedBy: new Set(),
  });
  content.commentCount += 1;
}

export default function register(ctx: BackendContext): void {
  const contents = ctx.state("contents", initialContents);
  let serial = 0;
  ctx.onReset(() => {
    serial = 0;
  });

  const find = (commentId: string): { list: DemoComment[]; comment: DemoComment } | null => {
    const contentId = commentId.split("-")[0] ?? "";
    const content = contents().find((c) => c.id === contentId);
    if (!content) return null;
    const list = commentsOf(ctx, content);
    const comment = list.find((c) => c.commentId === commentId);
    return comment ? { list, comment } : null;
  };

  const view = (c: DemoComment, list: DemoComment[], me: string | null) => {
    const author = feedAuthorById(c.userId);
    return {
      commentId: c.commentId,
      nickname: author?.nickname ?? "用户已注销",
      avatar: author?.avatar ?? "",
      contentId: c.contentId,
      userId: c.userId,
      likeCount: c.baseLikes + c.likedBy.size,
      currentUserLiked: me !== null && c.likedBy.has(me),
      secondaryCommentCount: list.filter((r) => r.parentId === c.commentId).length,
      timeAgo: c.timeAgo,
      ip: c.ip,
      text: c.text,
      image: c.image,
    };
  };

  const replyView = (c: DemoComment, list: DemoComment[], me: string | null) => {
    const target = c.targetId === null ? undefined : list.find((r) => r.commentId === c.targetId);
    return {
      ...view(c, list, me),
      targetSecondaryComment: target
        ? {
            nickname: feedAuthorById(target.userId)?.nickname ?? "用户已注销",
            text: target.text,
            image: target.image,
          }
        : null,
    };
  };

  const pageOf = (query: Record<string, string | undefined>, reply: FastifyReply) => {
    const page = positive(query.page);
    const pageSize = positive(query.pageSize);
    if (page === null || pageSize === null || pageSize > 50) {
      void ctx.fail(reply, 400, "参数错误");
      return null;
    }
    return { start: (page - 1) * pageSize, end: page * pageSize };
  };

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comment/first/pageable",
    async (req, reply) => {
      const range = pageOf(req.query, reply);
      if (range === null) return reply;
      const content = contentOrFail(ctx, reply, req.query.contentId);
      if (content === null) return reply;
      const list = commentsOf(ctx, content);
      const firsts = list.filter((c) => c.parentId === null);
      const me = ctx.userOf(req);
      return {
        total: firsts.length,
        items: firsts.slice(range.start, range.end).map((c) => view(c, list, me)),
      };
    },
  );

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comment/secondary/pageable",
    async (req, reply) => {
      const range = pageOf(req.query, reply);
      if (range === null) return reply;
      const found = typeof req.query.commentId === "string" ? find(req.query.commentId) : null;
      if (found === null || found.comment.parentId !== null) return ctx.fail(reply, 404, "评论不存在");
      const replies = found.list.filter((c) => c.parentId === found.comment.commentId);
      const me = ctx.userOf(req);
      return {
        total: replies.length,
        items: replies.slice(range.start, range.end).map((c) => replyView(c, found.list, me)),
      };
    },
  );

  /** The posted text and picture, or null after an error answer. */
  const postedOrFail = (reply: FastifyReply, content: unknown): PostedBody | null => {
    const body = readCommentBody(content);
    if (body === null) {
      void ctx.fail(reply, 400, "参数错误");
      return null;
    }
    if (body.text.trim() === "" && (body.image === null || body.image.key === null)) {
      void ctx.fail(reply, 400, "评论内容不能为空");
      return null;
    }
    if (body.text.length > maxTextLength) {
      void ctx.fail(reply, 400, "评论内容太长了");
      return null;
    }
    return body;
  };

  const newComment = (
    content: DemoContent,
    me: string,
    body: PostedBody,
    parentId: string | null,
    targetId: string | null,
  ): DemoComment => ({
    commentId: `${content.id}-n${++serial}`,
    contentId: content.id,
    userId: me,
    parentId,
    targetId,
    text: body.text,
    image: body.image,
    timeAgo: "刚刚",
    ip: ownIp,
    baseLikes: 0,
    likedBy: new Set(),
  });

  const noticeComment = (c: DemoComment): NoticeComment => ({
    id: c.commentId,
    text: c.text,
    image: c.image,
    parentId: c.parentId,
    targetId: c.targetId,
  });

  /** The realtime server tells `to` of the comment, unless it is the commenter's own. */
  const notify = (
    to: string,
    content: DemoContent,
    c: DemoComment,
    answered: DemoComment | null,
    role: ToUserRole,
  ) => {
    if (to === c.userId) return;
    const frame = commentNoticeFrame({
      from: c.userId,
      to,
      content,
      comment: noticeComment(c),
      answered: answered === null ? null : noticeComment(answered),
      role,
    });
    socketOf(ctx).deliver(to, frame);
  };

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>("/v3/api/comment/first", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const content = contentOrFail(ctx, reply, req.body?.contentId);
    if (content === null) return reply;
    const body = postedOrFail(reply, req.body?.content);
    if (body === null) return reply;
    const list = commentsOf(ctx, content);
    const comment = newComment(content, me, body, null, null);
    list.unshift(comment);
    content.commentCount += 1;
    notify(content.userId, content, comment, null, 1);
    return view(comment, list, me);
  });

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>(
    "/v3/api/comment/secondary",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const content = contentOrFail(ctx, reply, req.body?.contentId);
      if (content === null) return reply;
      const parentId = req.body?.commentId;
      const callbackId = req.body?.callbackCommentId;
      const list = commentsOf(ctx, content);
      const parent = list.find((c) => c.commentId === parentId && c.parentId === null);
      if (!parent) return ctx.fail(reply, 404, "评论不存在");
      let targetId: string | null = null;
      if (callbackId !== undefined) {
        const target = list.find((c) => c.commentId === callbackId && c.parentId === parent.commentId);
        if (!target) return ctx.fail(reply, 404, "回复的评论不存在");
        targetId = target.commentId;
      }
      const body = postedOrFail(reply, req.body?.content);
      if (body === null) return reply;
      const comment = newComment(content, me, body, parent.commentId, targetId);
      list.unshift(comment);
      const answered = list.find((c) => c.commentId === (targetId ?? parent.commentId)) ?? parent;
      notify(answered.userId, content, comment, answered, 4);
      return replyView(comment, list, me);
    },
  );

  ctx.app.put<{ Params: { commentId: string } }>("/v2/api/comment/like/:commentId", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const found = find(req.params.commentId);
    if (found === null) return ctx.fail(reply, 404, "评论不存在");
    const liked = found.comment.likedBy;
    if (liked.has(me)) liked.delete(me);
    else liked.add(me);
    return {};
  });

  ctx.app.delete<{ Params: { commentId: string } }>("/v2/api/comment/:commentId", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const found = find(req.params.commentId);
    if (found === null) return ctx.fail(reply, 404, "评论不存在");
    const { list, comment } = found;
    if (comment.userId !== me) return ctx.fail(reply, 403, "只能删除自己的评论");
    // A first-level comment takes its replies with it.
    const gone = new Set([comment.commentId]);
    for (const c of list) if (c.parentId === comment.commentId) gone.add(c.commentId);
    const kept = list.filter((c) => !gone.has(c.commentId));
    list.splice(0, list.length, ...kept);
    if (comment.parentId === null) {
      const content = contents().find((c) => c.id === comment.contentId);
      if (content) content.commentCount = Math.max(0, content.commentCount - 1);
    }
    return {};
  });
}
