/**
 * Browsing blind boxes: the nearby list with its mode and city filters, one box with its state for the
 * user, the user's own boxes, closing a box, the share switch and the food barrage over the
 * list. The boxes are the shared demo state of ../data/blind_boxes.ts; publishing, paying, joining and the
 * deposit are served by blind_box_issue.ts.
 */
import type { FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import {
  blindBoxesOf,
  boxByOrderId,
  boxStatusFor,
  boxTimeText,
  type DemoBlindBox,
  demoBoxModes,
  demoCanteens,
  joinable,
  orderModelOf,
  orderUserOf,
  seatedMembers,
} from "../data/blind_boxes";
import { userById } from "../data/users";
import { pagingOf } from "./merchant";

const num = (v: unknown): number | null => {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : typeof v === "number" ? v : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

/** The position of a query; null without a fix (both 0 or missing). */
function positionIn(query: Record<string, string | undefined>): { lng: number; lat: number } | null {
  const lng = num(query.lng);
  const lat = num(query.lat);
  if (lng === null || lat === null || (lng === 0 && lat === 0)) return null;
  return { lng, lat };
}

/** The attachment bucket's public address as the request reached us; map photos are full addresses. */
function bucketBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? "localhost"}/bucket/attachment`;
}

/** How many barrage comments one fetch answers. */
const barrageBatch = 6;

export default function register(ctx: BackendContext): void {
  const state = blindBoxesOf(ctx);

  ctx.app.get("/v3/api/comboorder/modeoptions", async () => ({
    options: demoBoxModes.map((m) => {
      const seats = m.maleCount + m.femaleCount;
      return { label: `${seats}人局`, value: String(seats) };
    }),
  }));

  ctx.app.get("/v3/api/comboorder/cities", async () => ({
    cities: [...new Set(demoCanteens.map((c) => c.city))].map((name) => ({ name })),
  }));

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comboOrder/nearbyOrderList",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const now = ctx.nowSeconds();
      const { page, pageSize } = pagingOf(req.query);
      const at = positionIn(req.query);
      const open = req.query.open === "true";
      const seats = (req.query.totalPersonInOrder ?? "").trim();
      const city = (req.query.city ?? "").trim();
      if (seats !== "" && !/^\d{1,2}$/.test(seats)) return ctx.fail(reply, 400, "饭局模式参数错误");
      const boxes = state()
        .boxes.filter((b) => !b.closed && b.end > now)
        .filter((b) => seats === "" || b.mode.maleCount + b.mode.femaleCount === Number(seats))
        .filter((b) => city === "" || b.canteen.city === city)
        .filter((b) => !open || joinable(b, me, now));
      const order = (b: DemoBlindBox) => (at === null ? b.start : orderModelOf(b, at, "").distance);
      const sorted = [...boxes].sort(
        (a, b) => (order(a) as number) - (order(b) as number) || a.orderId.localeCompare(b.orderId),
      );
      const base = bucketBase(req);
      return {
        total: sorted.length,
        list: sorted.slice((page - 1) * pageSize, page * pageSize).map((b) => orderModelOf(b, at, base)),
      };
    },
  );

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comboOrder/getOrderByOrderId",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const box = boxByOrderId(state(), req.query.orderId);
      if (!box) return ctx.fail(reply, 404, "盲盒不存在");
      return {
        status: boxStatusFor(box, me, ctx.nowSeconds()),
        orderInfo: orderModelOf(box, positionIn(req.query), bucketBase(req)),
      };
    },
  );

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comboOrder/list",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const now = ctx.nowSeconds();
      const { page, pageSize } = pagingOf(req.query);
      const mine = state()
        .boxes.filter((b) => b.members.some((m) => m.userId === me && m.paid))
        .sort((a, b) => b.start - a.start || a.orderId.localeCompare(b.orderId));
      const base = bucketBase(req);
      const items = mine.slice((page - 1) * pageSize, page * pageSize).map((b) => {
        const member = b.members.find((m) => m.userId === me)!;
        const model = orderModelOf(b, null, base);
        const full = seatedMembers(b).length >= b.mode.maleCount + b.mode.femaleCount;
        const checkInOpen = now >= b.start - 30 * 60 && now < b.end;
        const formed = b.groupId !== "" && seatedMembers(b).length > 1;
        // 1 invite, 2 check in, 3 evaluate, 4 invite and check in, 0 nothing.
        let buttonStatus = 0;
        if (b.closed) buttonStatus = 0;
        else if (checkInOpen && !member.checkedIn) buttonStatus = full ? 2 : 4;
        else if (now < b.start - 30 * 60) buttonStatus = full ? 0 : 1;
        else if (now >= b.end && formed && member.checkedIn && !member.evaluated) buttonStatus = 3;
        return {
          orderId: b.orderId,
          memberId: member.memberId,
          groupId: b.groupId,
          Mid: b.canteen.id,
          mName: b.canteen.name,
          shopFrontPhoto: b.canteen.shopFrontPhoto,
          signingContract: b.canteen.signingContract,
          lng: b.canteen.lng,
          lat: b.canteen.lat,
          address: b.canteen.addr,
          startTime: boxTimeText(b.start),
          endTime: boxTimeText(b.end).slice(11),
          leaveMessage: b.leaveMessage,
          ownerId: b.ownerId,
          mode: b.mode.maleCount + b.mode.femaleCount,
          maleCount: b.mode.maleCount,
          femaleCount: b.mode.femaleCount,
          createdAt: boxTimeText(b.createdAt),
          checkIn: member.checkedIn,
          evaluated: member.evaluated,
          additionalStatus: member.additionalStatus,
          buttonStatus,
          closed: b.closed,
          members: seatedMembers(b).map(orderUserOf),
          amapPhotos: model.amapPhotos,
        };
      });
      return { total: mine.length, items };
    },
  );

  ctx.app.post<{ Body: { orderId?: unknown } | null }>(
    "/v3/api/comboOrder/closeOrder",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const box = boxByOrderId(state(), req.body?.orderId);
      if (!box) return ctx.fail(reply, 404, "盲盒不存在");
      if (box.ownerId !== me) return ctx.fail(reply, 403, "只有发起人可以关闭盲盒");
      if (box.closed) return ctx.fail(reply, 400, "盲盒已关闭");
      box.closed = true;
      return {};
    },
  );

  ctx.app.get("/v3/api/blink/blinkCanShareConfig", async () => ({ can: state().canShare }));

  ctx.app.get("/v3/api/foodbarrage", async (req) => {
    const s = state();
    const items = [];
    for (let i = 0; i < barrageBatch && s.barrage.length > 0; i++) {
      const line = s.barrage[s.barrageCursor % s.barrage.length]!;
      s.barrageCursor++;
      items.push({
        userId: line.userId,
        id: line.id,
        avatar: userById(line.userId)?.avatar ?? "",
        content: line.content,
      });
    }
    void req;
    return { items };
  });
}
