import { describe, expect } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import {
  getFindPartnerList,
  getHomeList,
  getMyCollections,
  getMyHistory,
  getMyLikes,
  getOfficialContents,
  getQuickFindPartnerList,
  getServeFindCoinTip,
  getUserContentList,
  postGeneral,
  postServe,
  searchContents,
  setCidIdx,
} from "./content.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const page1 = { page: "1", pageSize: "35", sortType: "createdAt" };
const page1Query = "page=1&pageSize=35&sortType=createdAt";

const general = {
  content: "周末爬山",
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
};
const serve = { ...general, amount: 230, unit: "小时", categoryId: "c-1" };

const routes: RouteCase[] = [
  {
    routine: "postGeneral",
    call: () => postGeneral(general),
    request: { method: "POST", url: "/v3/api/content/general", body: general },
    overlay: true,
    answer: { contentValid: true, imageValid: true },
  },
  {
    routine: "postServe",
    call: () => postServe(serve),
    request: { method: "POST", url: "/v3/api/content/serve", body: serve },
    overlay: true,
    answer: { titleValid: true, contentValid: true },
  },
  {
    routine: "getServeFindCoinTip",
    call: () => getServeFindCoinTip("find"),
    request: { method: "GET", url: "/v3/api/content/post/coin/tip/find", body: undefined },
    answer: { show: true },
  },
  {
    routine: "setCidIdx",
    call: () => setCidIdx({ gender: "female", interestedCategories: ["8", "4", "3"] }),
    request: {
      method: "POST",
      url: "/v3/api/content/setCidIdx",
      body: { gender: "female", interestedCategories: ["8", "4", "3"] },
    },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "getOfficialContents",
    call: () => getOfficialContents(114.05, 22.54),
    request: {
      method: "GET",
      url: "/v3/api/content/official?lng=114.05&lat=22.54&X-Real-IP=",
      body: undefined,
    },
    answer: { total: 3, items: [{ id: "30001" }, {}, {}] },
  },
  {
    routine: "getHomeList",
    call: () => getHomeList(page1),
    request: { method: "POST", url: `/v3/api/content/home/list?${page1Query}`, body: "" },
    answer: { total: 124 },
  },
  {
    routine: "getHomeList with the contents shown already",
    call: () => getHomeList({ ...page1, page: "2", sortType: "auto" }, { filterIds: ["21001", "21002"] }),
    request: {
      method: "POST",
      url: "/v3/api/content/home/list?page=2&pageSize=35&sortType=auto",
      body: { filterIds: ["21001", "21002"] },
    },
    answer: { total: expect.any(Number) },
  },
  {
    routine: "getFindPartnerList",
    call: () => getFindPartnerList(page1),
    request: { method: "POST", url: `/v3/api/content/findPartner/list?${page1Query}`, body: "" },
    answer: { total: 31 },
  },
  {
    routine: "getQuickFindPartnerList",
    call: () => getQuickFindPartnerList(page1),
    request: { method: "POST", url: `/v3/api/content/quickFindPartner/list?${page1Query}`, body: "" },
    answer: { total: 31 },
  },
  {
    routine: "searchContents",
    call: () => searchContents({ ...page1, filter: "咖啡" }),
    request: {
      method: "POST",
      url: `/v3/api/content/search?${page1Query}&filter=%E5%92%96%E5%95%A1`,
      body: "",
    },
    answer: { total: 4 },
  },
  {
    routine: "getUserContentList",
    call: () => getUserContentList({ ...page1, userId: "10001" }),
    request: { method: "GET", url: `/v3/api/content/user/list?${page1Query}&userId=10001`, body: undefined },
    answer: { total: 7 },
  },
  {
    routine: "getMyCollections",
    call: () => getMyCollections(page1),
    request: { method: "GET", url: `/v3/api/content/myCollections?${page1Query}`, body: undefined },
    answer: { total: 2 },
  },
  {
    routine: "getMyLikes",
    call: () => getMyLikes(page1),
    request: { method: "GET", url: `/v3/api/content/myLikes?${page1Query}`, body: undefined },
    answer: { total: 3 },
  },
  {
    routine: "getMyHistory",
    call: () => getMyHistory(page1),
    request: { method: "GET", url: `/v3/api/content/myHistory?${page1Query}`, body: undefined },
    answer: { total: 4, items: [{ id: "20003" }, {}, {}, {}] },
  },
];

describe("the content routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
