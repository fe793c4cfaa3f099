/** The view record of any kind of content: counts the view and puts it first in the user's history. */
import type { BackendContext } from "../context";
import { contentOrFail, relationsOf } from "../relations";

export default function register(ctx: BackendContext): void {
  const relations = relationsOf(ctx);

  ctx.app.post<{ Params: { contentId: string } }>(
    "/v3/api/allContentType/viewRecord/:contentId",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const content = contentOrFail(ctx, reply, req.params.contentId);
      if (!content) return reply;
      content.viewCount += 1;
      const history = relations().history;
      history.set(me, [content.id, ...(history.get(me) ?? []).filter((id) => id !== content.id)]);
      return { status: true };
    },
  );
}
