import { describe, expect, it } from "vitest";
import { yuanToCents } from "../core/utils/money";
import {
  AppCheckContentOrderWechatPayStatusResp,
  AppCheckRepeatOrderInHourReq,
  AppCheckRepeatOrderInHourResp,
  AppContentListItemCommon,
  AppContentOrderRefundApplyReq,
  AppContentOrderWechatPayReq,
  AppContentOrderWechatPayResp,
  AppGetContentOrderDetailResp,
  AppGetContentOrderListCommonResp,
  AppOrderActionCommonReq,
  AppOrderActionCommonResp,
  AppPlaceContentOrderReq,
  AppPlaceContentOrderResp,
  AppServerChangePriceReq,
  AppUserDeleteContentReq,
  AppWechatPrepayResp,
  ContentOrderListBody,
  ContentOrderListQuery,
  contentOrderStatus,
  EvaluateOrderReq,
  orderPopupItem,
} from "./content_order.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const prepay = {
  partnerId: "1900000109",
  prepayId: "wx26160922190729ac8efd8d5b1c8a0001",
  package: "Sign=WXPay",
  nonceStr: "Qw7Er5Ty3Ui1Op9A",
  timeStamp: "1772431260",
  sign: "0F1E2D3C4B5A69788796A5B4C3D2E1F0",
};
const row = {
  id: "co-88",
  title: "周末陪练羽毛球两小时",
  serveNickname: "阿青",
  serveAvatar: "avatar/u-7.jpg",
  serveUserId: "u-7",
  demandNickname: "小林",
  demandAvatar: "avatar/u-42.jpg",
  demandUserId: "u-42",
  topics: "运动",
  cover: "cover/c-88.jpg",
  coverWidth: 1080,
  coverHeight: 1440,
  createdAt: "2026-03-04 20:11",
  status: "pendingServe",
  amount: "99.00",
  statusText: "待服务",
  remark: "周六下午可以吗",
  contentId: "c-88",
};
const detail = {
  id: "co-88",
  contentId: "c-88",
  avatar: "avatar/u-42.jpg",
  nickname: "小林",
  sAvatar: "avatar/u-7.jpg",
  sNickname: "阿青",
  title: "周末陪练羽毛球两小时",
  price: "99.00",
  amount: "99.00",
  payed: true,
  paySuccessAt: "2026-03-04 20:12",
  createdAt: "2026-03-04 20:11",
  hasRefund: false,
  refunded: false,
  refundReason: "",
  refundAmount: "0.00",
  hasEvaluation: false,
  evaluationAt: "",
  evaluationStar: 0,
  serveUserId: "u-7",
  sPhone: "138****0007",
  completeAmount: "0.00",
  completeRefund: "0.00",
  demandUserId: "u-42",
  refundCreatedAt: "",
  phone: "139****0042",
  cover: "cover/c-88.jpg",
};

