/**
 * Push registration: the push SDK's client identifier and device token of the logged-in user, and the
 * removal of the identifier.
 */
import type { BackendContext } from "../context";

interface PushTarget {
  cid: string;
  deviceToken: string;
}

export default function register(ctx: BackendContext): void {
  const targets = ctx.state("push-targets", () => new Map<string, PushTarget>());
  const targetOf = (userId: string): PushTarget => {
    let t = targets().get(userId);
    if (!t) {
      t = { cid: "", deviceToken: "" };
      targets().set(userId, t);
    }
    return t;
  };

  ctx.app.post<{ Body: { cid?: unknown } }>("/v3/api/push/cid", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const cid = req.body?.cid;
    if (typeof cid !== "string" || cid === "") return ctx.fail(reply, 400, "推送标识不能为空");
    targetOf(me).cid = cid;
    return reply.code(200).send("");
  });

  ctx.app.post<{ Body: { deviceToken?: unknown } }>("/v3/api/push/deviceToken", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const token = req.body?.deviceToken;
    if (typeof token !== "string") return ctx.fail(reply, 400, "参数错误");
    targetOf(me).deviceToken = token;
    return reply.code(200).send("");
  });

  ctx.app.delete("/v3/api/push/cid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return reply.code(200).send("");
  });
}
