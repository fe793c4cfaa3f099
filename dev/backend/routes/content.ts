/** Single contents: the detail by id and the author's delete. */
import type { BackendContext } from "../context";
import { initialContents } from "../data/contents";

export default function register(ctx: BackendContext): void {
  const contents = ctx.state("contents", initialContents);

  // Open to visitors: a shared link opens a content before any login. The real backend answers an unknown
  // id with its database's English text, which the client recognises.
  ctx.app.get<{ Params: { contentId: string } }>("/v3/api/content/:contentId", async (req, reply) => {
    const content = contents().find((c) => c.id === req.params.contentId);
    if (!content) return ctx.fail(reply, 404, "record not found");
    return content;
  });

  // "haha" is the backend's name of the delete endpoint.
  ctx.app.post<{ Body: { contentId?: unknown } }>("/v2/api/content/app/haha", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const id = req.body?.contentId;
    if (typeof id !== "string" || id === "") return ctx.fail(reply, 400, "参数错误");
    const list = contents();
    const at = list.findIndex((c) => c.id === id);
    if (at < 0) return ctx.fail(reply, 404, "内容不存在");
    if (list[at]?.userId !== me) return ctx.fail(reply, 403, "只能删除自己发布的内容");
    list.splice(at, 1);
    return reply.code(200).send("");
  });
}
