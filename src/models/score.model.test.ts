import { describe, expect, it } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";
import {
  emptyScoreGetRuleListItem,
  GetCoinPageInfoReq,
  GetServeFindCoinTipResp,
  RemainingScoreRsp,
  ScoreFlowReq,
  ScoreFlowRsp,
  ScoreGetRuleListItem,
  ScoreGetRuleListResp,
} from "./score.model";

const flow = { flowType: 3, score: 10, describe: "每日签到", timeDate: "2026-03-05 08:01" };
const way = { id: "sr-1", getMethod: 4, getMethodName: "发布服务", dayLimit: 3, score: 20 };
const tip = {
  show: true,
  contents: [
    { type: "title", text: "发布得Quill币" },
    { type: "text", text: "每天首次发布可得 20 Quill币" },
  ],
};

describe("coin records", () => {
  itReadsAndWritesBack([
    { record: RemainingScoreRsp, good: { score: 1_250 } },
    { record: ScoreFlowRsp, good: { total: 41, list: [flow] } },
    { record: ScoreGetRuleListResp, good: { items: [way] } },
    { record: GetServeFindCoinTipResp, good: tip },
  ]);

  itFailsWhole([
    { why: "a fractional balance", record: RemainingScoreRsp, json: { score: 12.5 } },
    { why: "the page under items", record: ScoreFlowRsp, json: { total: 1, items: [flow] } },
    {
      why: "a movement without describe",
      record: ScoreFlowRsp,
      json: { total: 1, list: [withKey(flow, "describe", undefined)] },
    },
    {
      why: "a text method code",
      record: ScoreGetRuleListResp,
      json: { items: [withKey(way, "getMethod", "4")] },
    },
    { why: "null items", record: ScoreGetRuleListResp, json: { items: null } },
    {
      why: "a numeric tip type",
      record: GetServeFindCoinTipResp,
      json: withKey(tip, "contents", [{ type: 1, text: "x" }]),
    },
    { why: "tip lines of strings", record: GetServeFindCoinTipResp, json: withKey(tip, "contents", ["x"]) },
  ]);

  itWritesQueries([
    {
      record: GetCoinPageInfoReq,
      value: { canNew: true, version: "" },
      query: { canNew: "true", version: "" },
    },
    {
      record: ScoreFlowReq,
      value: { type: 2, page: 1, pageSize: 30, canNew: true },
      query: { type: "2", page: "1", pageSize: "30", canNew: "true" },
    },
  ]);

  it("stands in an empty earning rule with every key", () => {
    expect(ScoreGetRuleListItem.toJson(emptyScoreGetRuleListItem())).toEqual({
      id: "",
      getMethod: 0,
      getMethodName: "",
      dayLimit: 0,
      score: 0,
    });
  });
});
