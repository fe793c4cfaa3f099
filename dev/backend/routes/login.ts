/**
 * Ways into a login: the SMS code, the phone login, the carrier one-tap login, WeChat authorisation with
 * the binding of a phone number, and the own profile with its city and avatar changes, the invitation
 * check and the visit records of the my page and the fans page.
 *
 * No SMS is ever sent: every code request is answered as sent, and the one demo code below (printed in
 * the start-up log) is the code of every phone.
 */
import type { BackendContext } from "../context";
import { type DemoUser, demoUsers, userById } from "../data/users";

/** The SMS code that the local backend accepts for every phone. */
export const demoSmsCode = "2580";

/** The carrier token the one-tap login of the scripted host sends; it logs in the first demo user. */
export const demoCarrierToken = "demo-carrier-token";

/** The WeChat login code of an account whose phone is already bound (to the second demo user). */
export const demoWechatBoundCode = "demo-wx-bound";

const smsCodeTtlSeconds = 5 * 60;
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

interface ProfileExtra {
  platformId: string;
  /** The real name, masked as the backend sends it. */
  name: string;
  birth: string;
  advantage: string;
  skill: string;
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

interface LoginState {
  /** Phone → epoch second until which its last code is accepted. */
  codes: Map<string, number>;
  /** WeChat union id → bound user id, or null while no phone is bound. */
  wechat: Map<string, string | null>;
  /** Area id of users who changed their city. */
  areaIds: Map<string, string>;
  /** Users made by a first login; they are asked for an inviter's code once. */
  invitePending: Set<string>;
  nextUserId: number;
}

function initialState(): LoginState {
  return {
    codes: new Map(),
    wechat: new Map([["oQl_wx_10002_demo", "10002"]]),
    areaIds: new Map(),
    invitePending: new Set(),
    nextUserId: 10100,
  };
}

function areaIdOf(city: string): string {
  return Object.entries(cities).find(([, name]) => name === city)?.[0] ?? "330100";
}

export default function register(ctx: BackendContext): void {
  const state = ctx.state("login", initialState);
  // First logins add users to the demo list; a reset brings back the list as it was.
  const original = structuredClone(demoUsers);
  ctx.onReset(() => {
    demoUsers.splice(0, demoUsers.length, ...structuredClone(original));
  });

  const session = (userId: string) => {
    const s = ctx.issueToken(userId);
    return { accessToken: s.accessToken, expIn: s.expIn, id: userId };
  };

  /** Consumes the phone's code; an error text when it is wrong, expired or never asked for. */
  const checkCode = (phone: string, code: unknown): string | null => {
    const until = state().codes.get(phone);
    if (until === undefined) return "请先获取验证码";
    if (until < ctx.nowSeconds()) {
      state().codes.delete(phone);
      return "验证码已过期，请重新获取";
    }
    if (code !== demoSmsCode) return "验证码错误";
    state().codes.delete(phone);
    return null;
  };

  const userByPhone = (phone: string): DemoUser | undefined => demoUsers.find((u) => u.phone === phone);

  /** The user of the phone; a first login creates one. */
  const userForPhone = (phone: string): DemoUser => {
    const known = userByPhone(phone);
    if (known) return known;
    const s = state();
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
    s.invitePending.add(user.id);
    return user;
  };

  ctx.app.get<{ Querystring: { phone?: string } }>("/v1/api/user/app/getSmsCode", async (req, reply) => {
    const phone = req.query.phone ?? "";
    if (!mainlandMobile.test(phone)) return ctx.fail(reply, 400, "手机号码格式错误");
    state().codes.set(phone, ctx.nowSeconds() + smsCodeTtlSeconds);
    return reply.code(200).send("");
  });

  ctx.app.post<{ Body: { phone?: unknown; smsCode?: unknown } }>(
    "/v1/api/user/app/auth",
    async (req, reply) => {
      const phone = req.body?.phone;
      if (typeof phone !== "string" || !mainlandMobile.test(phone))
        return ctx.fail(reply, 400, "手机号码格式错误");
      const error = checkCode(phone, req.body?.smsCode);
      if (error) return ctx.fail(reply, 400, error);
      return session(userForPhone(phone).id);
    },
  );

  ctx.app.post<{ Body: { token?: unknown; accessToken?: unknown } }>(
    "/v2/api/user/quickLogin",
    async (req, reply) => {
      const { token, accessToken } = req.body ?? {};
      if (token !== demoCarrierToken || typeof accessToken !== "string" || accessToken === "")
        return ctx.fail(reply, 400, "一键登录失败，请使用其他方式登录");
      return session("10001");
    },
  );

  ctx.app.post<{ Body: { code?: unknown } }>("/v3/api/auth/wechat", async (req, reply) => {
    const code = req.body?.code;
    if (typeof code !== "string" || code === "") return ctx.fail(reply, 400, "参数错误");
    const s = state();
    const unionId = code === demoWechatBoundCode ? "oQl_wx_10002_demo" : `oQl_wx_${code.slice(0, 24)}`;
    if (!s.wechat.has(unionId)) s.wechat.set(unionId, null);
    const bound = s.wechat.get(unionId) ?? null;
    if (bound === null) return { id: "", phoneBind: false, accessToken: "", expIn: 0, unionId };
    return { ...session(bound), phoneBind: true, unionId };
  });

  ctx.app.post<{ Body: { phone?: unknown; smsCode?: unknown; unionId?: unknown } }>(
    "/v2/api/user/app/bindPhone",
    async (req, reply) => {
      const { phone, smsCode, unionId } = req.body ?? {};
      if (typeof phone !== "string" || !mainlandMobile.test(phone))
        return ctx.fail(reply, 400, "手机号码格式错误");
      const s = state();
      if (typeof unionId !== "string" || !s.wechat.has(unionId))
        return ctx.fail(reply, 400, "微信授权已失效，请重新登录");
      if (s.wechat.get(unionId) !== null) return ctx.fail(reply, 400, "该微信已绑定其他手机号");
      const error = checkCode(phone, smsCode);
      if (error) return ctx.fail(reply, 400, error);
      const user = userForPhone(phone);
      s.wechat.set(unionId, user.id);
      return session(user.id);
    },
  );

  ctx.app.get<{ Querystring: { userId?: string } }>("/v2/api/user/app/profile", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    // The profile carries the masked real name and the birthday: only the user's own is given out.
    if (req.query.userId !== me) return ctx.fail(reply, 403, "无权查看该用户资料");
    const user = userById(me);
    if (!user) return ctx.fail(reply, 404, "用户不存在");
    const extra = profileExtras[me];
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
    state().areaIds.set(me, areaId);
    const user = userById(me);
    if (user) user.city = cities[areaId]!;
    return reply.code(200).send("");
  });

  ctx.app.patch<{ Body: { avatarKey?: unknown } }>("/v1/api/user/app/changeAvatar", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const key = req.body?.avatarKey;
    if (typeof key !== "string" || key.trim() === "") return ctx.fail(reply, 400, "头像不能为空");
    const user = userById(me);
    if (user) user.avatar = key;
    return reply.code(200).send("");
  });

  ctx.app.get("/v3/api/inviteCode/pop", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const pending = state().invitePending;
    const popUp = pending.delete(me);
    return { popUp };
  });

  ctx.app.post("/v3/api/users/recordVisiteMyPage", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    return reply.code(200).send("");
  });

  ctx.app.post("/v3/api/user/recordUserVisitFansPage", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    return reply.code(200).send("");
  });
}
