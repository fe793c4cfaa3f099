/**
 * The user area: the ways into a login (the SMS code, the phone login, the carrier one-tap login, the
 * binding of a phone number to a WeChat authorisation) and the token refresh; the own profile with its
 * city and avatar changes, the my-page summary, the verification state, the cash-out set-up and the summary
 * of system notices; the visit record of the fans page; and other users as the client shows them (avatar
 * and nickname, last activity) with the user's follows and relation to a content.
 *
 * WeChat authorisation itself is under "auth" (auth.ts), the invitation check under "inviteCode"
 * (invite_code.ts); the demo codes and the state of the login flows are in data/logins.ts.
 */
import type { BackendContext } from "../context";
import { coinBalances } from "../data/coins";
import { allFeedAuthors, feedAuthorById, feedCategories } from "../data/feed_contents";
import { demoCarrierToken, demoSmsCode, initialLoginState, loginStateName } from "../data/logins";
import { initialSystemNotices } from "../data/system_notices";
import { type DemoUser, demoUsers, manualReviews, userById } from "../data/users";
import { positive } from "../query";
import { relationsOf, setOf } from "../relations";
import {
  birthOfIdNumber,
  isAdultIdNumber,
  isRealPerson,
  verificationOf,
  verificationSummary,
} from "../verification";

// ---- Logins and the own profile ---------------------------------------------------------------------------

const smsCodeTtlSeconds = 5 * 60;
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. 13800138000 passes; 1234,
 * 12012345678 and a number with a +86 prefix or spaces fail. The logins, the phone binding and the
 * deletion request all use this one pattern.
 */
const mainlandMobile = /^1[3-9]\d{9}$/;

/** Cities a user can choose, by area id. */
const cities: Record<string, string> = {
  "110100": "北京",
  "310100": "上海",
  "330100": "杭州",
  "440100": "广州",
  "440300": "深圳",
  "510100": "成都",
};

/**
 * Profile values kept beside the user list and keyed by user id. A user without an entry, such as
 * one created by a first login, gets empty texts, zero counters and a `platformId` built from the
 * id.
 */
interface ProfileExtra {
  platformId: string;
  /** The real name, masked as the backend sends it. */
  name: string;
  birth: string;
  /**
   * This and `skill` are starting texts; `selfDescription` puts a text the user has saved before
   * them.
   */
  advantage: string;
  skill: string;
  /**
   * The four counters are fixed figures sent as they stand, not counted from the follow relations.
   */
  likeCount: number;
  friendsCount: number;
  followCount: number;
  fansCount: number;
}

const profileExtras: Record<string, ProfileExtra> = {
  "10001": {
    platformId: "QL8826301",
    name: "林*满",
    birth: "2000-10-08",
    advantage: "手绘插画、板绘头像，出图快",
    skill: "插画 · 头像定制 · 爬山",
    likeCount: 12840,
    friendsCount: 37,
    followCount: 126,
    fansCount: 2315,
  },
  "10002": {
    platformId: "QL8826302",
    name: "陈*舟",
    birth: "1997-08-02",
    advantage: "电脑维修十年经验，上门服务",
    skill: "装系统 · 数据恢复 · 组装电脑",
    likeCount: 356,
    friendsCount: 12,
    followCount: 58,
    fansCount: 97,
  },
  "10003": {
    platformId: "QL8826303",
    name: "苏*晴",
    birth: "2002-03-05",
    advantage: "英语六级，口语流利",
    skill: "英语陪练 · 四六级辅导",
    likeCount: 88,
    friendsCount: 6,
    followCount: 34,
    fansCount: 41,
  },
  "10004": {
    platformId: "QL8826304",
    name: "王*锤",
    birth: "1993-01-15",
    advantage: "国家认证健身教练",
    skill: "私教 · 减脂 · 增肌",
    likeCount: 9999,
    friendsCount: 20,
    followCount: 12,
    fansCount: 12345,
  },
  "10005": {
    platformId: "QL8826305",
    name: "赵*雨",
    birth: "1998-07-11",
    advantage: "五年人像摄影经验",
    skill: "写真约拍 · 后期精修",
    likeCount: 2041,
    friendsCount: 25,
    followCount: 210,
    fansCount: 876,
  },
};

/**
 * Looks the table up backwards, from name to id: 深圳 gives 440300. A city that is not in the table
 * falls back to 330100, so the result is always a key of `cities`.
 */
function areaIdOf(city: string): string {
  return Object.entries(cities).find(([, name]) => name === city)?.[0] ?? "330100";
}

// ---- The my page ------------------------------------------------------------------------------------------

