import { describe, expect, it } from "vitest";
import { GetCoinPageInfoRespModel, ScoreType } from "./coin_page.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const rule = { method: 3, methodName: "发布动态", limit: 3, times: 1, score: 20 };
const page = {
  dailySignContinuousDays: 2,
  senvenDaysScore: [5, 5, 10, 10, 15, 15, 30],
  scoreGetRule: [rule],
};

describe("coin page models", () => {
  itReadsAndWritesBack([
    { record: GetCoinPageInfoRespModel, good: page },
    {
      record: GetCoinPageInfoRespModel,
      good: { dailySignContinuousDays: 0, senvenDaysScore: [], scoreGetRule: [] },
    },
  ]);

  itFailsWhole([
    {
      why: "a day's coins as text",
      record: GetCoinPageInfoRespModel,
      json: withKey(page, "senvenDaysScore", ["5"]),
    },
    {
      why: "a day's coins with a fraction",
      record: GetCoinPageInfoRespModel,
      json: withKey(page, "senvenDaysScore", [5.5]),
    },
    {
      why: "a null streak",
      record: GetCoinPageInfoRespModel,
      json: withKey(page, "dailySignContinuousDays", null),
    },
    {
      why: "a rule without its name",
      record: GetCoinPageInfoRespModel,
      json: withKey(page, "scoreGetRule", [withKey(rule, "methodName", undefined)]),
    },
    {
      why: "rules that are not objects",
      record: GetCoinPageInfoRespModel,
      json: withKey(page, "scoreGetRule", [3]),
    },
  ]);

  it("orders the coin flow directions as their tabs, each with its label and request code", () => {
    expect(ScoreType.values.map((t) => [t.name, t.label, t.code])).toEqual([
      ["getIn", "获取", 1],
      ["out", "消耗", 2],
    ]);
  });
});
