/** The invitation check: a user made by a first login is asked once for an inviter's code. */
import type { BackendContext } from "../context";
import { initialLoginState, loginStateName } from "../data/logins";

export default function register(ctx: BackendContext): void {
  const state = ctx.state(loginStateName, initialLoginState);

  ctx.app.get("/v3/api/inviteCode/pop", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const pending = state().invitePending;
    const popUp = pending.delete(me);
    return { popUp };
  });
}
