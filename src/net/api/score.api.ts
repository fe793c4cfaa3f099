import { RemainingScoreRsp, ScoreGetRuleListResp } from "../../models/score.model";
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
