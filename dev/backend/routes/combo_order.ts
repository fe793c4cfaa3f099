/**
 * The blind-box orders ("comboOrder/..."): the box of a group chat with the distance to its canteen,
 * checking in at the canteen and appealing a failed check-in. Check-in answers by the real rule (already
 * checked in 1, too far away 2, not a member's order 3, more than 30 minutes before the meal 4, else 0),
 * unless a test chose the status (`/__test/group/check-in-status`).
 */
import type { BackendContext } from "../context";
import {
  type DemoGroup,
  type GroupsState,
  groupsStateName,
  initialGroups,
  noticeMessage,
} from "../data/groups";
import { originCents, yuanDisplay } from "../data/merchant";
import { groupChatsOf } from "./chat_group";
import { merchantStateOf, pagingOf, requireMerchant } from "./merchant";

/** The member id of a user in a group's box. */
export function memberIdOf(group: DemoGroup, userId: string): string {
  return `${group.order.orderId}-m${userId}`;
}

/** Metres between two positions. */
function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

const num = (v: unknown): number | null => {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : typeof v === "number" ? v : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

/** The meal's start; its times are local "YYYY-MM-DD HH:mm". */
function mealStartMs(group: DemoGroup): number {
  const t = new Date(group.order.startTime.replace(" ", "T")).getTime();
  return Number.isNaN(t) ? 0 : t;
}

/** When members may start checking in: the group's own moment, else 30 minutes before the meal. */
function checkInOpensMs(group: DemoGroup): number {
  return group.checkInFrom !== undefined ? group.checkInFrom * 1000 : mealStartMs(group) - 30 * 60_000;
}

/** Within this distance of the canteen a check-in counts. */
const checkInRadiusMetres = 1000;

export default function register(ctx: BackendContext): void {
  registerMerchantOrders(ctx);
  const state = ctx.state<GroupsState>(groupsStateName, () => initialGroups(ctx.nowSeconds()));
  const groupOf = (id: unknown) => state().groups.find((g) => g.id === id);

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comboOrder/getOrderByGroupId",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const group = groupOf(req.query.groupId);
      if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "订单不存在");
      const lng = num(req.query.lng) ?? 0;
      const lat = num(req.query.lat) ?? 0;
      const known = lng !== 0 || lat !== 0;
      const distance = known ? distanceMetres(lng, lat, group.order.lng, group.order.lat) : 0;
      return {
        ...group.order,
        memberId: memberIdOf(group, userId),
        distance,
        distanceFormatter: known ? distanceText(distance) : "",
      };
    },
  );

  ctx.app.post<{ Body: { groupId?: unknown; lng?: unknown; lat?: unknown } | null }>(
    "/v3/api/comboOrder/checkIn",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const { groupId, lng, lat } = req.body ?? {};
      const group = groupOf(groupId);
      const at = { lng: num(lng), lat: num(lat) };
      if (at.lng === null || at.lat === null) return ctx.fail(reply, 400, "参数错误");
      let status: number;
      const chosen = state().checkInStatus;
      if (chosen !== null) status = chosen;
      else if (!group?.members.includes(userId)) status = 3;
      else if (group.checkedIn.has(userId)) status = 1;
      else if (distanceMetres(at.lng, at.lat, group.order.lng, group.order.lat) > checkInRadiusMetres)
        status = 2;
      else if (ctx.nowSeconds() * 1000 < checkInOpensMs(group)) status = 4;
      else status = 0;
      if (status === 0 && group && group.members.includes(userId)) {
        group.checkedIn.add(userId);
        groupChatsOf(ctx).post(group, noticeMessage(group, userId, 6, ctx.nowSeconds()));
      }
      return { status };
    },
  );

  ctx.app.post<{ Body: { memberId?: unknown; lng?: unknown; lat?: unknown } | null }>(
    "/v3/api/comboOrder/checkInAppeal",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const { memberId, lng, lat } = req.body ?? {};
      const group = state().groups.find(
        (g) => g.members.includes(userId) && memberIdOf(g, userId) === memberId,
      );
      if (!group) return ctx.fail(reply, 400, "订单不存在");
      if (group.appeals.some((a) => a.memberId === memberId))
        return ctx.fail(reply, 400, "您已提交过申诉，请耐心等待");
      group.appeals.push({ memberId: memberId as string, lng: num(lng) ?? 0, lat: num(lat) ?? 0 });
      return {};
    },
  );

  // Leaving a group: the others see the member's "left" line; the group goes from the member's list.
  ctx.app.post<{ Body: { groupId?: unknown } | null }>("/v3/api/comboOrder/quitGroup", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    const group = groupOf(req.body?.groupId);
    if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "您不在该群聊中");
    groupChatsOf(ctx).post(group, noticeMessage(group, userId, 5, ctx.nowSeconds()));
    group.members = group.members.filter((m) => m !== userId);
    return {};
  });

  ctx.app.post<{ Body: { groupId?: unknown; name?: unknown } | null }>(
    "/v3/api/comboOrder/modifyGroupName",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const { groupId, name } = req.body ?? {};
      const group = groupOf(groupId);
      if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "您不在该群聊中");
      if (typeof name !== "string" || name.trim() === "") return ctx.fail(reply, 400, "群名称不能为空");
      if (name.length > 16) return ctx.fail(reply, 400, "群名称不能超过16个字");
      group.name = name;
      return {};
    },
  );
}

