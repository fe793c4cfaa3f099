/**
 * The backend's side of content review: the common parameters of a check, a fresh data id, and the
 * signature of the parameters the client is about to send to the content-security service (review.ts).
 */
import { randomUUID } from "node:crypto";
import type { BackendContext } from "../context";
import { businesses, secretId, signatureOf } from "./review";

export default function register(ctx: BackendContext): void {
  const { app } = ctx;

  app.post<{ Body: { version?: unknown; businessType?: unknown } }>(
    "/v2/api/contentreview/app/commonParams",
    async (req, reply) => {
      const { version, businessType } = req.body ?? {};
      if (typeof version !== "string" || !/^v5\.\d+$/.test(version)) return ctx.fail(reply, 400, "参数错误");
      const business = typeof businessType === "number" ? businesses[businessType] : undefined;
      if (!business) return ctx.fail(reply, 400, "审核业务不存在");
      const common = new URLSearchParams({
        secretId,
        businessId: business.businessId,
        version,
        timestamp: String(ctx.nowSeconds() * 1000),
        nonce: randomUUID().replace(/-/g, "").slice(0, 16),
        signatureMethod: "MD5",
      });
      return { value: common.toString() };
    },
  );

  app.get("/v2/api/contentreview/app/dataid", async () => ({
    value: `qhy${randomUUID().replace(/-/g, "")}`,
  }));

  app.post<{ Body: { params?: unknown } }>("/v2/api/contentreview/app/sign", async (req, reply) => {
    const raw = req.body?.params;
    if (typeof raw !== "string" || raw === "") return ctx.fail(reply, 400, "签名参数不能为空");
    const params = new URLSearchParams(raw);
    // The backend signs only for its own account, so the signature cannot be borrowed for anything else.
    if (params.get("secretId") !== secretId) return ctx.fail(reply, 400, "签名参数错误");
    return { value: signatureOf(params) };
  });
}
