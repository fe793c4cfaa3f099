import { describe } from "vitest";
import { MerchantOrderDetailRespModel, MerchantOrderListRespModel } from "./merchant_order.model";
import { CommonPageableReq } from "./pageable.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";

const food = {
  id: "f-1",
  cover: "food/f1.jpg",
  count: 100,
  name: "东坡肉",
  price: 3800,
  priceFormatter: "38.00",
};
const diner = {
  userId: "u-42",
  avatar: "avatar/u-42.jpg",
  status: "writeOffPending",
  paySuccessAt: "2026-03-06 11:02",
  joinedCount: 1,
  payAmount: 4500,
  payAmountFormatter: "45.00",
};
const detail = {
  orderId: "mo-31",
  title: "双人招牌套餐",
  cover: "combo/mc-4-1.jpg",
  amount: 9000,
  amountFormatter: "90.00",
  discountRate: "7.5折",
  originAmount: 12000,
  originAmountFormatter: "120.00",
  rules: ["周末通用", "不可外带"],
  foods: [food],
  members: [diner],
};
const row = {
  orderId: "mo-31",
  avatars: ["avatar/u-42.jpg"],
  numberOfOrderPeople: 1,
  numberOfPeople: 2,
  cover: "combo/mc-4-1.jpg",
  ruleFirst: "周末通用",
  amount: 9000,
  amountFormatter: "90.00",
  discountRate: "7.5折",
  originAmount: 12000,
  originAmountFormatter: "120.00",
};

describe("merchant order models", () => {
  itReadsAndWritesBack([
    { record: MerchantOrderDetailRespModel, good: detail },
    { record: MerchantOrderListRespModel, good: { total: 1, items: [row] } },
  ]);

  itFailsWhole([
    {
      why: "an avatar that is a number",
      record: MerchantOrderListRespModel,
      json: { total: 1, items: [withKey(row, "avatars", [42])] },
    },
    {
      why: "an order row that is not an object",
      record: MerchantOrderListRespModel,
      json: { total: 1, items: ["mo-31"] },
    },
    {
      why: "a null discount",
      record: MerchantOrderListRespModel,
      json: { total: 1, items: [withKey(row, "discountRate", null)] },
    },
    {
      why: "a dish price as text",
      record: MerchantOrderDetailRespModel,
      json: withKey(detail, "foods", [withKey(food, "price", "38.00")]),
    },
    {
      why: "a diner without a payment time",
      record: MerchantOrderDetailRespModel,
      json: withKey(detail, "members", [withKey(diner, "paySuccessAt", undefined)]),
    },
    {
      why: "rules as objects",
      record: MerchantOrderDetailRespModel,
      json: withKey(detail, "rules", [{ content: "周末通用" }]),
    },
  ]);

  itWritesQueries([
    {
      record: CommonPageableReq,
      value: { page: 1, pageSize: 20, filter: "writeOffPending" },
      query: { page: "1", pageSize: "20", filter: "writeOffPending" },
    },
    // No filter still sends the key, with an empty value.
    {
      record: CommonPageableReq,
      value: { page: 1, pageSize: 50, filter: "" },
      query: { page: "1", pageSize: "50", filter: "" },
    },
  ]);
});
