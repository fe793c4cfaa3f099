import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import {
  checkIn,
  checkInAppeal,
  getMerchantOrderDetail,
  getMerchantOrders,
  getOrderByGroupId,
  modifyGroupName,
  quitGroup,
} from "./combo_order.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getOrderByGroupId",
    call: () => getOrderByGroupId({ groupId: "g-20002", lng: 0, lat: 0 }),
    request: {
      method: "GET",
      url: "/v3/api/comboOrder/getOrderByGroupId?groupId=g-20002&lng=0.0&lat=0.0",
      body: undefined,
    },
    answer: { orderId: "co-20002", memberId: "co-20002-m10001", status: 2, distanceFormatter: "" },
  },
  {
    routine: "checkIn",
    call: () => checkIn({ groupId: "g-20002", lng: 120.2135, lat: 30.2459 }),
    request: {
      method: "POST",
      url: "/v3/api/comboOrder/checkIn",
      body: { groupId: "g-20002", lng: 120.2135, lat: 30.2459 },
    },
    overlay: true,
    answer: { status: 1 },
  },
  {
    routine: "checkInAppeal",
    call: () => checkInAppeal({ memberId: "co-20001-m10001", lng: 120.1, lat: 30.2 }),
    request: {
      method: "POST",
      url: "/v3/api/comboOrder/checkInAppeal",
      body: { memberId: "co-20001-m10001", lng: 120.1, lat: 30.2 },
    },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "quitGroup",
    call: () => quitGroup({ groupId: "g-20002" }),
    request: { method: "POST", url: "/v3/api/comboOrder/quitGroup", body: { groupId: "g-20002" } },
    answer: undefined,
  },
  {
    routine: "modifyGroupName",
    call: () => modifyGroupName({ groupId: "g-20001", name: "周五火锅局（改）" }),
    request: {
      method: "POST",
      url: "/v3/api/comboOrder/modifyGroupName",
      body: { groupId: "g-20001", name: "周五火锅局（改）" },
    },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "getMerchantOrders",
    arrange: () => backend.login("10004"),
    call: () => getMerchantOrders({ page: 1, pageSize: 20, filter: "" }),
    request: {
      method: "GET",
      url: "/v3/api/comboOrder/Merchant/list?page=1&pageSize=20&filter=",
      body: undefined,
    },
    answer: { total: 26 },
  },
  {
    routine: "getMerchantOrderDetail",
    arrange: () => backend.login("10004"),
    call: () => getMerchantOrderDetail("mo-5000"),
    request: {
      method: "GET",
      url: "/v3/api/comboOrder/Merchant/merchantOrder/detail/mo-5000",
      body: undefined,
    },
    answer: { orderId: "mo-5000" },
  },
];

describe("blind-box order API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
