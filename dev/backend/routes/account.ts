/**
 * The logged-in user's own account: the my-page summary, the verification state and the block
 * relations with their change mark.
 */
import type { BackendContext } from "../context";
import { feedAuthorById } from "../data/feed_contents";
import { type DemoUser, demoUsers, userById } from "../data/users";

interface MyPageCounts {
  likeMeTotal: number;
  viewTotal: number;
  contentTotal: number;
  followTotal: number;
  fansTotal: number;
  collectTotal: number;
  myLikeTotal: number;
  notCompleteOrderCount: number;
  notCompleteDemandOrderCount: number;
  hasNewDemandBidding: boolean;
  scoreTotal: number;
}

const counts: Record<string, MyPageCounts> = {
  "10001": {
    likeMeTotal: 12840,
    viewTotal: 56321,
    contentTotal: 38,
    followTotal: 126,
    fansTotal: 2315,
    collectTotal: 64,
    myLikeTotal: 412,
    notCompleteOrderCount: 2,
    notCompleteDemandOrderCount: 1,
    hasNewDemandBidding: true,
    scoreTotal: 1860,
  },
  "10002": {
    likeMeTotal: 356,
    viewTotal: 4120,
    contentTotal: 12,
    followTotal: 58,
    fansTotal: 97,
    collectTotal: 21,
    myLikeTotal: 133,
    notCompleteOrderCount: 1,
    notCompleteDemandOrderCount: 0,
    hasNewDemandBidding: false,
    scoreTotal: 420,
  },
  "10003": {
    likeMeTotal: 88,
    viewTotal: 960,
    contentTotal: 5,
    followTotal: 34,
    fansTotal: 41,
    collectTotal: 9,
    myLikeTotal: 76,
    notCompleteOrderCount: 0,
    notCompleteDemandOrderCount: 0,
    hasNewDemandBidding: false,
    scoreTotal: 0,
  },
  "10004": {
    likeMeTotal: 9999,
    viewTotal: 30412,
    contentTotal: 57,
    followTotal: 12,
    fansTotal: 12345,
    collectTotal: 3,
    myLikeTotal: 18,
    notCompleteOrderCount: 4,
    notCompleteDemandOrderCount: 0,
    hasNewDemandBidding: false,
    scoreTotal: 2650,
  },
  "10005": {
    likeMeTotal: 2041,
    viewTotal: 15873,
    contentTotal: 44,
    followTotal: 210,
    fansTotal: 876,
    collectTotal: 150,
    myLikeTotal: 960,
    notCompleteOrderCount: 0,
    notCompleteDemandOrderCount: 2,
    hasNewDemandBidding: true,
    scoreTotal: 735,
  },
};

const noCounts: MyPageCounts = {
  likeMeTotal: 0,
  viewTotal: 0,
  contentTotal: 0,
  followTotal: 0,
  fansTotal: 0,
  collectTotal: 0,
  myLikeTotal: 0,
  notCompleteOrderCount: 0,
  notCompleteDemandOrderCount: 0,
  hasNewDemandBidding: false,
  scoreTotal: 0,
};

/** The latest manual real-person review of users who are not verified yet; "" id: never applied. */
const manualReviews: Record<string, { id: string; auditStatus: string; remark: string }> = {
  "10003": { id: "mv-20240528-0031", auditStatus: "pending", remark: "" },
};

const genderWord = (g: DemoUser["gender"]): string => (g === 1 ? "man" : g === 2 ? "woman" : "");

function myPageInfo(user: DemoUser) {
  const c = counts[user.id] ?? noCounts;
  const review = manualReviews[user.id];
  return {
    avatar: user.avatar,
    nickname: user.nickname,
    introducation: user.introducation,
    gender: genderWord(user.gender),
    constellation: user.constellation,
    profession: user.profession,
    likeMeTotal: c.likeMeTotal,
    viewTotal: c.viewTotal,
    contentTotal: c.contentTotal,
    followTotal: c.followTotal,
    fansTotal: c.fansTotal,
    collectTotal: c.collectTotal,
    myLikeTotal: c.myLikeTotal,
    notCompleteOrderCount: c.notCompleteOrderCount,
    notCompleteDemandOrderCount: c.notCompleteDemandOrderCount,
    hasNewDemandBidding: c.hasNewDemandBidding,
    age: String(user.age),
    isValid: user.isValid,
    scoreTotal: c.scoreTotal,
    hasManualValid: review !== undefined && review.id !== "",
    manualValidStatus: review?.auditStatus ?? "",
  };
}

interface BlockState {
  /** Who blocked whom. */
  pairs: { from: string; to: string }[];
  /** The change mark of each user: moves whenever one of the user's two lists changes. */
  marks: Map<string, string>;
  seq: number;
}

/** Marks look like the real backend's: opaque digit strings that only move forward. */
const markBase = 1_717_200_000;

function initialBlocks(): BlockState {
  const pairs = [
    { from: "10001", to: "10004" },
    { from: "10003", to: "10001" },
    { from: "10005", to: "10002" },
  ];
  const marks = new Map<string, string>();
  let seq = 0;
  for (const u of demoUsers) marks.set(u.id, String(markBase + ++seq));
  return { pairs, marks, seq };
}

export default function register(ctx: BackendContext): void {
  const blocks = ctx.state("blocks", initialBlocks);

  const markOf = (userId: string): string => {
    const s = blocks();
    let mark = s.marks.get(userId);
    if (mark === undefined) {
      mark = String(markBase + ++s.seq);
      s.marks.set(userId, mark);
    }
    return mark;
  };

  ctx.app.get("/v2/api/user/app/myPageInfo", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const user = userById(me);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    return myPageInfo(user);
  });

  ctx.app.get("/v1/api/user/app/valid", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const user = userById(me);
    return { personReal: user?.isValid ?? false, companyReal: false };
  });

  ctx.app.get("/v3/api/manualValid/manual_real_valid/user_apply_history", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return manualReviews[me] ?? { id: "", auditStatus: "", remark: "" };
  });

  ctx.app.get<{ Params: { mark: string } }>("/v3/api/block/app/hasUpdate/:mark", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const current = markOf(me);
    return { value: req.params.mark !== current, lastMark: current };
  });

  ctx.app.get("/v3/api/block/app/fullUserIds", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const { pairs } = blocks();
    return {
      blocks: pairs.filter((p) => p.from === me).map((p) => p.to),
      rejects: pairs.filter((p) => p.to === me).map((p) => p.from),
    };
  });

  ctx.app.post<{ Body: { userId?: unknown } }>("/v3/api/block/app", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const target = req.body?.userId;
    if (typeof target !== "string" || target === "") return ctx.fail(reply, 400, "参数错误");
    if (target === me) return ctx.fail(reply, 400, "不能拉黑自己");
    if (!feedAuthorById(target)) return ctx.fail(reply, 404, "用户不存在");
    const s = blocks();
    if (!s.pairs.some((p) => p.from === me && p.to === target)) {
      s.pairs.push({ from: me, to: target });
      s.marks.set(me, String(markBase + ++s.seq));
      s.marks.set(target, String(markBase + ++s.seq));
    }
    return { lastMark: markOf(me) };
  });
}
