import { describe, expect, it } from "vitest";
import {
  EvaluateMerchantReq,
  GetComboOrderCityOptionsResp,
  GetComboOrderModeOptionsResp,
  MerchantComboPageableReq,
  MerchantComboPageableResp,
  MerchantOrderDetailRespFood,
  MerchantOrderDetailRespMember,
  MerchantPostComboReq,
  MerchantSettlementListReq,
  MerchantSettlementListResp,
  StoreAppUserMerchantInfo,
} from "./merchant.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const merchant = { mid: "mc-3", mName: "湖畔小厨", city: "杭州", businessDitrictName: "湖滨商圈" };
const combo = {
  id: "cb-1",
  title: "双人招牌套餐",
  cover: "combo/cb-1.jpg",
  ruleFirst: "周末节假日通用",
  expiredAt: "2026-06-30",
  validTimeRange: "11:00-14:00",
  foodCounts: 4,
  originAmount: "168.00",
  amount: "128.00",
  discount: "7.6折",
  stockStatus: "inStock",
  numberOfPeople: 2,
};
const settlement = {
  comboOrderMemberId: "cm-8",
  avatar: "avatar/u-7.jpg",
  userId: "u-7",
  amount: 6_400,
  amountFormatter: "64.00",
  writeOffAt: "2026-03-06 12:40",
};
const member = {
  userId: "u-7",
  avatar: "avatar/u-7.jpg",
  status: "writeOffPending",
  paySuccessAt: "2026-03-05 21:00",
  joinedCount: 2,
  payAmount: 12_800,
  payAmountFormatter: "128.00",
};
const food = {
  id: "f-1",
  cover: "food/f-1.jpg",
  count: 250,
  name: "东坡肉",
  price: 3_850,
  priceFormatter: "38.50",
};

describe("merchant records", () => {
  itReadsAndWritesBack([
    { record: StoreAppUserMerchantInfo, good: { isMerchantRole: true, merchantInfo: merchant } },
    { record: StoreAppUserMerchantInfo, good: { isMerchantRole: false, merchantInfo: null } },
    { record: MerchantComboPageableResp, good: { total: 1, items: [combo] } },
    { record: MerchantSettlementListResp, good: { total: 1, items: [settlement] } },
    { record: MerchantOrderDetailRespMember, good: member },
    { record: MerchantOrderDetailRespFood, good: food },
    { record: GetComboOrderModeOptionsResp, good: { options: [{ label: "双人", value: "double" }] } },
    { record: GetComboOrderCityOptionsResp, good: { cities: [{ name: "杭州" }, { name: "上海" }] } },
  ]);

  itFailsWhole([
    {
      why: "a merchant that is a string",
      record: StoreAppUserMerchantInfo,
      json: { isMerchantRole: true, merchantInfo: "mc-3" },
    },
    {
      why: "a merchant whose district key is spelt correctly",
      record: StoreAppUserMerchantInfo,
      json: {
        isMerchantRole: true,
        merchantInfo: {
          ...withKey(merchant, "businessDitrictName", undefined),
          businessDistrictName: "湖滨商圈",
        },
      },
    },
    {
      why: "a combo price as a number",
      record: MerchantComboPageableResp,
      json: { total: 1, items: [withKey(combo, "amount", 128)] },
    },
    { why: "combos of ids", record: MerchantComboPageableResp, json: { total: 1, items: ["cb-1"] } },
    {
      why: "a settlement amount in yuan",
      record: MerchantSettlementListResp,
      json: { total: 1, items: [withKey(settlement, "amount", 64.5)] },
    },
    {
      why: "a missing payAmountFormatter",
      record: MerchantOrderDetailRespMember,
      json: withKey(member, "payAmountFormatter", undefined),
    },
    { why: "a null dish count", record: MerchantOrderDetailRespFood, json: withKey(food, "count", null) },
    { why: "null options", record: GetComboOrderModeOptionsResp, json: { options: null } },
    { why: "cities as plain names", record: GetComboOrderCityOptionsResp, json: { cities: ["杭州"] } },
  ]);

  it("keeps a missing merchant as none", () => {
    expect(StoreAppUserMerchantInfo.fromJson({ isMerchantRole: false }).merchantInfo).toBeNull();
  });

  itWritesQueries([
    {
      record: MerchantComboPageableReq,
      value: { page: 1, pageSize: 30, status: "outStock" },
      query: { page: "1", pageSize: "30", status: "outStock" },
    },
    {
      record: MerchantSettlementListReq,
      value: { page: 1, pageSize: 30, settlementStatus: "processing" },
      query: { page: "1", pageSize: "30", settlementStatus: "processing" },
    },
  ]);

  itWritesBodies([
    {
      record: MerchantPostComboReq,
      value: {
        id: "",
        title: "双人招牌套餐",
        images: ["combo/a.jpg", "combo/b.jpg"],
        amount: 12_850,
        numberOfPeople: 2,
        validTimeStart: "11:00",
        validTimeEnd: "14:00",
        merchantComboFoods: [
          { serialNumber: 1, cover: "food/f-1.jpg", name: "东坡肉", count: 150, price: 1_250 },
          { serialNumber: 2, cover: "food/f-2.jpg", name: "龙井虾仁", count: 150, price: 1_250 },
        ],
        merchantComboRules: [{ serialNumber: 1, content: "需提前一天预约" }],
      },
    },
    { record: EvaluateMerchantReq, value: { memberId: "m-17", star: 5, comment: "" } },
  ]);
});