describe("content order and WeChat pay records", () => {
  itReadsAndWritesBack([
    { record: AppCheckRepeatOrderInHourResp, good: { hasRepeat: false } },
    { record: AppPlaceContentOrderResp, good: { contentOrderId: "co-88" } },
    { record: AppContentOrderWechatPayResp, good: { contentOrderId: "co-88", wechatPrepay: prepay } },
    { record: AppCheckContentOrderWechatPayStatusResp, good: { success: true } },
    // A status the app does not know still reads.
    {
      record: AppGetContentOrderListCommonResp,
      good: { total: 2, items: [row, { ...row, id: "co-89", status: "archived" }] },
    },
    { record: AppOrderActionCommonResp, good: { data: row } },
    { record: AppGetContentOrderDetailResp, good: detail },
  ]);

  itFailsWhole([
    { why: "a missing row", record: AppOrderActionCommonResp, json: { total: 1 } },
    {
      why: "a cover width with a fraction",
      record: AppGetContentOrderListCommonResp,
      json: { total: 1, items: [withKey(row, "coverWidth", 1080.5)] },
    },
    {
      why: "a numeric time stamp",
      record: AppContentOrderWechatPayResp,
      json: { contentOrderId: "co-88", wechatPrepay: withKey(prepay, "timeStamp", 1772431260) },
    },
    { why: "the paid flag as 1", record: AppGetContentOrderDetailResp, json: withKey(detail, "payed", 1) },
    {
      why: "the stars as text",
      record: AppGetContentOrderDetailResp,
      json: withKey(detail, "evaluationStar", "5"),
    },
    {
      why: "a null amount",
      record: AppGetContentOrderListCommonResp,
      json: { total: 1, items: [withKey(row, "amount", null)] },
    },
  ]);

  itWritesBodies([
    { record: AppCheckRepeatOrderInHourReq, value: { contentId: "c-88" } },
    { record: AppUserDeleteContentReq, value: { contentId: "c-88" } },
    { record: AppPlaceContentOrderReq, value: { contentId: "c-88", remark: "" } },
    { record: AppContentOrderWechatPayReq, value: { contentOrderId: "co-88" } },
    { record: AppOrderActionCommonReq, value: { contentOrderId: "co-88" } },
    {
      record: EvaluateOrderReq,
      value: { orderId: "co-88", stars: 5, labels: "准时,专业", desc: "教得很耐心" },
    },
    // All orders: the empty list is sent, not left out.
    { record: ContentOrderListBody, value: { status: [] } },
  ]);

  itWritesQueries([
    {
      record: ContentOrderListQuery,
      value: { page: 1, pageSize: 10, filter: "", serveOrDemand: "demand" },
      query: { page: "1", pageSize: "10", filter: "", serveOrDemand: "demand" },
    },
  ]);

  it("sends typed yuan as integer cents", () => {
    const refund = AppContentOrderRefundApplyReq.toJson({
      contentOrderId: "co-88",
      reason: "其它原因",
      attachs: "refund/a.jpg,refund/b.jpg",
      amount: yuanToCents("12.34"),
    });
    const price = AppServerChangePriceReq.toJson({ contentOrderId: "co-88", price: yuanToCents("9.9") });
    // 9.9 * 100 is 990.0000000000001 in floating point: the JSON must carry the integer.
    expect(JSON.stringify(refund)).toBe(
      '{"contentOrderId":"co-88","reason":"其它原因","attachs":"refund/a.jpg,refund/b.jpg","amount":1234}',
    );
    expect(JSON.stringify(price)).toBe('{"contentOrderId":"co-88","price":990}');
  });

  it("writes the prepay parameters as six strings in the SDK's order", () => {
    // The answer's own key order does not matter; the writer's does.
    const shuffled = Object.fromEntries(Object.entries(prepay).reverse());
    const out = AppWechatPrepayResp.toJson(AppWechatPrepayResp.fromJson(shuffled));
    expect(Object.keys(out)).toEqual(["partnerId", "prepayId", "package", "nonceStr", "timeStamp", "sign"]);
    expect(Object.values(out).every((v) => typeof v === "string")).toBe(true);
  });

  it.each([
    ["pendingPay", "pendingPay"],
    ["serveCompleted", "serveCompleted"],
    ["archived", "complete"],
    ["PendingPay", "complete"],
  ])("treats the status %s as %s", (status, expected) => {
    expect(contentOrderStatus(status)).toBe(expected);
  });

  it("builds the order popup's argument with every blank field in writer order", () => {
    const item = orderPopupItem({
      id: "c-88",
      title: "",
      content: "羽毛球陪练，新手友好",
      cover: "cover/c-88.jpg",
      nickname: "阿青",
      avatar: "avatar/u-7.jpg",
      servePrice: "99",
      userId: "u-7",
    });
    const json = AppContentListItemCommon.toJson(item);
    expect(json).toMatchObject({
      id: "c-88",
      titleValid: false,
      servePrice: "99",
      reviewStatus: "pass",
      distance: "0",
    });
    expect(Object.keys(json)).toEqual(
      Object.keys(AppContentListItemCommon.fields).map((k) => (k === "categoryId" ? "category_id" : k)),
    );
    expect(json.category_id).toBe("");
    expect(json.topics).toEqual([]);
    expect(json.imageKeys).toEqual([]);
  });
});
