/**
 * Safety ("health"): reports of posts, users and comments, and blocking a comment's author. A report needs
 * no login (a visitor reports with an empty "reportUserId"); one that names a reporter must come from that
 * user's own login. A block always acts for the logged-in user, whatever "actionUserId" says otherwise is
 * refused.
 */
import type { BackendContext } from "../context";
import { feedAuthorById } from "../data/feed_contents";
import { addBlockPair, blockRowId, blockStateOf, removeBlockRow } from "./block";

export interface DemoReport {
  readonly reportUserId: string;
  readonly targetUserId: string;
  readonly reportContent: string;
  readonly attachments: string;
  readonly serveId: string;
}

export const reportsStateName = "health.reports";

/** The longest reason the backend keeps. */
const maxReportLength = 500;

const textOr = (value: unknown, fallback: string | null): string | null =>
  typeof value === "string" ? value : value === undefined ? fallback : null;

export default function register(ctx: BackendContext): void {
  const reports = ctx.state(reportsStateName, (): DemoReport[] => []);

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>(
    "/v1/api/health/app/report",
    async (req, reply) => {
      const body = req.body ?? {};
      const reportUserId = textOr(body.reportUserId, null);
      const reportContent = textOr(body.reportContent, null);
      const serveId = textOr(body.serveId, null);
      const targetUserId = textOr(body.targetUserId, "");
      const attachments = textOr(body.attachments, "");
      if (reportUserId === null || reportContent === null || serveId === null)
        return ctx.fail(reply, 400, "参数错误");
      if (targetUserId === null || attachments === null) return ctx.fail(reply, 400, "参数错误");
      if (serveId === "") return ctx.fail(reply, 400, "举报对象不存在");
      if (reportContent.trim() === "") return ctx.fail(reply, 400, "请填写举报原因");
      if (reportContent.length > maxReportLength) return ctx.fail(reply, 400, "举报原因太长了");
      if (reportUserId !== "") {
        const me = ctx.requireUser(req, reply);
        if (me === null) return reply;
        if (me !== reportUserId) return ctx.fail(reply, 403, "举报人与登录用户不符");
      }
      reports().push({ reportUserId, targetUserId, reportContent, attachments, serveId });
      return {};
    },
  );

  ctx.app.post<{ Body: { targetUserId?: unknown; actionUserId?: unknown } | undefined }>(
    "/v1/api/health/app/block",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { targetUserId, actionUserId } = req.body ?? {};
      if (typeof targetUserId !== "string" || targetUserId === "") return ctx.fail(reply, 400, "参数错误");
      if (actionUserId !== me) return ctx.fail(reply, 403, "操作人与登录用户不符");
      if (targetUserId === me) return ctx.fail(reply, 400, "不能拉黑自己");
      if (!feedAuthorById(targetUserId)) return ctx.fail(reply, 404, "用户不存在");
      addBlockPair(ctx, me, targetUserId);
      return {};
    },
  );

  // The users the logged-in user blocked, the latest first, each with the day of the block.
  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v1/api/health/app/blockList/pageable",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const page = Math.max(1, Number(req.query.page ?? "1") || 1);
      const pageSize = Math.min(50, Math.max(1, Number(req.query.pageSize ?? "10") || 10));
      const mine = blockStateOf(ctx)()
        .pairs.map((p, i) => ({ ...p, i }))
        .filter((p) => p.from === me)
        .reverse();
      const items = mine.flatMap((p) => {
        const user = feedAuthorById(p.to);
        if (!user) return [];
        const day = String(28 - (p.i % 27)).padStart(2, "0");
        return [
          {
            id: blockRowId(p.from, p.to),
            nickname: user.nickname,
            avatar: user.avatar,
            createdAt: `2024-05-${day}`,
          },
        ];
      });
      return { total: items.length, items: items.slice((page - 1) * pageSize, page * pageSize) };
    },
  );

  ctx.app.delete<{ Params: { id: string } }>("/v1/api/health/app/block/:id", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    if (!removeBlockRow(ctx, me, req.params.id)) return ctx.fail(reply, 404, "该用户不在黑名单中");
    return reply.code(200).send("");
  });
}
