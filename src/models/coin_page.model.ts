/** The coin page: the daily sign-in streak, the coins of the seven sign-in days and the ways to earn coins. */
import { defineRecord, int, intList, list, str } from "./record";

/** One way to earn coins: counted at most `limit` times, `score` coins each time. */
export const GetCoinPageInfoScoreGetRuleModel = defineRecord("GetCoinPageInfoScoreGetRuleModel", {
  method: int,
  methodName: str,
  limit: int,
  times: int,
  score: int,
});
export type GetCoinPageInfoScoreGetRuleModel = ReturnType<typeof GetCoinPageInfoScoreGetRuleModel.fromJson>;

/**
 * Answer of GET v3 "score/coinPage". `senvenDaysScore` (the backend's spelling) holds the coins of sign-in
 * days 1 to 7; day N counts as reached when the streak is at least N.
 */
export const GetCoinPageInfoRespModel = defineRecord("GetCoinPageInfoRespModel", {
  dailySignContinuousDays: int,
  senvenDaysScore: intList,
  scoreGetRule: list(GetCoinPageInfoScoreGetRuleModel),
});
export type GetCoinPageInfoRespModel = ReturnType<typeof GetCoinPageInfoRespModel.fromJson>;

/** Direction of a coin flow entry: one tab each, in this order; `code` is the flow request's "type". */
export interface ScoreType {
  readonly name: "getIn" | "out";
  readonly label: string;
  readonly code: 1 | 2;
}

const getIn: ScoreType = Object.freeze({ name: "getIn", label: "获取", code: 1 });
const out: ScoreType = Object.freeze({ name: "out", label: "消耗", code: 2 });

export const ScoreType = {
  /** Coins received, shown with "+". */
  getIn,
  /** Coins spent, shown with "-". */
  out,
  /** The members in tab order. */
  values: Object.freeze([getIn, out]) as readonly ScoreType[],
} as const;
