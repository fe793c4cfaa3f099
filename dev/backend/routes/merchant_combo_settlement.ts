/**
 * The merchant's settlement lines ("merchantComboSettlement/..."): one line per member of a group order
 * who was written off, in pages by settlement state, newest write-off first.
 */
import type { BackendContext } from "../context";
import { yuanDisplay } from "../data/merchant";
import { merchantStateOf, pagingOf, requireMerchant } from "./merchant";

const states = ["pending", "processing", "done"];

export default function register(ctx: BackendContext): void {
  const state = merchantStateOf(ctx);

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/merchantComboSettlement/list",
    async (req, reply) => {
      const me = requireMerchant(ctx, req, reply);
      if (me === null) return reply;
      const status = req.query.settlementStatus;
      if (status === undefined || !states.includes(status)) return ctx.fail(reply, 400, "参数错误");
      const { page, pageSize } = pagingOf(req.query);
      const lines = state()
        .settlements.filter((s) => s.merchantUserId === me && s.settlementStatus === status)
        .sort(
          (a, b) =>
            b.writeOffAt.localeCompare(a.writeOffAt) ||
            a.comboOrderMemberId.localeCompare(b.comboOrderMemberId),
        );
      const items = lines.slice((page - 1) * pageSize, page * pageSize).map((s) => ({
        comboOrderMemberId: s.comboOrderMemberId,
        avatar: s.avatar,
        userId: s.userId,
        amount: s.amount,
        amountFormatter: `¥${yuanDisplay(s.amount)}`,
        writeOffAt: s.writeOffAt,
      }));
      return { total: lines.length, items };
    },
  );
}
