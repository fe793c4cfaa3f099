import { describe } from "vitest";
import { initialContents } from "../../../dev/backend/data/contents";
import { startTestBackend } from "../../testing/test_backend";
import {
  collectFindPartner,
  deleteDa,
  deleteFindPartner,
  deleteMyFindPartner,
  getFindInfoDaRecordPage,
  getMyDaPage,
  getMyFindPartnerPage,
  likeOrUnlike,
  postFindPartner,
  putDaStatus,
} from "./find_partner.api";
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
  {
    routine: "getMyFindPartnerPage",
    call: () => getMyFindPartnerPage({ page: 1, pageSize: 10 }),
    request: { method: "GET", url: "/v3/api/findPartner/my?page=1&pageSize=10", body: undefined },
    answer: { total: 2 },
  },
  {
    routine: "getMyDaPage",
    call: () => getMyDaPage({ page: 1, pageSize: 10 }),
    request: { method: "GET", url: "/v3/api/da/my?page=1&pageSize=10", body: undefined },
    answer: { total: 3 },
  },
  {
    routine: "getFindInfoDaRecordPage",
    call: () => getFindInfoDaRecordPage("21014", { page: 2, pageSize: 10 }),
    request: { method: "GET", url: "/v3/api/findPartnerDaRecord/21014?page=2&pageSize=10", body: undefined },
    answer: { total: 3, items: [] },
  },
  {
    routine: "deleteMyFindPartner of an ordinary post",
    call: () => deleteMyFindPartner("21014", "general"),
    request: { method: "DELETE", url: "/v3/api/findPartner/21014", body: undefined },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "deleteMyFindPartner of a quick post",
    call: () => deleteMyFindPartner("21114", "quick"),
    request: { method: "DELETE", url: "/v3/api/quickFindPartner/21114", body: undefined },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "deleteDa",
    call: () => deleteDa("da-3004"),
    request: { method: "DELETE", url: "/v3/api/da/da-3004", body: undefined },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "putDaStatus",
    call: () => putDaStatus("da-3001", "pass"),
    request: { method: "PUT", url: "/v3/api/da/status/da-3001", body: { status: "pass" } },
    overlay: true,
    answer: undefined,
  },
];

describe("the find-partner routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
