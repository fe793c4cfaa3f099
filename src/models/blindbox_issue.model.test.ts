import { describe, expect, it } from "vitest";
import {
  AppBlinkModeListResp,
  AppGetQuickRemarkListReq,
  AppGetQuickRemarkListResp,
  BlinkCanShareConfigResp,
  blinkPayConfirmed,
  CheckCurrentBlinkAvailableReq,
  checkBlinkPayStatusReq,
  checkBlinkPayStatusResp,
  GetAppVizovAdezoveTimeConfigListResp,
  GetBlindBoxDepositRsp,
  GetLastCustomAvatarResp,
  JoinBlindBoxReq,
  JoinBlindBoxRsp,
  OpenBlindBoxReq,
  OpenBlindBoxRsp,
  PayBlinkBoxAppPayParams,
  PublishOrderReq,
  PublishOrderRsp,
} from "./blindbox_issue.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const payParams = {
  partnerId: "1900000109",
  prepayId: "wx26160922190729ac8efd8d5b1c8a0000",
  package: "Sign=WXPay",
  nonceStr: "Yx3QnR8cVb2Lm9Tz",
  timeStamp: "1772431200",
  sign: "8F0A2C6D1E4B7A9C3D5E6F708192A3B4",
};
const published = { orderId: "bo-301", memberId: "bm-77", amount: 990, payParams };
const slots = {
  items: [
    { id: "s-1", start: 1772424000, end: 1772431200 },
    { id: "s-2", start: 1772445600, end: 1772452800 },
  ],
};
const joined = {
  groupId: "g-301",
  lordUserId: "u-7",
  groupName: "湖滨银泰 · 午饭盲盒",
  list: [
    { id: "u-7", nickname: "阿青", avatar: "avatar/u-7.jpg", gender: "female" },
    { id: "u-42", nickname: "小林", avatar: "", gender: "male" },
  ],
};

describe("blind-box issue, join and payment records", () => {
  itReadsAndWritesBack([
    {
      record: AppBlinkModeListResp,
      good: { items: [{ id: "m-1", name: "一男一女", maleCount: 1, femaleCount: 1 }] },
    },
    { record: GetAppVizovAdezoveTimeConfigListResp, good: slots },
    {
      record: AppGetQuickRemarkListResp,
      good: { total: 31, items: [{ id: "q-1", content: "准时到，不见不散" }] },
    },
    { record: GetLastCustomAvatarResp, good: { avatar: "" } },
    { record: GetBlindBoxDepositRsp, good: { amount: 500, amountFormatter: "5元" } },
    { record: BlinkCanShareConfigResp, good: { can: true } },
    { record: PublishOrderRsp, good: published },
    { record: OpenBlindBoxRsp, good: { memberId: "bm-78", amount: 990, payParams } },
    { record: checkBlinkPayStatusResp, good: { tradeState: "NOTPAY" } },
    { record: JoinBlindBoxRsp, good: joined },
  ]);

  itFailsWhole([
    {
      why: "a slot start with a fraction",
      record: GetAppVizovAdezoveTimeConfigListResp,
      json: { items: [{ id: "s", start: 1.5, end: 2 }] },
    },
    {
      why: "a numeric time stamp in the pay parameters",
      record: PublishOrderRsp,
      json: withKey(published, "payParams", withKey(payParams, "timeStamp", 1772431200)),
    },
    { why: "missing pay parameters", record: OpenBlindBoxRsp, json: { memberId: "bm-78", amount: 990 } },
    {
      why: "a deposit amount as text",
      record: GetBlindBoxDepositRsp,
      json: { amount: "500", amountFormatter: "5元" },
    },
    {
      why: "a member's gender as a code",
      record: JoinBlindBoxRsp,
      json: withKey(joined, "list", [{ id: "u", nickname: "n", avatar: "", gender: 1 }]),
    },
    { why: "a null member list", record: JoinBlindBoxRsp, json: withKey(joined, "list", null) },
    { why: "the share flag as 1", record: BlinkCanShareConfigResp, json: { can: 1 } },
  ]);

  itWritesBodies([
    {
      // A verified real person sends birthday 0; the header-like key travels in the body, spelt as is.
      record: PublishOrderReq,
      value: {
        mId: "B0FFG1XYZ",
        startTime: 1772424000,
        endTime: 1772431200,
        modeId: "m-1",
        leaveMessage: "准时到，不见不散",
        version: "2.4.6",
        avatar: "",
        birthday: 0,
        gender: 2,
        midIsAmapPoiId: true,
        xRealIp: "",
      },
      json: {
        mId: "B0FFG1XYZ",
        startTime: 1772424000,
        endTime: 1772431200,
        modeId: "m-1",
        leaveMessage: "准时到，不见不散",
        version: "2.4.6",
        avatar: "",
        birthday: 0,
        gender: 2,
        midIsAmapPoiId: true,
        "X-Real-IP": "",
      },
    },
    {
      record: OpenBlindBoxReq,
      value: { orderId: "bo-301", avatar: "blink/u-42.jpg", birthday: 946656000000, gender: 1 },
    },
    { record: JoinBlindBoxReq, value: { memberId: "bm-78" } },
    { record: checkBlinkPayStatusReq, value: { comboOrderMemberId: "bm-77" } },
    { record: PayBlinkBoxAppPayParams, value: payParams },
  ]);

  itWritesQueries([
    {
      record: CheckCurrentBlinkAvailableReq,
      value: { lng: 0, lat: 0, versions: 246, authorization: "", xRealIp: "" },
      query: { lng: "0.0", lat: "0.0", versions: "246", authorization: "", "X-Real-IP": "" },
    },
    {
      record: CheckCurrentBlinkAvailableReq,
      value: { lng: 120, lat: 30.25, versions: 246, authorization: "", xRealIp: "" },
      query: { lng: "120.0", lat: "30.25", versions: "246", authorization: "", "X-Real-IP": "" },
    },
    {
      record: AppGetQuickRemarkListReq,
      value: { page: 2, pageSize: 30, filter: "" },
      query: { page: "2", pageSize: "30", filter: "" },
    },
  ]);

  it.each([
    ["SUCCESS", true],
    ["NOTPAY", false],
    ["USERPAYING", false],
    ["success", false],
  ])("a pay state of %s ends the polling: %s", (tradeState, done) => {
    expect(blinkPayConfirmed(checkBlinkPayStatusResp.fromJson({ tradeState }))).toBe(done);
  });
});
