/** Partner finding: teaming up ("搭伙") with the author of a partner-finding post. */
import type { BackendContext } from "../context";
import { initialContents } from "../data/contents";

export default function register(ctx: BackendContext): void {
  const contents = ctx.state("contents", initialContents);
  /** "user:content" pairs that have teamed up already. */
  const teamUps = ctx.state("partner-team-ups", () => new Set<string>());

  ctx.app.post<{ Body: { targetId?: unknown; targetType?: unknown } }>(
    "/v2/api/im/da",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { targetId, targetType } = req.body ?? {};
      if (typeof targetId !== "string" || targetType !== "general") return ctx.fail(reply, 400, "参数错误");
      const post = contents().find((c) => c.id === targetId);
      if (!post) return ctx.fail(reply, 404, "内容不存在");
      if (post.contentType !== "find") return ctx.fail(reply, 400, "这条内容不能搭伙");
      if (post.userId === me) return ctx.fail(reply, 400, "不能和自己搭伙哦");
      const pair = `${me}:${targetId}`;
      const didDa = teamUps().has(pair);
      teamUps().add(pair);
      return { didDa };
    },
  );
}
