import { beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../core/toast";
import { Gender } from "../../models/shared.model";
import { startTestBackend } from "../../testing/test_backend";
import { TokenUtil } from "../token_util";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import {
  bindPhone,
  changeAdvantage,
  changeAvatar,
  changeCity,
  changeIntroduction,
  changeNickname,
  changeSkill,
  checkPayPassAndWechatBind,
  follow,
  followUser,
  getFollowPage,
  getIntroducation,
  getLastVisitTime,
  getMyPageInfo,
  getOtherUserInfo,
  getPartnerByCategoryId,
  getProfileV2,
  getSmsCode,
  getSystemNoticeCount,
  getSystemNotifications,
  getUserAutoReply,
  getUserAvatarNickname,
  getUserConfig,
  getUserContentStatus,
  getUserHomePageData,
  getUserSts,
  getValidInfo,
  livePersonAudit,
  lookUpChatSender,
  phoneLogin,
  quickLogin,
  recordUserVisitFansPage,
  refreshToken,
  requestAccountDeletion,
  searchUsers,
  senderGone,
  setUserAutoReply,
  setUserConfig,
  unfollowUser,
  userAvatarNickname,
} from "./user.api";

const backend = startTestBackend();
const fetches = () => backend.ctx.requests.filter((r) => r.path.startsWith("user/avatarNickname/"));

beforeEach(() => {
  userAvatarNickname.clear();
});

describe("getUserAvatarNickname", () => {
  it("fetches a user once and answers later calls from the cache", async () => {
    backend.login("10001");
    const first = await getUserAvatarNickname("10002");
    expect(first).toEqual({ avatar: "avatar/10002.png", nickname: "陈一舟" });
    await expect(getUserAvatarNickname("10002")).resolves.toBe(first);
    expect(fetches().map((r) => r.url)).toEqual(["/v3/api/user/avatarNickname/10002"]);
  });

  it("callers asking at the same time share one request", async () => {
    backend.login("10001");
    const [a, b] = await Promise.all([getUserAvatarNickname("10005"), getUserAvatarNickname("10005")]);
    expect(a).toBe(b);
    expect(fetches()).toHaveLength(1);
  });

  it("a failure answers null and is not cached", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({
      path: "user/avatarNickname/10003",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await expect(getUserAvatarNickname("10003")).resolves.toBeNull();
    expect(userAvatarNickname.has("10003")).toBe(false);
    await expect(getUserAvatarNickname("10003")).resolves.toMatchObject({ nickname: "苏沐晴" });
    expect(fetches()).toHaveLength(2);
  });

  it("the cache outlives logout and the login of another user", async () => {
    backend.login("10001");
    await getUserAvatarNickname("10004");
    TokenUtil.tokenInfo = null;
    backend.login("10005");
    await expect(getUserAvatarNickname("10004")).resolves.toMatchObject({ nickname: "王大锤" });
    expect(fetches()).toHaveLength(1);
  });

  it("puts the id into the path as one encoded segment", async () => {
    backend.login("10001");
    await expect(getUserAvatarNickname("../wallet/amount")).resolves.toBeNull();
    expect(fetches()[0]?.url).toBe("/v3/api/user/avatarNickname/..%2Fwallet%2Famount");
  });
});

describe("lookUpChatSender", () => {
  it.each([
    ["a known user", "10002", null, { avatar: "avatar/10002.png", nickname: "陈一舟" }],
    ["a user the backend does not know", "99999", null, senderGone],
    ["a server failure", "10003", { status: 500, body: "服务器开小差了" }, null],
    ["no answer at all", "10004", { status: 0, body: "" }, null],
  ] as const)("%s, without a toast", async (_n, userId, failure, expected) => {
    backend.login("10001");
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    if (failure !== null && failure.status === 0) {
      backend.ctx.offline = true;
    } else if (failure !== null) {
      backend.ctx.failRules.push({ path: `user/avatarNickname/${userId}`, ...failure, times: 1 });
    }
    await expect(lookUpChatSender(userId)).resolves.toEqual(expected);
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });
});

/** A canned answer for the next call of `path`, for the routes whose real answer needs earlier steps. */
const cannedAnswer = (path: string, body: unknown) => () =>
  backend.ctx.failRules.push({ path, status: 200, body, times: 1 });
const login = { accessToken: "demo.4f1c9a0e", expIn: 1893456000, id: "10003" };
const homeCard = {
  nickname: "陈一舟",
  avatar: "avatar/10002.png",
  id: "10002",
  valid: true,
  age: "27",
  gender: 1,
  zodiacSign: "狮子座",
  currentUserFollowed: false,
};

const routes: RouteCase[] = [
  {
    routine: "getUserConfig",
    call: () => getUserConfig(),
    request: { method: "GET", url: "/v2/api/user/app/config", body: undefined },
    answer: { items: expect.arrayContaining([{ key: "allowOrder", value: true }]) },
  },
  {
    routine: "setUserConfig",
    call: () => setUserConfig("hideAllContent", true),
    request: { method: "POST", url: "/v2/api/user/app/config", body: { key: "hideAllContent", value: true } },
    answer: undefined,
  },
  {
    routine: "requestAccountDeletion",
    call: () => requestAccountDeletion({ phone: "13800138000" }),
    request: {
      method: "POST",
      url: "/v1/api/user/app/accountDeletionRequest",
      body: { phone: "13800138000" },
    },
    answer: undefined,
  },
  {
    routine: "livePersonAudit",
    call: () => livePersonAudit({ cardNo: "11010519491231002X", name: "王小明", token: "live-token" }),
    request: {
      method: "POST",
      url: "/v2/api/user/app/livePersonAudit",
      body: { cardNo: "11010519491231002X", name: "王小明", token: "live-token" },
    },
    overlay: true,
    answer: { pass: true },
  },
  {
    routine: "getSmsCode",
    call: () => getSmsCode("13800138000"),
    request: { method: "GET", url: "/v1/api/user/app/getSmsCode?phone=13800138000", body: undefined },
    answer: undefined,
  },
  {
    routine: "phoneLogin",
    call: () => phoneLogin({ phone: "13800138000", smsCode: "123456", xRealIp: "" }),
    arrange: cannedAnswer("user/app/auth", login),
    request: {
      method: "POST",
      url: "/v1/api/user/app/auth",
      body: { phone: "13800138000", smsCode: "123456", "X-Real-IP": "" },
    },
    answer: login,
  },
  {
    routine: "quickLogin",
    call: () => quickLogin({ token: "demo-carrier-token", accessToken: "carrier-access" }),
    request: {
      method: "POST",
      url: "/v2/api/user/quickLogin",
      body: { token: "demo-carrier-token", accessToken: "carrier-access" },
    },
    overlay: true,
    answer: { id: "10001", accessToken: expect.stringMatching(/^demo\./) },
  },
  {
    routine: "bindPhone",
    call: () => bindPhone({ phone: "13800138000", smsCode: "123456", unionId: "oQl_wx_1", appleId: "" }),
    arrange: cannedAnswer("user/app/bindPhone", login),
    request: {
      method: "POST",
      url: "/v2/api/user/app/bindPhone",
      body: { phone: "13800138000", smsCode: "123456", unionId: "oQl_wx_1", appleId: "" },
    },
    answer: login,
  },
  {
    routine: "refreshToken",
    call: () => refreshToken(),
    request: { method: "POST", url: "/v2/api/user/app/refreshToken", body: "" },
    answer: { id: "10001", accessToken: expect.stringMatching(/^demo\./) },
  },
  {
    routine: "getProfileV2",
    call: () => getProfileV2({ userId: "10001", authorization: "" }, (json) => ({ read: json })),
    request: { method: "GET", url: "/v2/api/user/app/profile?userId=10001&authorization=", body: undefined },
    answer: { read: { id: "10001", nickname: "林小满", cityName: "杭州" } },
  },
  {
    routine: "changeAvatar",
    call: () => changeAvatar({ avatarKey: "avatar/10001-new.png" }),
    request: {
      method: "PATCH",
      url: "/v1/api/user/app/changeAvatar",
      body: { avatarKey: "avatar/10001-new.png" },
    },
    answer: true,
  },
  {
    routine: "changeCity",
    call: () => changeCity({ areaId: "440300" }),
    request: { method: "PATCH", url: "/v1/api/user/app/ChangeCity", body: { areaId: "440300" } },
    answer: true,
  },
  {
    routine: "getMyPageInfo",
    call: () => getMyPageInfo(),
    request: { method: "GET", url: "/v2/api/user/app/myPageInfo", body: undefined },
    answer: { nickname: "林小满", scoreTotal: 320, isValid: true },
  },
  {
    routine: "getValidInfo",
    call: () => getValidInfo(),
    request: { method: "GET", url: "/v1/api/user/app/valid", body: undefined },
    answer: { personReal: true, companyReal: false },
  },
  {
    routine: "getValidInfo behind the overlay",
    call: () => getValidInfo({ loading: true }),
    request: { method: "GET", url: "/v1/api/user/app/valid", body: undefined },
    overlay: true,
    answer: { personReal: true },
  },
  {
    routine: "checkPayPassAndWechatBind",
    call: () => checkPayPassAndWechatBind(),
    request: { method: "GET", url: "/v2/api/user/app/check/payPassAndWechatBind", body: undefined },
    overlay: true,
    answer: { setPayPass: true, bindWechat: true, fillNameIdCard: true },
  },
  ...(
    [
      ["changeNickname", changeNickname, "ChangeNickname", "nickname"],
      ["changeIntroduction", changeIntroduction, "ChangeIntroduction", "introduction"],
      ["changeAdvantage", changeAdvantage, "ChangeAdvantage", "advantage"],
      ["changeSkill", changeSkill, "ChangeSkill", "skill"],
    ] as const
  ).map(([routine, send, path, key]) => ({
    routine,
    // sent as typed: the blanks around the text stay
    call: () => send(" 新的文字 "),
    request: { method: "PATCH", url: `/v1/api/user/app/${path}`, body: { [key]: " 新的文字 " } },
    answer: undefined,
  })),
  {
    routine: "getUserSts",
    call: () => getUserSts("10004"),
    request: { method: "GET", url: "/v3/api/user/sts/10004", body: undefined },
    answer: { inLikes: 9999, follow: 2, fans: 1 },
  },
  {
    routine: "getIntroducation",
    call: () => getIntroducation("10002"),
    request: { method: "GET", url: "/v3/api/user/introducation/10002", body: undefined },
    answer: { introduction: "会修电脑、装系统，晚上有空。", advantage: "电脑维修十年经验，上门服务" },
  },
  {
    routine: "getFollowPage",
    call: () => getFollowPage({ page: 1, pageSize: 20, reverse: true }),
    request: {
      method: "GET",
      url: "/v1/api/user/app/follow/pageable?page=1&pageSize=20&reverse=true",
      body: undefined,
    },
    answer: { total: 5, items: { length: 5 } },
  },
  {
    routine: "followUser",
    call: () => followUser({ targetId: "10003" }),
    request: { method: "POST", url: "/v1/api/user/app/follow", body: { targetId: "10003" } },
    answer: undefined,
  },
  {
    routine: "unfollowUser",
    call: () => unfollowUser("10005"),
    request: { method: "DELETE", url: "/v1/api/user/app/follow/10005", body: undefined },
    answer: undefined,
  },
  {
    routine: "recordUserVisitFansPage",
    call: () => recordUserVisitFansPage(),
    request: { method: "POST", url: "/v3/api/user/recordUserVisitFansPage", body: "" },
    answer: undefined,
  },
  {
    routine: "getSystemNoticeCount",
    call: () => getSystemNoticeCount(),
    request: { method: "GET", url: "/v3/api/user/notification/system/count", body: undefined },
    answer: { count: 2, empty: false },
  },
  {
    routine: "getSystemNotifications",
    call: () => getSystemNotifications({ page: 2, pageSize: 30 }),
    request: { method: "GET", url: "/v3/api/user/notification/system?page=2&pageSize=30", body: undefined },
    answer: { total: 34, items: { length: 4 } },
  },
  {
    routine: "getUserAutoReply",
    call: () => getUserAutoReply(),
    request: { method: "GET", url: "/v3/api/user/autoReply", body: undefined },
    answer: { message: "你好，我现在不在线，看到消息会第一时间回复你～" },
  },
  {
    routine: "setUserAutoReply",
    call: () => setUserAutoReply("  "),
    request: { method: "POST", url: "/v3/api/user/autoReply", body: { message: "  " } },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "getUserHomePageData",
    call: () => getUserHomePageData("10002"),
    arrange: cannedAnswer("user/homePageData/10002", homeCard),
    request: { method: "GET", url: "/v3/api/user/homePageData/10002", body: undefined },
    overlay: true,
    answer: homeCard,
  },
  {
    routine: "searchUsers",
    call: () => searchUsers({ keyword: "糖", page: 1, pageSize: 20 }),
    request: {
      method: "GET",
      url: `/v3/api/user/search?keyword=${encodeURIComponent("糖")}&page=1&pageSize=20`,
      body: undefined,
    },
    answer: { total: 1, items: [{ id: "10102", nickname: "糖糖不吃糖", avatar: "avatar/10102.png" }] },
  },
  {
    routine: "getLastVisitTime",
    call: () => getLastVisitTime("10002"),
    request: { method: "GET", url: "/v3/api/user/lastVisitTime/10002", body: undefined },
    answer: { formatTime: "12分钟前来过" },
  },
  {
    routine: "getUserContentStatus",
    call: () => getUserContentStatus("10002", "20003"),
    request: {
      method: "GET",
      url: "/v3/api/user/content/status?targetUserId=10002&targetContentId=20003",
      body: undefined,
    },
    answer: { liked: false, collected: false, followed: false },
  },
  {
    routine: "follow",
    call: () => follow("10002"),
    request: { method: "POST", url: "/v2/api/user/app/follow", body: { targetUserId: "10002" } },
    answer: undefined,
  },
  {
    routine: "getOtherUserInfo",
    call: () => getOtherUserInfo("10002"),
    request: { method: "GET", url: "/v3/api/user/otherUserInfo/10002", body: undefined },
    answer: {
      id: "10002",
      avatarKey: "avatar/10002.png",
      nickname: "陈一舟",
      gender: 1,
      livePersonAudit: true,
      categoryName: expect.arrayContaining([expect.any(String)]),
    },
  },
  {
    routine: "getPartnerByCategoryId",
    call: () => getPartnerByCategoryId({ categoryId: "1", lng: 120.1, lat: 0 }),
    request: {
      method: "GET",
      url: "/v3/api/user/findPartnerByCategoryId?categoryId=1&lng=120.1&lat=0.0",
      body: undefined,
    },
    answer: {
      list: expect.arrayContaining([expect.objectContaining({ nickname: "苏沐晴", gender: Gender.female })]),
    },
  },
];

describe("the user routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);

  it.each([
    ["getUserHomePageData", () => getUserHomePageData("a/b?c"), "/v3/api/user/homePageData/a%2Fb%3Fc"],
    ["getOtherUserInfo", () => getOtherUserInfo("a/b?c"), "/v3/api/user/otherUserInfo/a%2Fb%3Fc"],
    [
      "getLastVisitTime",
      () => getLastVisitTime("../wallet/amount"),
      "/v3/api/user/lastVisitTime/..%2Fwallet%2Famount",
    ],
  ])("%s puts the id into the path as one encoded segment", async (_routine, call, url) => {
    backend.login("10001");
    await call().catch(() => {});
    expect(backend.ctx.requests.map((r) => r.url)).toEqual([url]);
  });

  it.each([
    [
      "phoneLogin",
      "user/app/auth",
      200,
      "",
      () => phoneLogin({ phone: "13800138000", smsCode: "1", xRealIp: "" }),
      null,
    ],
    [
      "phoneLogin",
      "user/app/auth",
      201,
      login,
      () => phoneLogin({ phone: "13800138000", smsCode: "1", xRealIp: "" }),
      null,
    ],
    [
      "changeAvatar",
      "user/app/changeAvatar",
      204,
      "",
      () => changeAvatar({ avatarKey: "avatar/x.png" }),
      false,
    ],
    ["changeCity", "user/app/ChangeCity", 202, {}, () => changeCity({ areaId: "440300" }), false],
  ])("%s on a %i answer (%j) answers %j", async (_routine, path, status, body, call, expected) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path, status, body, times: 1 });
    await expect(call()).resolves.toBe(expected);
  });
});
