import { describe, expect, it } from "vitest";
import {
  AccountDeletionRequestReq,
  AppLivePersonAuditReq,
  AppLivePersonAuditResp,
  AppMyPageInfo,
  AppQuickLoginReq,
  AppUseLoginReq,
  AppUserConfig,
  AppUserLoginResp,
  AppUserLoginRespV2,
  AppWechatAuthRespV2,
  BindPhoneReqV2,
  ChangeAvatarReq,
  ChangeCityReq,
  GetProfileReqV2,
  GetValidInfoResp,
  isLoginValid,
  loginFromStoredText,
  loginFromV2,
  loginFromWechat,
  loginToStoredText,
  makeAppUseLoginReq,
  makeBindPhoneReqV2,
  makeGetProfileReqV2,
} from "./account.model";
import { RecordDecodeError, type RecordDef } from "./record";

const login = { accessToken: "tok-1", expIn: 1_767_225_600, id: "u-42" };

const wechat = {
  id: "u-7",
  phoneBind: true,
  accessToken: "wx-tok",
  expIn: 1_767_225_600,
  unionId: "union-9",
};

const myPage = {
  avatar: "avatar/abc.jpg",
  nickname: "小林",
  introducation: "喜欢爬山",
  gender: "女",
  constellation: "天秤座",
  profession: "设计师",
  likeMeTotal: 12_345,
  viewTotal: 980,
  contentTotal: 7,
  followTotal: 31,
  fansTotal: 102,
  collectTotal: 4,
  myLikeTotal: 56,
  notCompleteOrderCount: 2,
  notCompleteDemandOrderCount: 0,
  hasNewDemandBidding: false,
  age: "26",
  isValid: true,
  scoreTotal: 3_000,
  hasManualValid: false,
  manualValidStatus: "",
};

const config = {
  items: [
    { key: "age", value: true },
    { key: "hideAllContent", value: false },
    { key: "somethingNew", value: true },
  ],
};

// biome-ignore lint/suspicious/noExplicitAny: a table of records of different value types
const answers: [string, RecordDef<any>, Record<string, unknown>][] = [
  ["AppUserLoginResp", AppUserLoginResp, login],
  ["AppUserLoginRespV2", AppUserLoginRespV2, login],
  ["AppWechatAuthRespV2", AppWechatAuthRespV2, wechat],
  ["AppMyPageInfo", AppMyPageInfo, myPage],
  ["AppUserConfig", AppUserConfig, config],
  ["GetValidInfoResp", GetValidInfoResp, { personReal: true, companyReal: false }],
  ["AppLivePersonAuditResp", AppLivePersonAuditResp, { pass: true }],
];

describe("account answers", () => {
  it.each(answers)("%s reads its fixture and writes the same keys in order", (_name, def, fixture) => {
    const value = def.fromJson({ ...fixture, unknownKey: 1 });
    const json = def.toJson(value);
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(json).toEqual(fixture);
  });

  it("reads the my-page summary into camel-case fields as typed", () => {
    const info = AppMyPageInfo.fromJson(myPage);
    expect(info.introducation).toBe("喜欢爬山");
    expect(info.likeMeTotal).toBe(12_345);
    expect(info.scoreTotal).toBe(3_000);
  });

  it("reads a privacy switch whose key the settings do not know", () => {
    expect(AppUserConfig.fromJson(config).items.map((i) => i.key)).toEqual([
      "age",
      "hideAllContent",
      "somethingNew",
    ]);
    expect(AppUserConfig.fromJson({ items: [] }).items).toEqual([]);
  });

  // biome-ignore lint/suspicious/noExplicitAny: a table of records of different value types
  const failures: [string, RecordDef<any>, Record<string, unknown>, string, unknown][] = [
    ["string id holding a number", AppUserLoginResp, login, "id", 12],
    ["null access token", AppUserLoginResp, login, "accessToken", null],
    ["missing expIn", AppUserLoginResp, login, "expIn", undefined],
    ["expIn with a fraction", AppUserLoginResp, login, "expIn", 1.5],
    ["expIn as text", AppUserLoginRespV2, login, "expIn", "1767225600"],
    ["phoneBind as 1", AppWechatAuthRespV2, wechat, "phoneBind", 1],
    ["missing unionId", AppWechatAuthRespV2, wechat, "unionId", undefined],
    ["counter as text", AppMyPageInfo, myPage, "fansTotal", "102"],
    ["null manual-review status", AppMyPageInfo, myPage, "manualValidStatus", null],
    ["missing key introducation", AppMyPageInfo, myPage, "introducation", undefined],
    ["items null", AppUserConfig, config, "items", null],
    ["item value as text", AppUserConfig, config, "items", [{ key: "age", value: "true" }]],
    ["item as a number", AppUserConfig, config, "items", [1]],
    [
      "personReal missing",
      GetValidInfoResp,
      { personReal: true, companyReal: false },
      "personReal",
      undefined,
    ],
    ["pass as 0", AppLivePersonAuditResp, { pass: true }, "pass", 0],
  ];

  it.each(failures)("fails the whole answer on %s", (_label, def, fixture, key, bad) => {
    const json: Record<string, unknown> = { ...fixture, [key]: bad };
    if (bad === undefined) delete json[key];
    expect(() => def.fromJson(json)).toThrow(RecordDecodeError);
    expect(def.tryFromJson(json).ok).toBe(false);
  });

  it("fails on an answer that is not an object", () => {
    for (const json of [null, "x", [], 3]) expect(AppUserLoginResp.tryFromJson(json).ok).toBe(false);
  });
});

