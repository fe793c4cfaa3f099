/** One order in full, for the two parties of the order only. */
import type { BackendContext } from "../context";
import { initialContentOrders } from "../data/content_orders";

export default function register(ctx: BackendContext): void {
  const orders = ctx.state("content-orders", initialContentOrders);

  ctx.app.get<{ Params: { orderId: string } }>(
    "/v2/api/contentorder/app/detail/:orderId",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const order = orders().find((o) => o.id === req.params.orderId);
      // Someone else's order is answered like a missing one: its existence is nobody else's business.
      if (!order || (order.demandUserId !== me && order.serveUserId !== me)) {
        return ctx.fail(reply, 404, "订单不存在");
      }
      return order;
    },
  );
}
