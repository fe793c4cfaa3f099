/** Other users as the client shows them: avatar and nickname by id. */
import type { BackendContext } from "../context";
import { feedAuthorById } from "../data/feed_contents";

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/avatarNickname/:userId", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    // Feed authors who never log in here have names and faces too.
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    return { avatar: user.avatar, nickname: user.nickname };
  });
}
