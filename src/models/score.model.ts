/** Coin records: the balance, the coin centre's query, the coin flow, the earning rules and the coin tip. */
import { bool, defineRecord, int, list, str } from "./record";

/** Answer of GET v3 "score/remaining": the user's coin balance. */
export const RemainingScoreRsp = defineRecord("RemainingScoreRsp", { score: int });
export type RemainingScoreRsp = ReturnType<typeof RemainingScoreRsp.fromJson>;

/** Query of GET v3 "score/coinPage": `canNew` always true, `version` always "". */
export const GetCoinPageInfoReq = defineRecord("GetCoinPageInfoReq", {
  canNew: bool,
  version: str,
});
export type GetCoinPageInfoReq = ReturnType<typeof GetCoinPageInfoReq.fromJson>;

/**
 * Query of GET v3 "score/history": one page of 30 of the coin flow in one direction (`type` 1 earned,
 * 2 spent); `canNew` always true.
 */
export const ScoreFlowReq = defineRecord("ScoreFlowReq", {
  type: int,
  page: int,
  pageSize: int,
  canNew: bool,
});
export type ScoreFlowReq = ReturnType<typeof ScoreFlowReq.fromJson>;

/** One coin movement. */
export const SubScoreInfo = defineRecord("SubScoreInfo", {
  flowType: int,
  score: int,
  describe: str,
  timeDate: str,
});
export type SubScoreInfo = ReturnType<typeof SubScoreInfo.fromJson>;

/** The coin-flow page; its elements travel under `list`. */
export const ScoreFlowRsp = defineRecord("ScoreFlowRsp", {
  total: int,
  list: list(SubScoreInfo),
});
export type ScoreFlowRsp = ReturnType<typeof ScoreFlowRsp.fromJson>;

/** One way of earning coins; a coin notice names its way by `getMethod`. */
export const ScoreGetRuleListItem = defineRecord("ScoreGetRuleListItem", {
  id: str,
  getMethod: int,
  getMethodName: str,
  dayLimit: int,
  score: int,
});
export type ScoreGetRuleListItem = ReturnType<typeof ScoreGetRuleListItem.fromJson>;

/** The rule that stands in for a coin notice whose way matches none of the list. */
export function emptyScoreGetRuleListItem(): ScoreGetRuleListItem {
  return ScoreGetRuleListItem.create({ id: "", getMethod: 0, getMethodName: "", dayLimit: 0, score: 0 });
}

/** Answer of GET v3 "score/rule": every way of earning coins. */
export const ScoreGetRuleListResp = defineRecord("ScoreGetRuleListResp", {
  items: list(ScoreGetRuleListItem),
});
export type ScoreGetRuleListResp = ReturnType<typeof ScoreGetRuleListResp.fromJson>;

/** One line of the coin tip: `type` "title" is a heading, anything else body text. */
export const GetServeFindCoinTipReqContent = defineRecord("GetServeFindCoinTipReqContent", {
  type: str,
  text: str,
});
export type GetServeFindCoinTipReqContent = ReturnType<typeof GetServeFindCoinTipReqContent.fromJson>;

/** Answer of GET v3 "content/post/coin/tip/{kind}" ("serve" or "find"): whether to show the tip and its lines. */
export const GetServeFindCoinTipResp = defineRecord("GetServeFindCoinTipResp", {
  show: bool,
  contents: list(GetServeFindCoinTipReqContent),
});
export type GetServeFindCoinTipResp = ReturnType<typeof GetServeFindCoinTipResp.fromJson>;
