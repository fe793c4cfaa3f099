import { GetCoinPageInfoRespModel } from "../../models/coin_page.model";
import {
  GetCoinPageInfoReq,
  RemainingScoreRsp,
  ScoreFlowReq,
  ScoreFlowRsp,
  ScoreGetRuleListResp,
} from "../../models/score.model";
import { CustomDio } from "../custom_dio";

/** The user's coin balance; failures reach the caller. */
export async function getRemainingScore(): Promise<RemainingScoreRsp> {
  const res = await CustomDio.v3.get("score/remaining");
  return RemainingScoreRsp.fromJson(res.data);
}

/** Every rule by which coins are won; failures reach the caller. */
export async function getScoreRules(): Promise<ScoreGetRuleListResp> {
  const res = await CustomDio.v3.get("score/rule");
  return ScoreGetRuleListResp.fromJson(res.data);
}

/** The coin centre: the sign-in streak, the seven days' coins and the tasks; failures reach the caller. */
export async function getCoinPageInfo(
  req: GetCoinPageInfoReq = { canNew: true, version: "" },
): Promise<GetCoinPageInfoRespModel> {
  const res = await CustomDio.v3.get("score/coinPage", { params: GetCoinPageInfoReq.toQuery(req) });
  return GetCoinPageInfoRespModel.fromJson(res.data);
}

/** One page of the coin flow in one direction; failures reach the caller. */
export async function getScoreHistory(req: ScoreFlowReq): Promise<ScoreFlowRsp> {
  const res = await CustomDio.v3.get("score/history", { params: ScoreFlowReq.toQuery(req) });
  return ScoreFlowRsp.fromJson(res.data);
}