/** "7.5折" of a paid price against the undiscounted one. */
function discountRate(amount: number, origin: number): string {
  if (origin <= 0 || amount >= origin) return "无折扣";
  return `${Math.max(1, Math.floor((amount * 100) / origin)) / 10}折`;
}

/**
 * The group orders on a merchant's combos ("comboOrder/Merchant/..."): the list, newest first, and one
 * order with the combo's dishes and rules and each member's write-off.
 */
function registerMerchantOrders(ctx: BackendContext): void {
  const state = merchantStateOf(ctx);
  const comboOf = (id: string) => state().combos.find((c) => c.id === id);
  const ordersOf = (merchant: string) =>
    state().orders.filter((o) => comboOf(o.comboId)?.merchantUserId === merchant);

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comboOrder/Merchant/list",
    async (req, reply) => {
      const me = requireMerchant(ctx, req, reply);
      if (me === null) return reply;
      const { page, pageSize } = pagingOf(req.query);
      const filter = (req.query.filter ?? "").trim();
      const mine = ordersOf(me)
        .filter((o) => filter === "" || (comboOf(o.comboId)?.title ?? "").includes(filter))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.orderId.localeCompare(a.orderId));
      const items = mine.slice((page - 1) * pageSize, page * pageSize).map((o) => {
        const combo = comboOf(o.comboId)!;
        const origin = Math.max(originCents(combo), combo.amount);
        return {
          orderId: o.orderId,
          avatars: o.members.map((m) => m.avatar),
          numberOfOrderPeople: o.members.reduce((n, m) => n + m.joinedCount, 0),
          numberOfPeople: combo.numberOfPeople,
          cover: combo.images[0] ?? "",
          ruleFirst: combo.rules[0] ?? "",
          amount: combo.amount,
          amountFormatter: yuanDisplay(combo.amount),
          discountRate: discountRate(combo.amount, origin),
          originAmount: origin,
          originAmountFormatter: yuanDisplay(origin),
        };
      });
      return { total: mine.length, items };
    },
  );

  ctx.app.get<{ Params: { id: string } }>(
    "/v3/api/comboOrder/Merchant/merchantOrder/detail/:id",
    async (req, reply) => {
      const me = requireMerchant(ctx, req, reply);
      if (me === null) return reply;
      const order = ordersOf(me).find((o) => o.orderId === req.params.id);
      if (!order) return ctx.fail(reply, 404, "订单不存在");
      const combo = comboOf(order.comboId)!;
      const origin = Math.max(originCents(combo), combo.amount);
      return {
        orderId: order.orderId,
        title: combo.title,
        cover: combo.images[0] ?? "",
        amount: combo.amount,
        amountFormatter: yuanDisplay(combo.amount),
        discountRate: discountRate(combo.amount, origin),
        originAmount: origin,
        originAmountFormatter: yuanDisplay(origin),
        rules: combo.rules,
        foods: combo.foods.map((f) => ({
          id: `${combo.id}-f${f.serialNumber}`,
          cover: f.cover,
          count: f.count,
          name: f.name,
          price: f.price,
          priceFormatter: yuanDisplay(f.price),
        })),
        members: order.members.map((m) => ({
          ...m,
          payAmountFormatter: `¥${yuanDisplay(m.payAmount)}`,
        })),
      };
    },
  );
}
