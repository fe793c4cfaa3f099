import { describe, expect } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import {
  getFeedbackHistory,
  getHelpArticle,
  getHelpArticleList,
  getHelpEntry,
  submitFeedback,
} from "./help.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getHelpEntry",
    call: () => getHelpEntry(),
    request: { method: "GET", url: "/v3/api/help/app/category/categories", body: undefined },
    answer: { contactTel: "400-820-1234", officialChatUserId: "10000" },
  },
  {
    routine: "getHelpArticleList",
    call: () => getHelpArticleList({ page: 3, pageSize: 10, categoryId: "hc-account" }),
    request: {
      method: "GET",
      url: "/v3/api/help/app/category/articleList?page=3&pageSize=10&categoryId=hc-account",
      body: undefined,
    },
    answer: { total: 23, items: [{ id: "ha-021" }, { id: "ha-022" }, { id: "ha-023" }] },
  },
  {
    routine: "getHelpArticle",
    call: () => getHelpArticle("ha-001"),
    request: { method: "GET", url: "/v3/api/help/app/article/ha-001", body: undefined },
    overlay: true,
    answer: { id: "ha-001", content: expect.stringContaining("<p>") },
  },
  {
    routine: "submitFeedback",
    call: () =>
      submitFeedback({ content: "闪退了", images: ["k1"], imagesBucket: "qlo-attachment", qq: " 1" }),
    request: {
      method: "POST",
      url: "/v3/api/help/app/feedback",
      body: { content: "闪退了", images: ["k1"], imagesBucket: "qlo-attachment", qq: " 1" },
    },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "getFeedbackHistory",
    call: () => getFeedbackHistory(1, 15),
    request: { method: "GET", url: "/v3/api/help/app/feedback?page=1&pageSize=15", body: undefined },
    answer: { total: 3 },
  },
];

describe("help routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