interface MyPageCounts {
  likeMeTotal: number;
  viewTotal: number;
  contentTotal: number;
  /**
   * In the my-page answer this and `fansTotal` are replaced by live counts from the follow
   * relations; the numbers in the table below do not reach the client.
   */
  followTotal: number;
  fansTotal: number;
  collectTotal: number;
  myLikeTotal: number;
  notCompleteOrderCount: number;
  notCompleteDemandOrderCount: number;
  hasNewDemandBidding: boolean;
}

/**
 * Besides feeding the my page, `likeMeTotal` is read by the public counters and the partner card,
 * so a change here shows in all three.
 */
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
  },
};

/**
 * Stands in for users without an entry in `counts`. It is one shared object, and `myPageInfo` only
 * reads from it.
 */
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
};

/**
 * Any value other than 1 or 2 gives an empty word, including the 0 that a newly created user
 * starts with.
 */
const genderWord = (g: DemoUser["gender"]): string => (g === 1 ? "man" : g === 2 ? "woman" : "");

/**
 * Builds the part of the my page that needs only the user record and the fixed tables. The route
 * spreads it first and then adds coins, follow counts and verification, so a field of the same
 * name added there wins.
 */
function myPageInfo(user: DemoUser) {
  const c = counts[user.id] ?? noCounts;
  // A review entry with an empty id does not count as a manual review, although its `auditStatus`
  // is still passed on.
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
    hasManualValid: review !== undefined && review.id !== "",
    manualValidStatus: review?.auditStatus ?? "",
  };
}

// ---- System notices ---------------------------------------------------------------------------------------

export interface SystemNoticeSummary {
  /**
   * Unread notices; listing the notices sets this to 0.
   */
  count: number;
  /**
   * Not the same as a count of 0: user 10002 has read everything, so the count is 0, but a last
   * message remains and this stays false.
   */
  empty: boolean;
  lastMsgText: string;
  lastMsgTime: string;
}

/**
 * The answer for a user without a summary. The list route writes only to summaries it finds in the
 * state, so this shared object keeps its values.
 */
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

// ---- Other users ------------------------------------------------------------------------------------------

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
  // The limits are tested in rising order, so each line needs only its upper bound. Moving a line
  // up would swallow the shorter spans below it.
  if (secondsAgo < 60) return "刚刚来过";
  if (secondsAgo < 3600) return `${Math.floor(secondsAgo / 60)}分钟前来过`;
  // Rounds down to whole hours: 3 * 3600 + 600 = 11400 seconds is 3.17 hours and gives 3小时前来过.
  if (secondsAgo < 86400) return `${Math.floor(secondsAgo / 3600)}小时前来过`;
  // This goes by elapsed time, not by the calendar: anything from 24 up to 48 hours counts as
  // yesterday, so 30 hours does too.
  if (secondsAgo < 2 * 86400) return "昨天来过";
  // From two days up to thirty: 4 * 86400 seconds gives 4天前来过, while exactly 30 days falls through
  // to the last wording.
  if (secondsAgo < 30 * 86400) return `${Math.floor(secondsAgo / 86400)}天前来过`;
  return "很久没来过了";
}

/**
 * Sets up the state these routes share and then registers them on `ctx.app`. `ctx.state` returns a
 * getter, not the value; handlers call it on each request instead of holding on to the object, and
 * new routes should do the same.
 */
