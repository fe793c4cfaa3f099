/** The merchant role of a login. */
import type { BackendContext } from "../context";

/** Demo merchants by user id. */
const merchants: Record<string, { mid: string; mName: string; city: string; businessDitrictName: string }> = {
  "10004": { mid: "m-2001", mName: "大锤轻食·健康简餐", city: "北京", businessDitrictName: "望京SOHO" },
};

export default function register(ctx: BackendContext): void {
  ctx.app.get("/v3/api/merchant/app/profile", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    const m = merchants[user];
    return { isMerchantRole: m !== undefined, merchantInfo: m ?? null };
  });
}
