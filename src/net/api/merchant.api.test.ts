import { describe } from "vitest";
import type { MerchantPostComboReq } from "../../models/merchant.model";
import { startTestBackend } from "../../testing/test_backend";
import {
  deleteMerchantCombo,
  getMerchantComboDetail,
  getMerchantCombos,
  postMerchantCombo,
  putMerchantCombo,
  setMerchantComboStock,
} from "./merchant.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();
const asMerchant = () => backend.login("10004");

const combo = (id: string): MerchantPostComboReq => ({
  id,
  title: "低脂轻食双人套餐",
  images: ["combo/a.png"],
  amount: 8890,
  numberOfPeople: 2,
  validTimeStart: "10:30",
  validTimeEnd: "14:00",
  merchantComboFoods: [
    { serialNumber: 1, cover: "combo/f.png", name: "香煎鸡胸肉", count: 150, price: 2800 },
  ],
  merchantComboRules: [{ serialNumber: 1, content: "仅限堂食" }],
});

const routes: RouteCase[] = [
  {
    routine: "getMerchantCombos",
    arrange: asMerchant,
    call: () => getMerchantCombos({ page: 2, pageSize: 30, status: "inStock" }),
    request: {
      method: "GET",
      url: "/v3/api/merchant/app/combo?page=2&pageSize=30&status=inStock",
      body: undefined,
    },
    answer: { total: 35 },
  },
  {
    routine: "getMerchantComboDetail",
    arrange: asMerchant,
    call: () => getMerchantComboDetail("mc-3000"),
    request: { method: "GET", url: "/v3/api/merchant/app/combo/mc-3000", body: undefined },
    answer: { id: "mc-3000", numberOfPeople: 2 },
  },
  {
    routine: "getMerchantComboDetail behind the overlay",
    arrange: asMerchant,
    call: () => getMerchantComboDetail("mc-3001", { loading: true }),
    request: { method: "GET", url: "/v3/api/merchant/app/combo/mc-3001", body: undefined },
    overlay: true,
    answer: { id: "mc-3001", numberOfPeople: 4 },
  },
  {
    routine: "postMerchantCombo",
    arrange: asMerchant,
    call: () => postMerchantCombo(combo("")),
    request: { method: "POST", url: "/v3/api/merchant/app/combo", body: combo("") },
    answer: undefined,
  },
  {
    routine: "putMerchantCombo",
    arrange: asMerchant,
    call: () => putMerchantCombo(combo("mc-3002")),
    request: { method: "PUT", url: "/v3/api/merchant/app/combo/mc-3002", body: combo("mc-3002") },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "setMerchantComboStock",
    arrange: asMerchant,
    call: () => setMerchantComboStock("outStock", "mc-3003"),
    request: { method: "PATCH", url: "/v3/api/merchant/app/combo/stock/outStock/mc-3003", body: "" },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "deleteMerchantCombo",
    arrange: asMerchant,
    call: () => deleteMerchantCombo("mc-3040"),
    request: { method: "DELETE", url: "/v3/api/merchant/app/combo/mc-3040", body: undefined },
    overlay: true,
    answer: undefined,
  },
];

describe("merchant API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
