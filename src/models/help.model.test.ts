import { describe } from "vitest";
import {
  AppHelpArticleDetail,
  FeedbackHistoryListResponse,
  HelpArticleListResp,
  HelpEntryRequestResp,
} from "./help.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const article = {
  id: "h-7",
  title: "如何申请退款？",
  content: "<p>在订单详情页点击“申请退款”即可。</p>",
  createdAt: "2026-01-12 10:00:00",
};

const entry = {
  categories: [{ id: "c1", name: "账号与登录" }],
  contactTel: "400-820-1234",
  officialChatUserId: "10000",
};
const articles = { total: 23, items: [{ id: "h-1", title: "收不到验证码怎么办？" }] };
const handled = {
  id: "f-1",
  content: "闪退",
  handleAt: "2026-01-02 09:00",
  handleRemark: "已修复",
  qq: "12345",
};
const history = {
  total: 2,
  items: [handled, { id: "f-2", content: "建议", handleAt: null, handleRemark: null, qq: null }],
};

describe("help records", () => {
  itReadsAndWritesBack([
    { record: AppHelpArticleDetail, good: article },
    { record: HelpEntryRequestResp, good: entry },
    { record: HelpArticleListResp, good: articles },
    { record: FeedbackHistoryListResponse, good: history },
  ]);
  itFailsWhole([
    {
      why: "a category without a name",
      record: HelpEntryRequestResp,
      json: withKey(entry, "categories", [{ id: "c1" }]),
    },
    { why: "a null hotline", record: HelpEntryRequestResp, json: withKey(entry, "contactTel", null) },
    { why: "a total as text", record: HelpArticleListResp, json: withKey(articles, "total", "23") },
    {
      why: "a numeric feedback qq",
      record: FeedbackHistoryListResponse,
      json: withKey(history, "items", [{ ...handled, qq: 12345 }]),
    },
    { why: "a null content", record: AppHelpArticleDetail, json: withKey(article, "content", null) },
    { why: "a numeric id", record: AppHelpArticleDetail, json: withKey(article, "id", 7) },
  ]);
});
