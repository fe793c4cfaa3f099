import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import {
  applyContentOrderRefund,
  changeContentOrderPrice,
  checkContentOrderWechatPayStatus,
  checkRepeatOrderInHour,
  contentOrderAction,
  contentOrderWechatPay,
  evaluateContentOrder,
  getContentOrderPage,
  getOrderEvaluationBaseInfo,
  placeContentOrder,
} from "./content_order.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

// User 10001 provides 20001 and bought 20002; the demo orders below are in the status each action needs.
const id = (contentOrderId: string) => ({ contentOrderId });
const post = (url: string, body: unknown) => ({ method: "POST", url, body });

const routes: RouteCase[] = [
  {
    routine: "checkRepeatOrderInHour",
    call: () => checkRepeatOrderInHour({ contentId: "20002" }),
    request: post("/v2/api/contentorder/app/repeatOrderInHour", { contentId: "20002" }),
    answer: { hasRepeat: false },
  },
  {
    routine: "placeContentOrder",
    call: () => placeContentOrder({ contentId: "20002", remark: "" }),
    request: post("/v2/api/contentOrder/app/placeOrder", { contentId: "20002", remark: "" }),
    answer: {},
  },
  {
    routine: "contentOrderWechatPay",
    call: () => contentOrderWechatPay(id("CO202406020003")),
    request: post("/v3/api/contentOrder/app/wechatPay", id("CO202406020003")),
    overlay: true,
    answer: { contentOrderId: "CO202406020003", wechatPrepay: { package: "Sign=WXPay" } },
  },
  {
    routine: "checkContentOrderWechatPayStatus",
    call: () => checkContentOrderWechatPayStatus(id("CO202406020003")),
    request: post("/v2/api/contentOrder/app/wechatPayStatus", id("CO202406020003")),
    answer: { success: false },
  },
  {
    routine: "getContentOrderPage",
    call: () =>
      getContentOrderPage(
        { page: 1, pageSize: 10, filter: "", serveOrDemand: "serve" },
        { status: ["pendingServe"] },
      ),
    request: post("/v2/api/contentorder/app/pageable?page=1&pageSize=10&filter=&serveOrDemand=serve", {
      status: ["pendingServe"],
    }),
    answer: { total: 1, items: [{ id: "CO202406060005", status: "pendingServe", amount: "128.00" }] },
  },
  ...(
    [
      ["startServe", "start", "CO202406060005", true, "started"],
      ["endServe", "end", "CO202406070006", true, "serveCompleted"],
      ["acceptRefund", "refund/accept", "CO202406090008", true, "refundCompleted"],
      ["rejectRefund", "refund/reject", "CO202406090008", false, "refundRejected"],
      ["close", "close", "CO202406020003", true, "complete"],
      ["pageItem", "pageItem", "CO202406020003", false, "pendingPay"],
    ] as const
  ).map(
    ([action, path, order, overlay, status]): RouteCase => ({
      routine: `contentOrderAction ${action}`,
      call: () => contentOrderAction(action, id(order)),
      request: post(`/v2/api/contentorder/app/${path}`, id(order)),
      overlay,
      answer: { data: { id: order, status } },
    }),
  ),
  {
    routine: "changeContentOrderPrice",
    call: () => changeContentOrderPrice({ contentOrderId: "CO202406050004", price: 9950 }),
    request: post("/v2/api/contentorder/app/changePrice", { contentOrderId: "CO202406050004", price: 9950 }),
    overlay: true,
    answer: { data: { id: "CO202406050004", amount: "99.50" } },
  },
  {
    routine: "applyContentOrderRefund",
    call: () =>
      applyContentOrderRefund({
        contentOrderId: "CO202406120011",
        reason: "暂时不需要",
        attachs: "",
        amount: 4050,
      }),
    request: post("/v2/api/contentorder/app/refund/apply", {
      contentOrderId: "CO202406120011",
      reason: "暂时不需要",
      attachs: "",
      amount: 4050,
    }),
    answer: { data: { id: "CO202406120011", status: "pendingRefund" } },
  },
  {
    routine: "getOrderEvaluationBaseInfo",
    call: () => getOrderEvaluationBaseInfo(id("CO202406140013")),
    request: post("/v2/api/contentorder/app/getOrderServeInfoEvaluationAmounts", id("CO202406140013")),
    overlay: true,
    answer: { serveNickname: "陈一舟", amounts: ["80.00", "72.00", "64.00", "56.00", "40.00"] },
  },
  {
    routine: "evaluateContentOrder",
    call: () => evaluateContentOrder({ orderId: "CO202406140013", stars: 4, labels: "服务热情", desc: "" }),
    request: post("/v2/api/contentorder/app/evaluation", {
      orderId: "CO202406140013",
      stars: 4,
      labels: "服务热情",
      desc: "",
    }),
    answer: { data: { id: "CO202406140013", status: "complete" } },
  },
];

describe("the content order routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
