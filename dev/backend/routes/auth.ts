/** WeChat authorisation: an account whose phone is bound logs in; any other is asked to bind a phone. */
import type { BackendContext } from "../context";
import { demoWechatBoundCode, initialLoginState, loginStateName } from "../data/logins";

export default function register(ctx: BackendContext): void {
  const state = ctx.state(loginStateName, initialLoginState);

  ctx.app.post<{ Body: { code?: unknown } }>("/v3/api/auth/wechat", async (req, reply) => {
    const code = req.body?.code;
    if (typeof code !== "string" || code === "") return ctx.fail(reply, 400, "参数错误");
    const s = state();
    const unionId = code === demoWechatBoundCode ? "oQl_wx_10002_demo" : `oQl_wx_${code.slice(0, 24)}`;
    if (!s.wechat.has(unionId)) s.wechat.set(unionId, null);
    const bound = s.wechat.get(unionId) ?? null;
    if (bound === null) return { id: "", phoneBind: false, accessToken: "", expIn: 0, unionId };
    return { ...ctx.openSession(bound), phoneBind: true, unionId };
  });
}