export default function register(ctx: BackendContext): void {
  const state = ctx.state(loginStateName, initialLoginState);
  // Each summary is copied because listing the notices writes to its `count`. Without the copy
  // that write would land in the exported demo table, and later initial states would start from
  // the changed count.
  const summaries = ctx.state<Record<string, SystemNoticeSummary>>("chat.systemNotices", () =>
    Object.fromEntries(Object.entries(systemNoticeSummaries).map(([id, s]) => [id, { ...s }])),
  );
  const relations = relationsOf(ctx);
  const systemNotices = ctx.state("chat.systemNoticeList", initialSystemNotices);
  const autoReplies = ctx.state(
    "user.autoReplies",
    () => new Map<string, string>([["10001", "你好，我现在不在线，看到消息会第一时间回复你～"]]),
  );
  // First logins add users to the demo list; a reset brings back the list as it was.
  const original = structuredClone(demoUsers);
  ctx.onReset(() => {
    // The array is refilled in place because other modules hold a reference to it. The saved copy
    // is cloned again each time, since routes change the restored users' nickname, city and avatar
    // and would otherwise spoil it for the next reset.
    demoUsers.splice(0, demoUsers.length, ...structuredClone(original));
  });

  /** Consumes the phone's code; an error text when it is wrong, expired or never asked for. */
  const checkCode = (phone: string, code: unknown): string | null => {
    // The map holds the second at which the phone's code expires, not the code; the code is the
    // same constant for everyone.
    const until = state().codes.get(phone);
    if (until === undefined) return "请先获取验证码";
    // A code asked for at second 1000 expires at 1300 and is still accepted in that second; from
    // 1301 on it is refused and its entry dropped, so a further try is told to ask for a code
    // first.
    if (until < ctx.nowSeconds()) {
      state().codes.delete(phone);
      return "验证码已过期，请重新获取";
    }
    // A wrong code keeps the entry, so the user can try again until it expires. The strict
    // comparison also refuses a code sent as a number.
    if (code !== demoSmsCode) return "验证码错误";
    state().codes.delete(phone);
    return null;
  };

  /** How many users a user follows and how many follow the user, from the follow relations. */
  const followCounts = (userId: string): { followTotal: number; fansTotal: number } => {
    const follows = relations().follows;
    let fansTotal = 0;
    // The relations map each follower to the set of users followed. Following is therefore one
    // lookup, but counting fans means going through every follower's set.
    for (const [, set] of follows) if (set.has(userId)) fansTotal++;
    return { followTotal: follows.get(userId)?.size ?? 0, fansTotal };
  };

  const userByPhone = (phone: string): DemoUser | undefined => demoUsers.find((u) => u.phone === phone);

  /** The user of the phone; a first login creates one. */
  const userForPhone = (phone: string): DemoUser => {
    // Returning the known user first keeps one user per phone: a second login finds the record
    // pushed below instead of creating another.
    const known = userByPhone(phone);
    if (known) return known;
    const s = state();
    // The id comes from a counter in the login state, which moves on with each new user. Texts
    // start empty, and the nickname takes the last four digits of the phone, so 13312345678
    // becomes 用户5678.
    const user: DemoUser = {
      id: String(s.nextUserId++),
      phone,
      nickname: `用户${phone.slice(-4)}`,
      avatar: "",
      gender: 0,
      age: 0,
      city: "杭州",
      constellation: "",
      profession: "",
      introducation: "",
      isValid: false,
    };
    demoUsers.push(user);
    // Only a user created here is marked for the inviter question; a known user has already
    // returned above.
    s.invitePending.add(user.id);
    return user;
  };

  // ---- Logins and the own profile -------------------------------------------------------------------------

  ctx.app.get<{ Querystring: { phone?: string } }>("/v1/api/user/app/getSmsCode", async (req, reply) => {
    // A missing phone becomes an empty text, which the pattern refuses, so it gets the same 400 as
    // a malformed number.
    const phone = req.query.phone ?? "";
    if (!mainlandMobile.test(phone)) return ctx.fail(reply, 400, "手机号码格式错误");
    // Asking again overwrites the expiry, so the five minutes start anew and a phone has at most
    // one entry.
    state().codes.set(phone, ctx.nowSeconds() + smsCodeTtlSeconds);
    return reply.code(200).send("");
  });

  ctx.app.post<{ Body: { phone?: unknown; smsCode?: unknown } }>(
    "/v1/api/user/app/auth",
    async (req, reply) => {
      // Body fields are typed `unknown` because nothing has checked them yet; the `typeof` test
      // has to come before the value is used as a phone.
      const phone = req.body?.phone;
      if (typeof phone !== "string" || !mainlandMobile.test(phone))
        return ctx.fail(reply, 400, "手机号码格式错误");
      // The code is checked before `userForPhone` runs, so a failed login creates no user.
      const error = checkCode(phone, req.body?.smsCode);
      if (error) return ctx.fail(reply, 400, error);
      return ctx.openSession(userForPhone(phone).id);
    },
  );

  ctx.app.post<{ Body: { token?: unknown; accessToken?: unknown } }>(
    "/v2/api/user/quickLogin",
    async (req, reply) => {
      // The empty object lets a request without a body reach the normal refusal instead of failing
      // on the destructuring.
      const { token, accessToken } = req.body ?? {};
      if (token !== demoCarrierToken || typeof accessToken !== "string" || accessToken === "")
        return ctx.fail(reply, 400, "一键登录失败，请使用其他方式登录");
      // The request carries no phone number to look up, so a successful one-tap login opens a
      // session for demo user 10001.
      return ctx.openSession("10001");
    },
  );

  ctx.app.post<{ Body: { phone?: unknown; smsCode?: unknown; unionId?: unknown } }>(
    "/v2/api/user/app/bindPhone",
    async (req, reply) => {
      const { phone, smsCode, unionId } = req.body ?? {};
      if (typeof phone !== "string" || !mainlandMobile.test(phone))
        return ctx.fail(reply, 400, "手机号码格式错误");
      const s = state();
      // The map has three cases: no entry means there is no such authorisation, null means
      // authorised but not yet bound, and a user id means already bound. `has` is needed here
      // because `get` alone would blur the first two.
      if (typeof unionId !== "string" || !s.wechat.has(unionId))
        return ctx.fail(reply, 400, "微信授权已失效，请重新登录");
      if (s.wechat.get(unionId) !== null) return ctx.fail(reply, 400, "该微信已绑定其他手机号");
      // This comes after the WeChat checks because a correct code is consumed by being checked. A
      // binding refused above leaves the code usable.
      const error = checkCode(phone, smsCode);
      if (error) return ctx.fail(reply, 400, error);
      const user = userForPhone(phone);
      // From now on the entry is no longer null, so a second binding of the same `unionId` is
      // refused. The phone may belong to a user who already existed; the authorisation is then
      // attached to that user.
      s.wechat.set(unionId, user.id);
      return ctx.openSession(user.id);
    },
  );

  ctx.app.get<{ Querystring: { userId?: string } }>("/v2/api/user/app/profile", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    // When `requireUser` gives null it has already answered the request. Returning `reply` tells
    // Fastify so; the handlers below use the same pattern, and nothing may be sent after it.
    if (me === null) return reply;
    // The profile carries the masked real name and the birthday: only the user's own is given out.
    if (req.query.userId !== me) return ctx.fail(reply, 403, "无权查看该用户资料");
    const user = userById(me);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    // Undefined for users without an entry, which is why the fields below each have a fallback;
    // user 10006 would get the `platformId` QL8810006.
    const extra = profileExtras[me];
    // An area the user chose comes first; otherwise it is worked out from the city name, so 杭州
    // gives 330100.
    const areaId = state().areaIds.get(me) ?? areaIdOf(user.city);
    return {
      id: user.id,
      avatarKey: user.avatar,
      platformId: extra?.platformId ?? `QL88${user.id}`,
      name: extra?.name ?? "",
      nickname: user.nickname,
      areaId,
      cityName: cities[areaId] ?? user.city,
      birth: extra?.birth ?? "",
      introduction: user.introducation,
      advantage: extra?.advantage ?? "",
      skill: extra?.skill ?? "",
      livePersonAudit: user.isValid,
      likeCount: extra?.likeCount ?? 0,
      friendsCount: extra?.friendsCount ?? 0,
      followCount: extra?.followCount ?? 0,
      fansCount: extra?.fansCount ?? 0,
    };
  });

  ctx.app.patch<{ Body: { areaId?: unknown } }>("/v1/api/user/app/ChangeCity", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const areaId = req.body?.areaId;
    if (typeof areaId !== "string" || cities[areaId] === undefined)
      return ctx.fail(reply, 400, "暂不支持该城市");
    // The choice is stored twice: the id for the profile route, and the city name on the user
    // record for code that reads `city`. Both have to change together.
    state().areaIds.set(me, areaId);
    const user = userById(me);
    // The `!` holds because an id without a city was refused above.
    if (user) user.city = cities[areaId]!;
    return reply.code(200).send("");
  });

  ctx.app.patch<{ Body: { avatarKey?: unknown } }>("/v1/api/user/app/changeAvatar", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const key = req.body?.avatarKey;
    // Trimming serves only to detect a blank key; the key is stored exactly as sent.
    if (typeof key !== "string" || key.trim() === "") return ctx.fail(reply, 400, "头像不能为空");
    const user = userById(me);
    if (user) user.avatar = key;
    return reply.code(200).send("");
  });

  ctx.app.post("/v3/api/user/recordUserVisitFansPage", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    return reply.code(200).send("");
  });

  ctx.app.post("/v2/api/user/app/refreshToken", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (user === null) return reply;
    // Retiring differs from deleting: requests already under way with the old token still pass for
    // a short time. `String` is there because the header's type allows undefined.
    ctx.retireToken(String(req.headers.authorization));
    return ctx.openSession(user);
  });

  // ---- The my page ----------------------------------------------------------------------------------------

  ctx.app.get("/v2/api/user/app/myPageInfo", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const user = userById(me);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    // The order of the spreads matters. `followCounts` comes after `myPageInfo` so that its live
    // `followTotal` and `fansTotal` replace the fixed ones: user 10001 shows the size of the
    // follow set instead of 126.
    return {
      ...myPageInfo(user),
      scoreTotal: coinBalances(ctx)().get(me) ?? 0,
      ...followCounts(me),
      ...verificationSummary(ctx, me),
    };
  });

  ctx.app.get("/v1/api/user/app/valid", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return { personReal: isRealPerson(ctx, me), companyReal: false };
  });

  // The function and its constants stand further down the module. That works because `register`
  // runs only after the whole module has been loaded.
  registerOwnSettings(ctx);

  // ---- System notices -------------------------------------------------------------------------------------

  ctx.app.get("/v3/api/user/notification/system/count", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    return summaries()[userId] ?? noNotices;
  });

  // A page of the user's notices, newest first. Listing them reads them: the unread count drops to 0.
  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/user/notification/system",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      // Paging is strict here: a value that `positive` turns into null, or a page size above 50,
      // is answered with 400, whereas the follow list corrects such values.
      const page = positive(req.query.page);
      const pageSize = positive(req.query.pageSize);
      if (page === null || pageSize === null || pageSize > 50) return ctx.fail(reply, 400, "参数错误");
      const all = systemNotices()[userId] ?? [];
      // Reached only once the paging is valid, so a refused request leaves the unread count alone.
      // Any page clears the whole count, and the last message stays in the summary.
      const summary = summaries()[userId];
      if (summary) summary.count = 0;
      // Page 2 of 20 takes the entries 20 to 39. A page past the end gives no items but still the
      // full total.
      return { total: all.length, items: all.slice((page - 1) * pageSize, page * pageSize) };
    },
  );

  // ---- Automatic reply ------------------------------------------------------------------------------------

  ctx.app.get("/v3/api/user/autoReply", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    // An empty message tells the client that no automatic reply is set.
    return { message: autoReplies().get(userId) ?? "" };
  });

  ctx.app.post<{ Body: { message?: unknown } | null }>("/v3/api/user/autoReply", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    const message = req.body?.message;
    // Since an empty text is refused, this route can replace a reply but not remove it.
    if (typeof message !== "string" || message === "") return ctx.fail(reply, 400, "请填写回复内容");
    // `length` counts UTF-16 units, so most emoji use up two of the 200.
    if (message.length > 200) return ctx.fail(reply, 400, "自动回复不能超过200个字");
    autoReplies().set(userId, message);
    return {};
  });

  // ---- Other users ----------------------------------------------------------------------------------------

  // Shown on public home pages too, so a visitor may ask.
  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/lastVisitTime/:userId", async (req, reply) => {
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    // A user who is not in the table counts as last seen 40 days ago, which gives the wording for
    // a long absence.
    return { formatTime: formatLastVisit(lastSeenAgo[user.id] ?? 40 * 86400) };
  });

  // The card at the top of a user's home page; a visitor without a login sees it too, followed or not.
  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/homePageData/:userId", async (req, reply) => {
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    // Unlike `requireUser`, this does not refuse a visitor; it gives null, and the follow state
    // below then becomes false.
    const me = ctx.userOf(req);
    return {
      nickname: user.nickname,
      avatar: user.avatar,
      id: user.id,
      valid: user.valid,
      age: String(user.age),
      gender: user.gender,
      zodiacSign: user.zodiacSign,
      currentUserFollowed: me !== null && (relations().follows.get(me)?.has(user.id) ?? false),
    };
  });

  // The users whose nickname holds the keyword, 20 a page; the same card as the home page's.
  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/user/search",
    async (req, reply) => {
      const keyword = (req.query.keyword ?? "").trim();
      const page = Number(req.query.page ?? "");
      const pageSize = Number(req.query.pageSize ?? "");
      // A missing value becomes `Number("")`, which is 0 and fails the lower limit; text gives NaN
      // and 1.5 is no integer, so those are refused too.
      if (
        !Number.isInteger(page) ||
        page < 1 ||
        !Number.isInteger(pageSize) ||
        pageSize < 1 ||
        pageSize > 50
      ) {
        return ctx.fail(reply, 400, "分页参数错误");
      }
      if (keyword === "") return ctx.fail(reply, 400, "请输入搜索内容");
      const me = ctx.userOf(req);
      // A plain, case-sensitive substring match on the trimmed keyword. The filter runs before the
      // paging so that `total` covers all matches.
      const found = allFeedAuthors().filter((u) => u.nickname.includes(keyword));
      return {
        total: found.length,
        items: found.slice((page - 1) * pageSize, page * pageSize).map((user) => ({
          nickname: user.nickname,
          avatar: user.avatar,
          id: user.id,
          valid: user.valid,
          age: String(user.age),
          gender: user.gender,
          zodiacSign: user.zodiacSign,
          currentUserFollowed: me !== null && (relations().follows.get(me)?.has(user.id) ?? false),
        })),
      };
    },
  );

  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/avatarNickname/:userId", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    // Feed authors who never log in here have names and faces too.
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    return { avatar: user.avatar, nickname: user.nickname };
  });

  ctx.app.post<{ Body: { targetUserId?: unknown } }>("/v2/api/user/app/follow", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const author = req.body?.targetUserId;
    if (typeof author !== "string" || author === "") return ctx.fail(reply, 400, "参数错误");
    if (author === me) return ctx.fail(reply, 400, "不能关注自己");
    const set = setOf(relations().follows, me);
    // This route is a toggle: the new state is decided before the set is changed and is also the
    // answer. Sending the same request twice undoes the follow, unlike the v1 POST, which only
    // adds.
    const on = !set.has(author);
    if (on) set.add(author);
    else set.delete(author);
    return { status: on };
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/user/content/status",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const contentId = req.query.targetContentId ?? "";
      const authorId = req.query.targetUserId ?? "";
      // All three maps lead from the user to a set of ids: contents for likes and collections,
      // authors for follows. A user with no set in one of them gets false for it.
      const r = relations();
      return {
        liked: r.likes.get(me)?.has(contentId) ?? false,
        collected: r.collections.get(me)?.has(contentId) ?? false,
        followed: r.follows.get(me)?.has(authorId) ?? false,
      };
    },
  );

  // ---- Home pages, the own profile texts and the follow lists ---------------------------------------------

  /** Texts a user changed; the demo users' own texts are restored by a reset. */
  const texts = ctx.state(
    "user.profileTexts",
    () => new Map<string, { advantage?: string; skill?: string }>(),
  );

  // A text the user changed comes before the demo text, and an empty text is the last resort. The
  // introduction has no such layer because its route writes to the user record itself. Feed
  // authors without a demo user record get an empty introduction.
  const selfDescription = (userId: string) => {
    const changed = texts().get(userId);
    return {
      introduction: userById(userId)?.introducation ?? "",
      advantage: changed?.advantage ?? profileExtras[userId]?.advantage ?? "",
      skill: changed?.skill ?? profileExtras[userId]?.skill ?? "",
    };
  };

  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/sts/:userId", async (req, reply) => {
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    const { followTotal, fansTotal } = followCounts(user.id);
    // Users without a fixed figure get one worked out from the id, so it stays the same on every
    // request: 10101 % 97 is 13, and 13 * 13 gives 169. The partner card uses the same formula;
    // change both together or the two pages will disagree.
    const inLikes = counts[user.id]?.likeMeTotal ?? (Number(user.id) % 97) * 13;
    return { inLikes, follow: followTotal, fans: fansTotal };
  });

  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/introducation/:userId", async (req, reply) => {
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    return selfDescription(user.id);
  });

  /** A partner's card: profile, self-description, counters and the categories the user posts in. */
  ctx.app.get<{ Params: { userId: string } }>("/v3/api/user/otherUserInfo/:userId", async (req, reply) => {
    const user = feedAuthorById(req.params.userId);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    const me = ctx.userOf(req);
    // The id seeds the figures that have no data behind them. For 10101 the views are 31 * 21 =
    // 651, as 10101 % 53 is 31. The categories are those at n, n + 3 and n + 5, wrapped round the
    // length of the list, which must not be empty.
    const n = Number(user.id);
    const { fansTotal } = followCounts(user.id);
    return {
      id: user.id,
      avatarKey: user.avatar,
      nickname: user.nickname,
      gender: user.gender,
      zodiacSign: user.zodiacSign,
      ...selfDescription(user.id),
      likeCount: counts[user.id]?.likeMeTotal ?? (n % 97) * 13,
      fansCount: fansTotal,
      viewCount: (n % 53) * 21,
      livePersonAudit: user.valid,
      categoryName: [0, 3, 5].map((k) => feedCategories[(n + k) % feedCategories.length]!.name),
      isFollow: me !== null && (relations().follows.get(me)?.has(user.id) ?? false),
    };
  });

  /**
   * Users looking for partners in a category: the demo authors other than the caller, a different eight
   * per category, placed a little around the given point (or around West Lake without one).
   */
  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/user/findPartnerByCategoryId",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const category = positive(req.query.categoryId);
      if (category === null) return ctx.fail(reply, 400, "分类不存在");
      // `||` rather than `??`, so that unreadable text, which becomes NaN, also takes the default.
      // A coordinate of exactly 0 does so as well. Each coordinate falls back by itself.
      const lng = Number(req.query.lng) || 120.155;
      const lat = Number(req.query.lat) || 30.274;
      const others = allFeedAuthors().filter((u) => u.id !== me);
      // The category picks the starting place in the list: with 12 others, category 3 starts at
      // index 3 and category 15 does too. The lower limit of 1 avoids a remainder by zero, which
      // would be NaN.
      const start = category % Math.max(others.length, 1);
      // The part before the start is appended, so a start near the end still yields eight users.
      // With fewer than eight others, all of them are returned.
      const picked = [...others.slice(start), ...others.slice(0, start)].slice(0, 8);
      // Offsets depend only on the position in the list, so the same request puts everyone in the
      // same place. Longitude runs from -0.012 to +0.009 in even steps; `(i * 5) % 7` scatters
      // latitude between 0 and 0.012. Rounding to six places removes floating-point tails, and
      // `Number` keeps the values numeric in the JSON.
      return {
        list: picked.map((u, i) => ({
          id: u.id,
          avatar: u.avatar,
          nickname: u.nickname,
          gender: u.gender,
          lng: Number((lng + (i - 4) * 0.003).toFixed(6)),
          lat: Number((lat + ((i * 5) % 7) * 0.002).toFixed(6)),
        })),
      };
    },
  );

  /** One PATCH of a profile text: refused when blank or longer than the backend keeps. */
  const textRoute = (
    path: string,
    key: string,
    max: number,
    tooLong: string,
    save: (me: string, text: string) => void,
  ) =>
    ctx.app.patch<{ Body: Record<string, unknown> | undefined }>(
      `/v1/api/user/app/${path}`,
      async (req, reply) => {
        const me = ctx.requireUser(req, reply);
        if (me === null) return reply;
        // `key` names the one body field this route reads; other fields are ignored.
        const text = req.body?.[key];
        if (typeof text !== "string" || text.trim() === "") return ctx.fail(reply, 400, "内容不可为空");
        // The limit applies to the trimmed text, but `save` receives the text as sent. A route
        // that wants it trimmed has to do so itself, as the nickname does.
        if (text.trim().length > max) return ctx.fail(reply, 400, tooLong);
        save(me, text);
        return reply.code(200).send("");
      },
    );

  const changeText = (me: string, patch: { advantage?: string; skill?: string }) => {
    // The patch is laid over what was saved before, so changing the advantage keeps an earlier
    // change of the skill, and the other way round.
    texts().set(me, { ...texts().get(me), ...patch });
  };
  // The nickname is written to the record in the shared user list, which is why a reset of that
  // list also undoes it.
  textRoute("ChangeNickname", "nickname", 10, "昵称不能超过10个字符", (me, text) => {
    const user = userById(me);
    if (user) user.nickname = text.trim();
  });
  textRoute("ChangeIntroduction", "introduction", 200, "自我介绍不能超过200个字符", (me, text) => {
    const user = userById(me);
    if (user) user.introducation = text;
  });
  // This text and the skill go into the `user.profileTexts` state, so the constant `profileExtras`
  // stays as it was.
  textRoute("ChangeAdvantage", "advantage", 200, "服务优势不能超过200个字符", (me, text) =>
    changeText(me, { advantage: text }),
  );
  textRoute("ChangeSkill", "skill", 200, "职业经历不能超过200个字符", (me, text) =>
    changeText(me, { skill: text }),
  );

  /** The one line under a name in the follow lists. */
  const evaluationOf = (userId: string): string => {
    // Three choices in order: the user's introduction, then city and zodiac sign, then a fixed
    // sentence. An empty sign shows as 保密, but an author without a city goes straight to the fixed
    // sentence.
    const own = selfDescription(userId).introduction;
    if (own !== "") return own;
    const author = feedAuthorById(userId);
    return author && author.city !== ""
      ? `${author.city} · ${author.zodiacSign || "保密"}`
      : "这个人很懒，什么都没写";
  };

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v1/api/user/app/follow/pageable",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      // Bad paging is corrected here instead of refused: text, 0 or a negative page all become
      // page 1.
      const page = Math.max(1, Number(req.query.page ?? "1") || 1);
      // A page size of 100 becomes 50 and -5 becomes 1, while 0 or text takes the default of 20.
      const pageSize = Math.min(50, Math.max(1, Number(req.query.pageSize ?? "20") || 20));
      const fans = req.query.reverse === "true";
      const follows = relations().follows;
      const follows_ = (a: string, b: string) => follows.get(a)?.has(b) ?? false;
      // In each pair `from` follows `to`, in both directions of the list. Fans are found by going
      // through every user's set; the user's own follows come from a single set.
      const pairs: { from: string; to: string }[] = fans
        ? [...follows].filter(([, set]) => set.has(me)).map(([from]) => ({ from, to: me }))
        : [...(follows.get(me) ?? [])].map((to) => ({ from: me, to }));
      // The row shows the other end of the pair. An id with no feed author behind it yields no
      // row, so `total` counts what can be listed and may be lower than the counter on the home
      // page.
      const rows = pairs.flatMap(({ from, to }) => {
        const other = feedAuthorById(fans ? from : to);
        if (!other) return [];
        return [
          {
            follow_id: `${from}-${to}`,
            target_user_id: to,
            user_id: from,
            avatar: other.avatar,
            nickname: other.nickname,
            evaluation: evaluationOf(other.id),
            reverserEach: follows_(to, from),
          },
        ];
      });
      return { total: rows.length, items: rows.slice((page - 1) * pageSize, page * pageSize) };
    },
  );

  ctx.app.post<{ Body: { targetId?: unknown } | undefined }>(
    "/v1/api/user/app/follow",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const target = req.body?.targetId;
      if (typeof target !== "string" || target === "") return ctx.fail(reply, 400, "参数错误");
      if (target === me) return ctx.fail(reply, 400, "不能关注自己");
      // The target has to exist before it enters the set, since the counters take every id in the
      // set into account.
      if (!feedAuthorById(target)) return ctx.fail(reply, 404, "用户不存在");
      // Adding to a set makes a repeated follow harmless: it gets the same answer and changes no
      // counter.
      setOf(relations().follows, me).add(target);
      return reply.code(200).send("");
    },
  );

  ctx.app.delete<{ Params: { userId: string } }>("/v1/api/user/app/follow/:userId", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    // Unfollowing someone who was not followed, or having no follows at all, also ends in a 200.
    relations().follows.get(me)?.delete(req.params.userId);
    return reply.code(200).send("");
  });
}

