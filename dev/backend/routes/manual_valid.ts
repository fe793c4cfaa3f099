/**
 * Manual real-person verification: the latest review a user applied for, a new application with the ID
 * card photos and a selfie, and the withdrawal of one still waiting.
 */
import type { BackendContext } from "../context";
import { isRealPerson, verificationOf } from "../verification";

const noApplication = { id: "", auditStatus: "", remark: "" };
const applicationKeys = ["name", "cardNum", "selfie", "selfieBucket", "cardFrontImg", "cardBackImg"] as const;

export default function register(ctx: BackendContext): void {
  const state = verificationOf(ctx);

  ctx.app.get("/v3/api/manualValid/manual_real_valid/user_apply_history", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return state().manualReviews.get(me) ?? noApplication;
  });

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>(
    "/v3/api/manualValid/manual_real_valid/user_apply",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const body = req.body ?? {};
      if (applicationKeys.some((k) => typeof body[k] !== "string" || body[k] === ""))
        return ctx.fail(reply, 400, "请填写完整的认证资料");
      if (isRealPerson(ctx, me)) return ctx.fail(reply, 400, "您已通过实名认证");
      const s = state();
      if (s.manualReviews.get(me)?.auditStatus === "pending")
        return ctx.fail(reply, 400, "您已提交审核，请耐心等待");
      const id = `mv-20240601-${String(s.nextReviewNumber++).padStart(4, "0")}`;
      s.manualReviews.set(me, { id, auditStatus: "pending", remark: "" });
      return { id };
    },
  );

  ctx.app.delete("/v3/api/manualValid/manual_real_valid/user_apply_delete", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const s = state();
    if (s.manualReviews.get(me)?.auditStatus !== "pending") return ctx.fail(reply, 400, "没有待审核的申请");
    s.manualReviews.delete(me);
    return { ok: true };
  });
}
