/**
 * Wallet: the balance, the movement history, the pay password (kept only as a salted scrypt hash and
 * checked here), the account holder's verified name and the cash-outs to AliPay, which are recorded.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { BackendContext } from "../context";

interface Movement {
  orderId: string;
  orderUserId: string;
  createdAt: string;
  serveUserId: string;
  description: string;
  inComing: string;
  outComing: string;
}

const income = (
  orderId: string,
  buyer: string,
  seller: string,
  at: string,
  what: string,
  yuan: string,
): Movement => ({
  orderId,
  orderUserId: buyer,
  createdAt: at,
  serveUserId: seller,
  description: what,
  inComing: yuan,
  outComing: "0.00",
});

const cashOut = (at: string, yuan: string): Movement => ({
  orderId: "",
  orderUserId: "",
  createdAt: at,
  serveUserId: "",
  description: "提现到支付宝",
  inComing: "0.00",
  outComing: yuan,
});

/** Newest first, as the real backend lists them. */
function initialMovements(): Record<string, Movement[]> {
  const illustrator: Movement[] = [];
  const works = [
    "头像插画约稿",
    "情侣头像绘制",
    "宠物肖像插画",
    "婚礼请柬插画",
    "小红书封面设计",
    "Q版形象设计",
  ];
  const buyers = ["10002", "10005", "10004", "10003"];
  for (let i = 0; i < 18; i++) {
    const day = String(28 - i).padStart(2, "0");
    if (i % 5 === 4) {
      illustrator.push(cashOut(`2024-05-${day} 21:${String(10 + i).padStart(2, "0")}`, `${200 + i * 10}.00`));
    } else {
      const yuan = `${(88 + i * 12).toFixed(0)}.${i % 2 === 0 ? "00" : "50"}`;
      illustrator.push(
        income(
          `CO202405${day}${String(1000 + i)}`,
          buyers[i % buyers.length] ?? "10002",
          "10001",
          `2024-05-${day} 1${i % 10}:2${i % 6}`,
          `订单收入-${works[i % works.length]}`,
          yuan,
        ),
      );
    }
  }
  return {
    "10001": illustrator,
    "10002": [
      income("CO202405261203", "10001", "10002", "2024-05-26 20:15", "订单收入-上门修电脑", "120.00"),
      income("CO202405221187", "10005", "10002", "2024-05-22 19:40", "订单收入-重装系统", "60.00"),
      cashOut("2024-05-20 09:05", "150.00"),
      income("CO202405181066", "10003", "10002", "2024-05-18 21:30", "订单收入-组装台式机", "200.00"),
    ],
    "10003": [],
    "10004": [
      income("CO202405270910", "10002", "10004", "2024-05-27 07:30", "订单收入-私教体验课", "99.00"),
      income("CO202405250877", "10005", "10004", "2024-05-25 18:00", "订单收入-增肌训练计划", "299.00"),
      cashOut("2024-05-21 12:00", "500.00"),
    ],
    "10005": [
      income("CO202405240755", "10001", "10005", "2024-05-24 16:45", "订单收入-西湖约拍写真", "398.00"),
    ],
  };
}

/** Balances in cents. */
const initialBalances = (): Record<string, number> => ({
  "10001": 128650,
  "10002": 23000,
  "10003": 0,
  "10004": 154600,
  "10005": 39800,
});

/** The demo pay password of the users who have set one (README, "Demo data"). */
export const demoPayPassword = "135790";

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32) };
}

function passwordMatches(stored: PasswordHash, password: string): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, 32), stored.hash);
}

const setUp = (setPayPass: boolean, bindWechat: boolean, fillNameIdCard: boolean) => ({
  setPayPass,
  bindWechat,
  fillNameIdCard,
});

/** How far each user has set cash-out up; the pay password itself is in `payPasswords`. */
const cashSetUp: Record<string, { bindWechat: boolean; fillNameIdCard: boolean }> = {
  "10001": { bindWechat: true, fillNameIdCard: true },
  "10002": { bindWechat: false, fillNameIdCard: true },
  "10004": { bindWechat: true, fillNameIdCard: true },
  "10005": { bindWechat: true, fillNameIdCard: true },
};

/** The verified legal names; 苏沐晴 (10003) has not finished the real-name verification. */
const realNames: Record<string, string> = {
  "10001": "林小满",
  "10002": "陈一舟",
  "10004": "王大锤",
  "10005": "赵晓雨",
};

export interface CashOrder {
  userId: string;
  /** Yuan as the decimal text of the number received. */
  amount: string;
  aliName: string;
  aliPhone: string;
  at: string;
}

const sixDigits = /^\d{6}$/;

/** Yuan of a JSON number with at most two decimals, as cents; null for anything else. */
export function yuanNumberToCents(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value));
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
}

