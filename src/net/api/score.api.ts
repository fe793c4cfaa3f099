import { RemainingScoreRsp } from "../../models/score.model";
import { CustomDio } from "../custom_dio";

/** The user's coin balance; failures reach the caller. */
export async function getRemainingScore(): Promise<RemainingScoreRsp> {
  const res = await CustomDio.v3.get("score/remaining");
  return RemainingScoreRsp.fromJson(res.data);
}
