/** Login sessions: token refresh, the merchant role and coins of a login, push id removal. */
import type { BackendContext } from "../context";
import { userById } from "../data/users";

/** Demo merchants by user id. */
const merchants: Record<string, { mid: string; mName: string; city: string; businessDitrictName: string }> = {
  "10004": { mid: "m-2001", mName: "大锤轻食·健康简餐", city: "北京", businessDitrictName: "望京SOHO" },
};

export default function register(ctx: BackendContext): void {
  const scores = ctx.state(
    "auth.scores",
    () =>
      new Map<string, number>([
        ["10001", 320],
        ["10002", 88],
        ["10004", 1250],
      ]),
  );

  ctx.app.post("/v2/api/user/app/refreshToken", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    ctx.revokeToken(String(req.headers.authorization));
    const s = ctx.issueToken(user);
    return { accessToken: s.accessToken, expIn: s.expIn, id: user };
  });

  ctx.app.get("/v3/api/merchant/app/profile", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    const m = merchants[user];
    return { isMerchantRole: m !== undefined, merchantInfo: m ?? null };
  });

  ctx.app.get("/v3/api/score/remaining", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return { score: scores().get(user) ?? 0 };
  });

  ctx.app.delete("/v3/api/push/cid", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return reply.code(200).send("");
  });

  // Tests start logged in through this route instead of the SMS flow.
  ctx.app.post<{ Body: { userId?: string; ttlSeconds?: number } }>("/__test/login", async (req, reply) => {
    const id = req.body?.userId ?? "10001";
    if (!userById(id)) return reply.code(404).send({ error: `no demo user ${id}` });
    const s = ctx.issueToken(id, req.body?.ttlSeconds);
    return { accessToken: s.accessToken, expIn: s.expIn, id };
  });
}
