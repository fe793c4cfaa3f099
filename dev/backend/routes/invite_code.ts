/**
 * Invitation codes: the check after a login (a user made by a first login is asked once for an inviter's
 * code), the user's own code, and binding an inviter's code.
 */
import type { BackendContext } from "../context";
import { initialLoginState, loginStateName } from "../data/logins";
import { userById } from "../data/users";

/** A demo user's own code: seven characters, the same on every start. */
export function inviteCodeOf(userId: string): string {
  const letters = "QLYXKMPT";
  const n = Number(userId) || 0;
  return `QL${letters[n % letters.length]}${String(n).padStart(4, "0").slice(-4)}`;
}

export default function register(ctx: BackendContext): void {
  const state = ctx.state(loginStateName, initialLoginState);
  /** Who bound whose code: invitee → inviter. */
  const bindings = ctx.state("inviteBindings", () => new Map<string, string>([["10005", "10001"]]));

  ctx.app.get("/v3/api/inviteCode/pop", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const pending = state().invitePending;
    const popUp = pending.delete(me);
    return { popUp };
  });

  ctx.app.get("/v3/api/inviteCode", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return { code: inviteCodeOf(me) };
  });

  // 0 bound, 1 this account is bound already, 2 no such code, 3 the user's own code.
  ctx.app.post<{ Body: { code?: unknown } }>("/v3/api/inviteCode/bind", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const code = req.body?.code;
    if (typeof code !== "string") return ctx.fail(reply, 400, "邀请码不能为空");
    if (bindings().has(me)) return { status: 1 };
    const typed = code.trim().toUpperCase();
    const inviter = ["10001", "10002", "10003", "10004", "10005", "10006"].find(
      (id) => userById(id) && inviteCodeOf(id) === typed,
    );
    if (inviter === undefined) return { status: 2 };
    if (inviter === me) return { status: 3 };
    bindings().set(me, inviter);
    return { status: 0 };
  });
}
