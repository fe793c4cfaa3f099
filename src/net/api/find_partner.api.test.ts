import { describe } from "vitest";
import { initialContents } from "../../../dev/backend/data/contents";
import { startTestBackend } from "../../testing/test_backend";
import { collectFindPartner, deleteFindPartner, likeOrUnlike } from "./find_partner.api";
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
  {
    routine: "deleteFindPartner of the user's own post",
    call: () => deleteFindPartner("20003"),
    request: { method: "DELETE", url: "/v3/api/findPartner/20003", body: undefined },
    answer: undefined,
    arrange: () => {
      const post = backend.ctx
        .state("contents", initialContents)()
        .find((c) => c.id === "20003");
      if (post) post.userId = "10001";
    },
  },
];

describe("the find-partner routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
