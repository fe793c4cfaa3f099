import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { collectFindPartner, likeOrUnlike } from "./find_partner.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "likeOrUnlike",
    call: () => likeOrUnlike({ findId: "20003", findType: 1 }),
    request: {
      method: "POST",
      url: "/v3/api/findPartner/likeOrUnlike",
      body: { findId: "20003", findType: 1 },
    },
    answer: undefined,
  },
  {
    routine: "collectFindPartner without a find type",
    call: () => collectFindPartner({ contentId: "20001" }),
    request: { method: "POST", url: "/v3/api/findPartner/collectFindPartner", body: { contentId: "20001" } },
    answer: undefined,
  },
];

describe("the find-partner routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
