/** The coins of a login and the rules by which coins are won. */
import type { BackendContext } from "../context";

export default function register(ctx: BackendContext): void {
  const scores = ctx.state(
    "scores",
    () =>
      new Map<string, number>([
        ["10001", 320],
        ["10002", 88],
        ["10004", 1250],
      ]),
  );

  ctx.app.get("/v3/api/score/remaining", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    return { score: scores().get(user) ?? 0 };
  });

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
