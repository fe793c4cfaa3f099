/** Rule texts shown in the rule sheets. */
import { defineRecord, int, list, str } from "./record";

/** One part of a rule text: `type` 1 is a heading, any other type a paragraph. */
export const GetRuleByTypeContentItem = defineRecord("GetRuleByTypeContentItem", {
  type: int,
  text: str,
});
export type GetRuleByTypeContentItem = ReturnType<typeof GetRuleByTypeContentItem.fromJson>;

/** Answer of GET v3 "rule/app/{ruleType}": the sheet's title and its text in order. */
export const GetRuleByTypeResp = defineRecord("GetRuleByTypeResp", {
  name: str,
  contents: list(GetRuleByTypeContentItem),
});
export type GetRuleByTypeResp = ReturnType<typeof GetRuleByTypeResp.fromJson>;