/** The request log keeps what arrived, but never a pay password. */
function redactLogged(ctx: BackendContext, req: FastifyRequest, keys: readonly string[]): void {
  const entry = ctx.requests.findLast((r) => r.body === req.body);
  if (!entry || typeof req.body !== "object" || req.body === null) return;
  const copy: Record<string, unknown> = { ...(req.body as Record<string, unknown>) };
  for (const k of keys) if (k in copy) copy[k] = "******";
  entry.body = copy;
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return typeof req.body === "object" && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

function pageQuery(query: unknown): { page: number; pageSize: number } | null {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = Number(q.page);
  const pageSize = Number(q.pageSize);
  if (!Number.isInteger(page) || !Number.isInteger(pageSize) || page < 1 || pageSize < 1 || pageSize > 100) {
    return null;
  }
  return { page, pageSize };
}

const walletMovements = (ctx: BackendContext) => ctx.state("wallet-movements", initialMovements);
const walletBalances = (ctx: BackendContext) => ctx.state("wallet-balances", initialBalances);

/** Credits a user's wallet with `cents` and lists it as the newest movement (a red packet won, say). */
export function creditWallet(ctx: BackendContext, userId: string, cents: number, description: string): void {
  const balances = walletBalances(ctx)();
  balances[userId] = (balances[userId] ?? 0) + cents;
  const movements = walletMovements(ctx)();
  const credit: Movement = {
    orderId: "",
    orderUserId: "",
    createdAt: ctx.beijingMinute(),
    serveUserId: "",
    description,
    inComing: centsText(cents),
    outComing: "0.00",
  };
  movements[userId] = [credit, ...(movements[userId] ?? [])];
}

export default function register(ctx: BackendContext): void {
  const movements = walletMovements(ctx);
  const balances = walletBalances(ctx);
  const payPasswords = ctx.state(
    "wallet-pay-passwords",
    () =>
      new Map<string, PasswordHash>([
        ["10001", hashPassword(demoPayPassword)],
        ["10002", hashPassword(demoPayPassword)],
      ]),
  );
  const cashOrders = ctx.state("wallet-cash-orders", () => [] as CashOrder[]);

  ctx.app.get("/v2/api/wallet/amount", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return { amount: centsText(balances()[me] ?? 0) };
  });

  ctx.app.get("/v2/api/wallet/amount/numberic", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return { amount: (balances()[me] ?? 0) / 100 };
  });

  ctx.app.get("/v2/api/user/app/check/payPassAndWechatBind", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const s = cashSetUp[me] ?? { bindWechat: false, fillNameIdCard: false };
    return setUp(payPasswords().has(me), s.bindWechat, s.fillNameIdCard);
  });

  ctx.app.post("/v2/api/wallet/validate", async (req, reply) => {
    redactLogged(ctx, req, ["pass"]);
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const pass = bodyOf(req).pass;
    const stored = payPasswords().get(me);
    if (!stored) return ctx.fail(reply, 400, "您还未设置支付密码");
    return { valid: typeof pass === "string" && sixDigits.test(pass) && passwordMatches(stored, pass) };
  });

  ctx.app.post("/v2/api/user/app/setPayPassword", async (req, reply) => {
    redactLogged(ctx, req, ["password"]);
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const password = bodyOf(req).password;
    if (payPasswords().has(me)) return ctx.fail(reply, 400, "您已设置过支付密码");
    if (typeof password !== "string" || !sixDigits.test(password)) {
      return ctx.fail(reply, 400, "支付密码必须为6位数字");
    }
    payPasswords().set(me, hashPassword(password));
    return reply.code(200).send();
  });

  ctx.app.post("/v2/api/user/app/changePayPassword", async (req, reply) => {
    redactLogged(ctx, req, ["oldPassword", "newPassword"]);
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const { oldPassword, newPassword } = bodyOf(req);
    const stored = payPasswords().get(me);
    if (!stored) return ctx.fail(reply, 400, "您还未设置支付密码");
    if (typeof oldPassword !== "string" || !passwordMatches(stored, oldPassword)) {
      return ctx.fail(reply, 400, "原始支付密码错误");
    }
    if (typeof newPassword !== "string" || !sixDigits.test(newPassword)) {
      return ctx.fail(reply, 400, "支付密码必须为6位数字");
    }
    payPasswords().set(me, hashPassword(newPassword));
    return reply.code(200).send();
  });

  ctx.app.get("/v3/api/user/realName", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const name = realNames[me];
    if (name === undefined) return ctx.fail(reply, 400, "您还未完成实名认证");
    return { name };
  });

  ctx.app.post("/v2/api/wallet/cashOrder/alipay", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const { amount, aliName, aliPhone } = bodyOf(req);
    const cents = yuanNumberToCents(amount);
    if (cents === null || cents <= 0) return ctx.fail(reply, 400, "提现金额有误");
    if (typeof aliName !== "string" || aliName.trim() === "") return ctx.fail(reply, 400, "请填写支付宝姓名");
    if (typeof aliPhone !== "string" || !/^1\d{10}$/.test(aliPhone.trim())) {
      return ctx.fail(reply, 400, "支付宝账号格式有误");
    }
    const balance = balances()[me] ?? 0;
    if (cents > balance) return ctx.fail(reply, 400, "提现金额超过可提现余额");
    const at = ctx.beijingMinute();
    balances()[me] = balance - cents;
    cashOrders().push({ userId: me, amount: String(amount), aliName, aliPhone, at });
    const list = movements()[me] ?? [];
    movements()[me] = [cashOut(at, centsText(cents)), ...list];
    return reply.code(200).send();
  });

  ctx.app.get("/v2/api/wallet/detail/pageable", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const p = pageQuery(req.query);
    if (p === null) return ctx.fail(reply, 400, "分页参数错误");
    const all = movements()[me] ?? [];
    const start = (p.page - 1) * p.pageSize;
    return { total: all.length, items: all.slice(start, start + p.pageSize) };
  });
}
