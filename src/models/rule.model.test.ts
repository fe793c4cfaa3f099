import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";
import { GetRuleByTypeResp } from "./rule.model";

const rule = {
  name: "鸽子费规则",
  contents: [
    { type: 1, text: "什么是鸽子费" },
    { type: 2, text: "报名盲盒时需支付鸽子费，按时到店打卡后全额退还。" },
  ],
};

describe("rule records", () => {
  itReadsAndWritesBack([
    { record: GetRuleByTypeResp, good: rule },
    { record: GetRuleByTypeResp, good: { name: "邀请规则", contents: [] } },
  ]);

  itFailsWhole([
    { why: "a missing name", record: GetRuleByTypeResp, json: withKey(rule, "name", undefined) },
    { why: "null contents", record: GetRuleByTypeResp, json: withKey(rule, "contents", null) },
    {
      why: "contents of strings",
      record: GetRuleByTypeResp,
      json: withKey(rule, "contents", ["什么是鸽子费"]),
    },
    {
      why: "a text content type",
      record: GetRuleByTypeResp,
      json: withKey(rule, "contents", [{ type: "1", text: "x" }]),
    },
  ]);
});
