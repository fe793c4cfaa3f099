import { describe } from "vitest";
import { AppHelpArticleDetail } from "./help.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const article = {
  id: "h-7",
  title: "如何申请退款？",
  content: "<p>在订单详情页点击“申请退款”即可。</p>",
  createdAt: "2026-01-12 10:00:00",
};

describe("help records", () => {
  itReadsAndWritesBack([{ record: AppHelpArticleDetail, good: article }]);
  itFailsWhole([
    { why: "a null content", record: AppHelpArticleDetail, json: withKey(article, "content", null) },
    { why: "a numeric id", record: AppHelpArticleDetail, json: withKey(article, "id", 7) },
  ]);
});
