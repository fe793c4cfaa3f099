/**
 * The partner-finding records: the user's own partner-finding posts with how many asked to join each,
 * the join requests the user sent, the requests to one post, and their answers (accept, refuse, withdraw)
 * and the deletion of a quick post. Ordinary posts are deleted by find_partner.ts.
 */
import type { FastifyReply } from "fastify";
import type { BackendContext } from "../context";
import { type DemoContent, initialContents } from "../data/contents";
import { feedAuthorById } from "../data/feed_contents";
import {
  type DemoJoinRequest,
  expiredPostIds,
  initialJoinRequests,
  quickPostIds,
} from "../data/partner_requests";
import { positive } from "../query";

export function joinRequestsOf(ctx: BackendContext): () => DemoJoinRequest[] {
  return ctx.state("partner-join-requests", initialJoinRequests);
}

const newestFirst = <T extends { createdAt: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt);

export default function register(ctx: BackendContext): void {
  const contents = ctx.state("contents", initialContents);
  const requests = joinRequestsOf(ctx);

  const page = (query: unknown) => {
    const q = (query ?? {}) as Record<string, unknown>;
    return { page: positive(q.page) ?? 1, pageSize: Math.min(positive(q.pageSize) ?? 10, 50) };
  };
  const paged = <T>(all: T[], query: unknown) => {
    const { page: p, pageSize } = page(query);
    return { total: all.length, items: all.slice((p - 1) * pageSize, p * pageSize) };
  };
  const live = (r: DemoJoinRequest) => contents().some((c) => c.id === r.infoId);

  /** The row fields a post and a request share. */
  const postRow = (c: DemoContent) => {
    const paid = Number(c.amount) > 0;
    return {
      categoryName: c.categoryName,
      createdAt: c.createdAt,
      cover: c.cover,
      content: c.description || c.title,
      hasCost: c.findPayType === 1 || paid,
      costMethod: c.findPayType === 1 ? "我请客" : paid ? "AA" : "",
      loc: c.locName,
      inValid: expiredPostIds.has(c.id),
      daCount: requests().filter((r) => r.infoId === c.id).length,
      amount: paid ? c.amount : "",
      unit: paid ? c.unit : "",
      findType: quickPostIds.has(c.id) ? "quick" : "general",
    };
  };

  ctx.app.get("/v3/api/findPartner/my", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const mine = contents()
      .filter((c) => c.contentType === "find" && c.userId === me)
      .sort(newestFirst);
    return paged(
      mine.map((c) => ({ id: c.id, ...postRow(c) })),
      req.query,
    );
  });

  ctx.app.get("/v3/api/da/my", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const sent = requests()
      .filter((r) => r.userId === me && live(r))
      .sort(newestFirst);
    return paged(
      sent.map((r) => {
        const post = contents().find((c) => c.id === r.infoId)!;
        return { id: r.id, ...postRow(post), status: r.status, infoId: r.infoId };
      }),
      req.query,
    );
  });

  ctx.app.get<{ Params: { id: string } }>("/v3/api/findPartnerDaRecord/:id", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const post = contents().find((c) => c.id === req.params.id);
    if (!post) return ctx.fail(reply, 404, "内容不存在");
    if (post.userId !== me) return ctx.fail(reply, 403, "只能查看自己发布的找搭子");
    const asked = requests()
      .filter((r) => r.infoId === post.id)
      .sort(newestFirst);
    return paged(
      asked.map((r) => {
        const user = feedAuthorById(r.userId);
        return {
          recordId: r.id,
          userId: r.userId,
          createdAt: r.createdAt,
          avatar: user?.avatar ?? "",
          nickname: user?.nickname ?? "用户",
          status: r.status,
        };
      }),
      req.query,
    );
  });

  const requestOrFail = (reply: FastifyReply, id: string) => {
    const found = requests().find((r) => r.id === id);
    if (!found) ctx.fail(reply, 404, "申请不存在");
    return found;
  };

  /** The poster answers a pending request; an answered or withdrawn one cannot be answered again. */
  ctx.app.put<{ Params: { id: string }; Body: { status?: unknown } | undefined }>(
    "/v3/api/da/status/:id",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const status = req.body?.status;
      if (status !== "pass" && status !== "reject") return ctx.fail(reply, 400, "参数错误");
      const found = requestOrFail(reply, req.params.id);
      if (!found) return reply;
      const post = contents().find((c) => c.id === found.infoId);
      if (!post || post.userId !== me) return ctx.fail(reply, 403, "只能处理自己发布的找搭子");
      if (found.status === "resolve") return ctx.fail(reply, 400, "对方已收回申请");
      if (found.status !== "pending") return ctx.fail(reply, 400, "该申请已处理");
      found.status = status;
      return {};
    },
  );

  /** The asker withdraws a request; its row stays for the poster as withdrawn. */
  ctx.app.delete<{ Params: { id: string } }>("/v3/api/da/:id", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const found = requestOrFail(reply, req.params.id);
    if (!found) return reply;
    if (found.userId !== me) return ctx.fail(reply, 403, "只能收回自己的申请");
    found.status = "resolve";
    return reply.code(200).send("");
  });

  ctx.app.delete<{ Params: { id: string } }>("/v3/api/quickFindPartner/:id", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const list = contents();
    const at = list.findIndex((c) => c.id === req.params.id);
    if (at < 0) return ctx.fail(reply, 404, "内容不存在");
    if (list[at]?.userId !== me) return ctx.fail(reply, 403, "只能删除自己发布的内容");
    list.splice(at, 1);
    return reply.code(200).send("");
  });
}
