import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getMerchantSettlements } from "./merchant_combo_settlement.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getMerchantSettlements",
    arrange: () => backend.login("10004"),
    call: () => getMerchantSettlements({ page: 2, pageSize: 30, settlementStatus: "pending" }),
    request: {
      method: "GET",
      url: "/v3/api/merchantComboSettlement/list?page=2&pageSize=30&settlementStatus=pending",
      body: undefined,
    },
    answer: { total: 38 },
  },
];

describe("merchant settlement API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
