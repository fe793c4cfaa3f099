/** Manual real-person verification: the latest review a user applied for. */
import type { BackendContext } from "../context";
import { manualReviews } from "../data/users";

export default function register(ctx: BackendContext): void {
  ctx.app.get("/v3/api/manualValid/manual_real_valid/user_apply_history", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return manualReviews[me] ?? { id: "", auditStatus: "", remark: "" };
  });
}
