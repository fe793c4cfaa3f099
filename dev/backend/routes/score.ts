/**
 * The coins of a login, the rules by which coins are won, the coin centre (sign-in streak, the seven days'
 * coins, the tasks) and the coin history in both directions.
 */
import type { BackendContext } from "../context";
import { coinBalances } from "../data/coins";

interface CoinFlow {
  flowType: number;
  score: number;
  describe: string;
  timeDate: string;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Newest first: 45 earned (a second page of 15 at 30 a page) and 12 spent for 林小满. */
function initialCoinFlows(): Record<string, { getIn: CoinFlow[]; out: CoinFlow[] }> {
  const earned = ["每日签到", "发布服务", "完善个人资料", "邀请好友注册", "发布找搭子", "实名认证"];
  const scores = [5, 10, 20, 100, 10, 50];
  const getIn: CoinFlow[] = [];
  for (let i = 0; i < 45; i++) {
    const k = i % earned.length;
    const day = 28 - Math.floor(i / 2);
    getIn.push({
      flowType: 1,
      score: scores[k] ?? 5,
      describe: earned[k] ?? "每日签到",
      timeDate: `2024-05-${twoDigits(Math.max(day, 1))} ${twoDigits(9 + (i % 12))}:${twoDigits((i * 7) % 60)}`,
    });
  }
  const out: CoinFlow[] = [];
  for (let i = 0; i < 12; i++) {
    out.push({
      flowType: 2,
      score: i % 3 === 0 ? 50 : 20,
      describe: i % 3 === 0 ? "开启红包" : "开启盲盒红包",
      timeDate: `2024-05-${twoDigits(27 - i)} ${twoDigits(12 + (i % 8))}:0${i % 10}`,
    });
  }
  return {
    "10001": { getIn, out },
    "10002": { getIn: getIn.slice(0, 6), out: [] },
    "10004": { getIn: getIn.slice(0, 3), out: out.slice(0, 2) },
  };
}

/** Each user's sign-in streak, as the backend counts it. */
const signInDays: Record<string, number> = { "10001": 3, "10002": 0, "10004": 9, "10005": 1 };

const sevenDaysScore = [5, 5, 10, 10, 15, 15, 30];

/** The coin centre's tasks: their number picks the action of the task's button. */
function coinTasks(userId: string) {
  const done = userId === "10001";
  return [
    { method: 1, methodName: "每日签到", limit: 1, times: 1, score: 5 },
    { method: 4, methodName: "邀请好友注册Quillory", limit: 10, times: done ? 2 : 0, score: 100 },
    { method: 6, methodName: "发布一条动态", limit: 3, times: done ? 1 : 0, score: 10 },
    { method: 7, methodName: "完善个人资料", limit: 1, times: done ? 1 : 0, score: 20 },
    { method: 11, methodName: "完成实名认证", limit: 1, times: done ? 1 : 0, score: 50 },
    { method: 16, methodName: "发布一条服务", limit: 5, times: done ? 2 : 0, score: 10 },
    { method: 17, methodName: "发布一条找搭子", limit: 5, times: 0, score: 10 },
  ];
}

const coinFlows = (ctx: BackendContext) => ctx.state("score-flows", initialCoinFlows);

/**
 * Takes `score` coins from a user for `describe` and lists it among the coins spent; false, and nothing
 * taken, when the balance is short.
 */
export function spendCoins(ctx: BackendContext, userId: string, score: number, describe: string): boolean {
  const balances = coinBalances(ctx)();
  const balance = balances.get(userId) ?? 0;
  if (balance < score) return false;
  balances.set(userId, balance - score);
  const timeDate = ctx.beijingMinute();
  const flows = coinFlows(ctx)();
  const own = flows[userId] ?? { getIn: [], out: [] };
  own.out.unshift({ flowType: 2, score, describe, timeDate });
  flows[userId] = own;
  return true;
}

export default function register(ctx: BackendContext): void {
  const scores = coinBalances(ctx);

  ctx.app.get("/v3/api/score/remaining", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return { score: scores().get(user) ?? 0 };
  });

  const flows = coinFlows(ctx);

  ctx.app.get("/v3/api/score/coinPage", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return {
      dailySignContinuousDays: signInDays[user] ?? 0,
      senvenDaysScore: sevenDaysScore,
      scoreGetRule: coinTasks(user),
    };
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/score/history",
    async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (user === null) return reply;
      const type = Number(req.query.type);
      const page = Number(req.query.page);
      const pageSize = Number(req.query.pageSize);
      if ((type !== 1 && type !== 2) || !Number.isInteger(page) || page < 1) {
        return ctx.fail(reply, 400, "参数错误");
      }
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100)
        return ctx.fail(reply, 400, "分页参数错误");
      const mine = flows()[user];
      const all = (type === 1 ? mine?.getIn : mine?.out) ?? [];
      const start = (page - 1) * pageSize;
      return { total: all.length, list: all.slice(start, start + pageSize) };
    },
  );

  // The coin rules name each award the realtime server announces (its "type" is a rule's getMethod).
  ctx.app.get("/v3/api/score/rule", async () => ({ items: scoreRules }));
}

export const scoreRules = [
  { id: "sr-1", getMethod: 10, getMethodName: "每日签到", dayLimit: 1, score: 5 },
  { id: "sr-2", getMethod: 11, getMethodName: "发布内容", dayLimit: 3, score: 10 },
  { id: "sr-3", getMethod: 12, getMethodName: "邀请好友", dayLimit: 10, score: 100 },
  { id: "sr-4", getMethod: 13, getMethodName: "完成订单", dayLimit: 5, score: 20 },
  { id: "sr-5", getMethod: 14, getMethodName: "评论互动", dayLimit: 5, score: 2 },
];