describe("login record", () => {
  it("is stored as exactly the writer's JSON and reads back the same", () => {
    const record = AppUserLoginResp.fromJson(login);
    const text = loginToStoredText(record);
    expect(text).toBe('{"accessToken":"tok-1","expIn":1767225600,"id":"u-42"}');
    expect(loginFromStoredText(text)).toEqual(record);
  });

  it.each([
    ["absent", null],
    ["not JSON", "tok-1"],
    ["JSON null", "null"],
    ["an array", "[]"],
    ["an object missing expIn", '{"accessToken":"t","id":"u"}'],
    ["an object with expIn as text", '{"accessToken":"t","expIn":"1","id":"u"}'],
  ])("stored text that is %s gives no login record", (_label, text) => {
    expect(loginFromStoredText(text)).toBeNull();
  });

  it("stores a token-refresh answer with exactly accessToken, expIn, id in that order", () => {
    const v2 = AppUserLoginRespV2.fromJson({ id: "u-1", expIn: 10, accessToken: "a", extra: true });
    const stored = JSON.parse(loginToStoredText(loginFromV2(v2)));
    expect(Object.keys(stored)).toEqual(["accessToken", "expIn", "id"]);
    expect(stored).toEqual({ accessToken: "a", expIn: 10, id: "u-1" });
  });

  it("builds a login from a bound WeChat answer, and none when no phone is bound", () => {
    expect(loginFromWechat(AppWechatAuthRespV2.fromJson(wechat))).toEqual({
      accessToken: "wx-tok",
      expIn: 1_767_225_600,
      id: "u-7",
    });
    const unbound = AppWechatAuthRespV2.fromJson({
      ...wechat,
      phoneBind: false,
      accessToken: "",
      id: "",
      expIn: 0,
    });
    expect(unbound.unionId).toBe("union-9");
    expect(loginFromWechat(unbound)).toBeNull();
  });

  it.each([
    ["expiry equal to the current second", 1_000, 1_000_000, false],
    ["expiry one second after now", 1_001, 1_000_000, true],
    ["expiry in the current second but before now's fraction", 1_000, 1_000_500, false],
    ["expiry just after now's fraction", 1_001, 1_000_999, true],
    ["expiry in the past", 999, 1_000_000, false],
  ])("validity: %s", (_label, expIn, nowMs, valid) => {
    expect(isLoginValid({ ...login, expIn }, nowMs)).toBe(valid);
  });
});

describe("account requests", () => {
  // biome-ignore lint/suspicious/noExplicitAny: a table of records of different value types
  const requests: [string, RecordDef<any>, unknown, Record<string, unknown>][] = [
    [
      "AppUseLoginReq",
      AppUseLoginReq,
      makeAppUseLoginReq("13800000000", "1234"),
      { phone: "13800000000", smsCode: "1234", "X-Real-IP": "" },
    ],
    [
      "AppQuickLoginReq",
      AppQuickLoginReq,
      { token: "t", accessToken: "a" },
      { token: "t", accessToken: "a" },
    ],
    [
      "BindPhoneReqV2",
      BindPhoneReqV2,
      makeBindPhoneReqV2("13800000000", "1234", "union-9"),
      { phone: "13800000000", smsCode: "1234", unionId: "union-9", appleId: "" },
    ],
    ["GetProfileReqV2", GetProfileReqV2, makeGetProfileReqV2("u-42"), { userId: "u-42", authorization: "" }],
    [
      "AppLivePersonAuditReq",
      AppLivePersonAuditReq,
      { cardNo: "110101199001011234", name: "林一", token: "live-1" },
      { cardNo: "110101199001011234", name: "林一", token: "live-1" },
    ],
    ["AccountDeletionRequestReq", AccountDeletionRequestReq, { phone: "" }, { phone: "" }],
    ["ChangeCityReq", ChangeCityReq, { areaId: "110100" }, { areaId: "110100" }],
    ["ChangeAvatarReq", ChangeAvatarReq, { avatarKey: "avatar/new.jpg" }, { avatarKey: "avatar/new.jpg" }],
  ];

  it.each(requests)("%s writes exactly its keys in order", (_name, def, value, expected) => {
    const json = def.toJson(value);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });

  it("sends the profile query with the empty authorization as an empty value", () => {
    expect(GetProfileReqV2.toQuery(makeGetProfileReqV2("u-42"))).toEqual({
      userId: "u-42",
      authorization: "",
    });
    expect(Object.keys(GetProfileReqV2.toQuery(makeGetProfileReqV2("")))).toEqual([
      "userId",
      "authorization",
    ]);
  });
});
