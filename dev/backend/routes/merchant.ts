/**
 * The merchant role of a login and the merchant's combo lunches ("merchant/app/..."): the combos of one
 * stock state in pages, one combo's detail, publishing, editing, taking on and off sale and deleting.
 * Only a merchant's own combos are shown or changed; the demo merchant is user 10004.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import {
  type DemoCombo,
  type DemoComboFood,
  initialMerchantState,
  type MerchantState,
  merchantStateName,
  originCents,
  yuanDisplay,
} from "../data/merchant";

/** Demo merchants by user id. */
const merchants: Record<string, { mid: string; mName: string; city: string; businessDitrictName: string }> = {
  "10004": { mid: "m-2001", mName: "大锤轻食·健康简餐", city: "北京", businessDitrictName: "望京SOHO" },
};

export function merchantStateOf(ctx: BackendContext): () => MerchantState {
  return ctx.state<MerchantState>(merchantStateName, initialMerchantState);
}

/** The merchant user of a request, or the answer that refuses it (no login, or not a merchant). */
export function requireMerchant(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
): string | null {
  const user = ctx.requireUser(req, reply);
  if (user === null) return null;
  if (merchants[user] === undefined) {
    void ctx.fail(reply, 403, "您还不是商家，无法使用该功能");
    return null;
  }
  return user;
}

/** Page and page size of a list query: page from 1, at most 100 a page. */
export function pagingOf(query: Record<string, string | undefined>): { page: number; pageSize: number } {
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1);
  const pageSize = Math.min(100, Math.max(1, Math.trunc(Number(query.pageSize)) || 30));
  return { page, pageSize };
}

/** "7.5折" from the combo price against the sum of its dishes. */
function discountText(amount: number, origin: number): string {
  if (origin <= 0 || amount >= origin) return "无折扣";
  const tenths = Math.max(1, Math.floor((amount * 100) / origin)) / 10;
  return `${tenths}折`;
}

function listItem(c: DemoCombo) {
  const origin = originCents(c);
  return {
    id: c.id,
    title: c.title,
    cover: c.images[0] ?? c.foods[0]?.cover ?? "",
    ruleFirst: c.rules[0] ?? "",
    expiredAt: c.expiredAt,
    validTimeRange: `${c.validTimeStart}-${c.validTimeEnd}`,
    foodCounts: c.foods.length,
    originAmount: yuanDisplay(Math.max(origin, c.amount)),
    amount: yuanDisplay(c.amount),
    discount: discountText(c.amount, origin),
    stockStatus: c.stockStatus,
    numberOfPeople: c.numberOfPeople,
  };
}

function detailOf(c: DemoCombo) {
  return {
    id: c.id,
    title: c.title,
    images: c.images,
    amount: c.amount,
    numberOfPeople: c.numberOfPeople,
    validTimeStart: c.validTimeStart,
    validTimeEnd: c.validTimeEnd,
    merchantComboFoods: c.foods,
    merchantComboRules: c.rules.map((content, i) => ({ serialNumber: i + 1, content })),
  };
}

const isInt = (v: unknown, min = 0): v is number => typeof v === "number" && Number.isInteger(v) && v >= min;
const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";
const timeOfDay = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The combo a publish or edit body describes, or the text that refuses it. */
export function comboOfBody(
  body: unknown,
): Omit<DemoCombo, "id" | "merchantUserId" | "stockStatus" | "expiredAt" | "createdAt"> | string {
  const b = (body ?? {}) as Record<string, unknown>;
  if (!isText(b.title)) return "请填写团购标题";
  if (!Array.isArray(b.images) || !b.images.every(isText)) return "团购照片有误";
  if (!isInt(b.amount)) return "套餐价格有误";
  if (b.numberOfPeople !== 2 && b.numberOfPeople !== 4) return "请选择套餐人数";
  if (typeof b.validTimeStart !== "string" || !timeOfDay.test(b.validTimeStart)) return "请填写使用时间段";
  if (typeof b.validTimeEnd !== "string" || !timeOfDay.test(b.validTimeEnd)) return "请填写使用时间段";
  const foods = b.merchantComboFoods;
  if (!Array.isArray(foods) || foods.length === 0) return "请添加菜品";
  const dishes: DemoComboFood[] = [];
  for (const [i, f] of foods.entries()) {
    const d = (f ?? {}) as Record<string, unknown>;
    if (d.serialNumber !== i + 1) return "菜品序号有误";
    if (!isText(d.name)) return "请填写菜品名称";
    if (!isText(d.cover)) return "请填写菜品封面";
    if (!isInt(d.count, 1)) return "请填写菜品数量";
    if (!isInt(d.price)) return "菜品价格有误";
    dishes.push({ serialNumber: i + 1, cover: d.cover, name: d.name, count: d.count, price: d.price });
  }
  const rules = b.merchantComboRules;
  if (!Array.isArray(rules) || rules.length === 0) return "请填写使用规则";
  const texts: string[] = [];
  for (const [i, r] of rules.entries()) {
    const d = (r ?? {}) as Record<string, unknown>;
    if (d.serialNumber !== i + 1 || !isText(d.content)) return "请填写使用规则";
    texts.push(d.content);
  }
  return {
    title: b.title,
    images: b.images,
    amount: b.amount,
    numberOfPeople: b.numberOfPeople,
    validTimeStart: b.validTimeStart,
    validTimeEnd: b.validTimeEnd,
    foods: dishes,
    rules: texts,
  };
}

