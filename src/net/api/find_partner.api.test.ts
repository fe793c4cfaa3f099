import { describe } from "vitest";
import { initialContents } from "../../../dev/backend/data/contents";
import { startTestBackend } from "../../testing/test_backend";
import { collectFindPartner, deleteFindPartner, likeOrUnlike, postFindPartner } from "./find_partner.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const post = {
  content: "饭搭子",
  loc: {
    lat: 30.27,
    lng: 120.15,
    province: "浙江省",
    city: "杭州市",
    address: "文三路",
    locDescription: "文三路咖啡馆",
  },
  mediaType: "image",
  images: JSON.stringify([{ key: "post/a.jpg", width: 1200, height: 1600, index: 0 }]),
  hasCost: false,
  categoryId: "c-1",
  costOnPlatform: false,
};

const routes: RouteCase[] = [
  {
    routine: "postFindPartner",
    call: () => postFindPartner(post),
    request: { method: "POST", url: "/v3/api/findPartner", body: post },
    overlay: true,
    answer: { contentValid: true, imageValid: true },
  },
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
