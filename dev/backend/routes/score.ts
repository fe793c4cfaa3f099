/** The coins of a login. */
import type { BackendContext } from "../context";

export default function register(ctx: BackendContext): void {
  const scores = ctx.state(
    "scores",
    () =>
      new Map<string, number>([
        ["10001", 320],
        ["10002", 88],
        ["10004", 1250],
      ]),
  );

  ctx.app.get("/v3/api/score/remaining", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return { score: scores().get(user) ?? 0 };
  });
}
