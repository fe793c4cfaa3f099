/**
 * Partner-finding posts: a user's like and collection of one, each a toggle that moves its counter, and
 * the author's deletion of one.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { initialContents } from "../data/contents";
import { publishHandler } from "../publish";
import { contentOrFail, type Relations, relationsOf, setOf } from "../relations";

export default function register(ctx: BackendContext): void {
  const relations = relationsOf(ctx);

  /** Flips the user's mark on the content and moves its counter; answers the new state. */
  function toggle(
    req: FastifyRequest,
    reply: FastifyReply,
    id: unknown,
    marks: (r: Relations) => Map<string, Set<string>>,
    counter: "likeCount" | "collectCount",
  ) {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const content = contentOrFail(ctx, reply, id);
    if (!content) return reply;
    const set = setOf(marks(relations()), me);
    const on = !set.has(content.id);
    if (on) set.add(content.id);
    else set.delete(content.id);
    content[counter] = Math.max(0, content[counter] + (on ? 1 : -1));
    return { status: on, count: content[counter] };
  }

  ctx.app.post<{ Body: { findId?: unknown; findType?: unknown } }>(
    "/v3/api/findPartner/likeOrUnlike",
    async (req, reply) => toggle(req, reply, req.body?.findId, (r) => r.likes, "likeCount"),
  );

  ctx.app.post<{ Body: { contentId?: unknown; findType?: unknown } }>(
    "/v3/api/findPartner/collectFindPartner",
    async (req, reply) => toggle(req, reply, req.body?.contentId, (r) => r.collections, "collectCount"),
  );

  ctx.app.post("/v3/api/findPartner", publishHandler(ctx, "find"));

  ctx.app.delete<{ Params: { id: string } }>("/v3/api/findPartner/:id", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const list = ctx.state("contents", initialContents)();
    const at = list.findIndex((c) => c.id === req.params.id);
    if (at < 0) return ctx.fail(reply, 404, "内容不存在");
    if (list[at]?.userId !== me) return ctx.fail(reply, 403, "只能删除自己发布的内容");
    list.splice(at, 1);
    return reply.code(200).send("");
  });
}
