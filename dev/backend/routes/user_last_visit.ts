/** When another user was last active, as the ready-made text the client shows under a name. */
import type { BackendContext } from "../context";
import { feedAuthorById } from "../data/feed_contents";

/** How long ago each demo user was last seen, in seconds. */
const lastSeenAgo: Record<string, number> = {
  "10001": 20,
  "10002": 12 * 60,
  "10003": 3 * 3600 + 600,
  "10004": 30 * 3600,
  "10005": 4 * 86400,
};

/** The backend's wording for a time that far back. */
export function formatLastVisit(secondsAgo: number): string {
  if (secondsAgo < 60) return "刚刚来过";
  if (secondsAgo < 3600) return `${Math.floor(secondsAgo / 60)}分钟前来过`;
  if (secondsAgo < 86400) return `${Math.floor(secondsAgo / 3600)}小时前来过`;
  if (secondsAgo < 2 * 86400) return "昨天来过";
  if (secondsAgo < 30 * 86400) return `${Math.floor(secondsAgo / 86400)}天前来过`;
  return "很久没来过了";
}

export default function register(ctx: BackendContext): void {
  // Shown on public home pages too, so a visitor may ask.
  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/lastVisitTime/:userId", async (req, reply) => {
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    return { formatTime: formatLastVisit(lastSeenAgo[user.id] ?? 40 * 86400) };
  });
}
