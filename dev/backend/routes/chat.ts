/** Messages tab: the summary of each user's system notices. */
import type { BackendContext } from "../context";

export interface SystemNoticeSummary {
  count: number;
  empty: boolean;
  lastMsgText: string;
  lastMsgTime: string;
}

const noNotices: SystemNoticeSummary = { count: 0, empty: true, lastMsgText: "", lastMsgTime: "" };

/** Demo summaries by user id; a user not listed has no system notice at all. */
export const systemNoticeSummaries: Record<string, SystemNoticeSummary> = {
  "10001": {
    count: 2,
    empty: false,
    lastMsgText: "您发布的「周末杭州插画约稿」已通过审核，快去看看吧",
    lastMsgTime: "2024-05-18 14:32:05",
  },
  "10002": {
    count: 0,
    empty: false,
    lastMsgText: "您的提现申请已到账，请注意查收",
    lastMsgTime: "2024-05-16 09:08:41",
  },
  "10004": {
    count: 1,
    empty: false,
    lastMsgText: "您的实名认证已通过，现在可以接单了",
    lastMsgTime: "2024-05-17 20:15:12",
  },
};

export default function register(ctx: BackendContext): void {
  const summaries = ctx.state<Record<string, SystemNoticeSummary>>("chat.systemNotices", () =>
    Object.fromEntries(Object.entries(systemNoticeSummaries).map(([id, s]) => [id, { ...s }])),
  );

  ctx.app.get("/v3/api/user/notification/system/count", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    return summaries()[userId] ?? noNotices;
  });
}
