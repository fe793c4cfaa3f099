/** The backend's explanatory documents, one per rule type (4 is the no-show fee of meetups). */
import { GetRuleByTypeResp } from "../../models/rule.model";
import { CustomDio, pathOf } from "../custom_dio";

/** The document of one rule type; failures reach the caller. */
export async function getRuleByType(ruleType: number): Promise<GetRuleByTypeResp> {
  const res = await CustomDio.v3.get(`rule/app/${pathOf(String(ruleType))}`);
  return GetRuleByTypeResp.fromJson(res.data);
}
