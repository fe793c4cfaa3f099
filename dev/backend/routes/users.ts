/** Visit records of the my page. */
import type { BackendContext } from "../context";

export default function register(ctx: BackendContext): void {
  ctx.app.post("/v3/api/users/recordVisiteMyPage", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    return reply.code(200).send("");
  });
}