type Query = { Querystring: Record<string, string | undefined> };
type IdParams = { Params: { id: string } };

export default function register(ctx: BackendContext): void {
  const state = merchantStateOf(ctx);
  const own = (merchant: string, id: string) =>
    state().combos.find((c) => c.id === id && c.merchantUserId === merchant);

  ctx.app.get("/v3/api/merchant/app/profile", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    const m = merchants[user];
    return { isMerchantRole: m !== undefined, merchantInfo: m ?? null };
  });

  ctx.app.get<Query>("/v3/api/merchant/app/combo", async (req, reply) => {
    const me = requireMerchant(ctx, req, reply);
    if (me === null) return reply;
    const status = req.query.status;
    if (status !== "inStock" && status !== "outStock") return ctx.fail(reply, 400, "参数错误");
    const { page, pageSize } = pagingOf(req.query);
    const mine = state()
      .combos.filter((c) => c.merchantUserId === me && c.stockStatus === status)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
    return { total: mine.length, items: mine.slice((page - 1) * pageSize, page * pageSize).map(listItem) };
  });

  ctx.app.get<IdParams>("/v3/api/merchant/app/combo/:id", async (req, reply) => {
    const me = requireMerchant(ctx, req, reply);
    if (me === null) return reply;
    const combo = own(me, req.params.id);
    if (!combo) return ctx.fail(reply, 404, "套餐不存在");
    return detailOf(combo);
  });

  ctx.app.post("/v3/api/merchant/app/combo", async (req, reply) => {
    const me = requireMerchant(ctx, req, reply);
    if (me === null) return reply;
    const made = comboOfBody(req.body);
    if (typeof made === "string") return ctx.fail(reply, 400, made);
    const s = state();
    const id = `mc-${s.nextComboId++}`;
    const now = new Date(ctx.nowSeconds() * 1000);
    const p = (n: number) => String(n).padStart(2, "0");
    const createdAt = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
    s.combos.push({
      ...made,
      id,
      merchantUserId: me,
      stockStatus: "inStock",
      expiredAt: `${now.getFullYear() + 1}-12-31 23:59:59`,
      // Newest first in the lists: a new combo heads its tab.
      createdAt: createdAt > "2026-12-31" ? createdAt : "2026-12-31 23:59:59",
    });
    return { id };
  });

  ctx.app.put<IdParams>("/v3/api/merchant/app/combo/:id", async (req, reply) => {
    const me = requireMerchant(ctx, req, reply);
    if (me === null) return reply;
    const combo = own(me, req.params.id);
    if (!combo) return ctx.fail(reply, 404, "套餐不存在");
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.id !== combo.id) return ctx.fail(reply, 400, "参数错误");
    const made = comboOfBody(body);
    if (typeof made === "string") return ctx.fail(reply, 400, made);
    Object.assign(combo, made);
    return { id: combo.id };
  });

  ctx.app.patch<{ Params: { status: string; id: string } }>(
    "/v3/api/merchant/app/combo/stock/:status/:id",
    async (req, reply) => {
      const me = requireMerchant(ctx, req, reply);
      if (me === null) return reply;
      const { status } = req.params;
      if (status !== "inStock" && status !== "outStock") return ctx.fail(reply, 400, "参数错误");
      const combo = own(me, req.params.id);
      if (!combo) return ctx.fail(reply, 404, "套餐不存在");
      combo.stockStatus = status;
      return {};
    },
  );

  ctx.app.delete<IdParams>("/v3/api/merchant/app/combo/:id", async (req, reply) => {
    const me = requireMerchant(ctx, req, reply);
    if (me === null) return reply;
    const combo = own(me, req.params.id);
    if (!combo) return ctx.fail(reply, 404, "套餐不存在");
    if (combo.stockStatus === "inStock") return ctx.fail(reply, 400, "请先下架再删除");
    const s = state();
    s.combos = s.combos.filter((c) => c !== combo);
    return {};
  });
}
