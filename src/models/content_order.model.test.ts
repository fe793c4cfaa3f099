import { describe } from "vitest";
import {
  AppContentHomePageableRespItemTopicItem,
  AppContentListItemCommonImageKey,
  GetOrderEvaluationAmountAndUserInfo,
} from "./content_order.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const serve = {
  serveAvatar: "avatar/u-7.jpg",
  servePlatformId: "QL10086",
  serveNickname: "阿青",
  amounts: ["0.00", "20.00", "40.00", "60.00", "80.00"],
};

describe("content order records", () => {
  itReadsAndWritesBack([
    { record: AppContentHomePageableRespItemTopicItem, good: { id: "t-3", name: "周末去哪儿" } },
    { record: AppContentListItemCommonImageKey, good: { key: "cover/c-88-1.jpg" } },
    { record: GetOrderEvaluationAmountAndUserInfo, good: serve },
  ]);

  itFailsWhole([
    { why: "a topic without its name", record: AppContentHomePageableRespItemTopicItem, json: { id: "t-3" } },
    { why: "a null image key", record: AppContentListItemCommonImageKey, json: { key: null } },
    {
      why: "an amount as a number",
      record: GetOrderEvaluationAmountAndUserInfo,
      json: withKey(serve, "amounts", [20]),
    },
    {
      why: "amounts as one text",
      record: GetOrderEvaluationAmountAndUserInfo,
      json: withKey(serve, "amounts", "20.00"),
    },
  ]);
});