// ---- The own settings and verification ------------------------------------------------------------------

/** The privacy switches a user may set, all off until the user turns one on. */
const switchKeys = [
  "age",
  "gender",
  "zodiacSign",
  "location",
  "phone",
  "wechat",
  "qq",
  "allowOrder",
  "hideAllContent",
] as const;

/**
 * Only the switches listed here have a stored value; the config route reports the remaining keys
 * as false.
 */
const demoSwitches: Record<string, Partial<Record<(typeof switchKeys)[number], boolean>>> = {
  "10001": { age: true, gender: true, zodiacSign: true, location: false, allowOrder: true },
  "10002": { age: true, gender: true, allowOrder: true },
};

function registerOwnSettings(ctx: BackendContext): void {
  // Builds new maps from the constant each time it runs, so switches changed by a user do not
  // write back into `demoSwitches`.
  const switches = ctx.state("user-switches", () => {
    const all = new Map<string, Map<string, boolean>>();
    for (const [id, values] of Object.entries(demoSwitches)) all.set(id, new Map(Object.entries(values)));
    return all;
  });
  const deletionRequests = ctx.state(
    "account-deletion-requests",
    () => [] as { userId: string; phone: string }[],
  );

  ctx.app.get("/v2/api/user/app/config", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const mine = switches().get(me);
    // The answer is built from `switchKeys`, not from the stored map, so every user gets the full
    // list in the same order, even with nothing stored.
    return { items: switchKeys.map((key) => ({ key, value: mine?.get(key) ?? false })) };
  });

  ctx.app.post<{ Body: { key?: unknown; value?: unknown } | undefined }>(
    "/v2/api/user/app/config",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { key, value } = req.body ?? {};
      // An unknown key has to be refused, because it would be stored and then never appear in the
      // list above. The value must be a real boolean; the text "true" is not accepted.
      if (
        typeof key !== "string" ||
        !(switchKeys as readonly string[]).includes(key) ||
        typeof value !== "boolean"
      )
        return ctx.fail(reply, 400, "参数错误");
      setMapOf(switches(), me).set(key, value);
      return { ok: true };
    },
  );

  // A request that staff follow up by phone; nothing is deleted here.
  ctx.app.post<{ Body: { phone?: unknown } | undefined }>(
    "/v1/api/user/app/accountDeletionRequest",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const phone = req.body?.phone;
      if (typeof phone !== "string" || !mainlandMobile.test(phone))
        return ctx.fail(reply, 400, "手机号码格式错误");
      // Requests are appended without looking for earlier ones, so a user who asks twice has two
      // entries.
      deletionRequests().push({ userId: me, phone });
      return { ok: true };
    },
  );

  // The liveness vendor's verdict on the token, with the name and ID number checked by the backend itself.
  ctx.app.post<{ Body: { cardNo?: unknown; name?: unknown; token?: unknown } | undefined }>(
    "/v2/api/user/app/livePersonAudit",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { cardNo, name, token } = req.body ?? {};
      if (typeof cardNo !== "string" || typeof name !== "string" || typeof token !== "string" || token === "")
        return ctx.fail(reply, 400, "认证参数错误");
      // The number is checked before the age, so a malformed one gets its own message rather than
      // the one about being under 18.
      if (birthOfIdNumber(cardNo) === null) return ctx.fail(reply, 400, "身份证号码有误");
      // `Date` takes milliseconds, hence the factor of 1000. Using the backend's clock keeps the
      // age check in step with the other times in the context.
      if (!isAdultIdNumber(cardNo, new Date(ctx.nowSeconds() * 1000)))
        return ctx.fail(reply, 400, "未满18周岁，无法进行实名认证");
      const state = verificationOf(ctx)();
      // A failed liveness check is a normal answer with `pass` false, not an error status, and it
      // leaves any earlier `realPerson` entry as it was.
      if (!state.livenessPass) return { pass: false };
      state.realPerson.set(me, true);
      return { pass: true };
    },
  );
}

/**
 * Returns the stored inner map itself, creating it on first use, so what the caller sets on it is
 * kept. Use it for writing only; the config list reads with `get` and so adds no empty maps.
 */
function setMapOf<K, V>(map: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let inner = map.get(key);
  if (!inner) {
    inner = new Map();
    map.set(key, inner);
  }
  return inner;
}
