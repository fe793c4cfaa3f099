/** One rule document of the blind-box pages, loaded once by the page that shows it. */
import { action, makeObservable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetRuleByTypeResp } from "../models/rule.model";
import { getRuleByType } from "../net/api/rule.api";

const log = new Logger("blind-rule");

export const RuleType = {
  /** The deposit ("鸽子费"). */
  pigeon: 4,
  /** The blind-box rules. */
  pants: 5,
} as const;
/**
 * The union 4 | 5 taken from the object above, so a caller passing any other literal is refused
 * when compiling.
 */
export type RuleType = (typeof RuleType)[keyof typeof RuleType];

export class IntegralBillRuleStore {
  rule: GetRuleByTypeResp | null = null;

  constructor(
    private readonly type: RuleType,
    private readonly load: (type: number) => Promise<GetRuleByTypeResp> = getRuleByType,
  ) {
    // `setRule` is private, so it has to be named in the type argument before the annotation map
    // may mention it.
    makeObservable<IntegralBillRuleStore, "setRule">(this, { rule: observableRef, setRule: action });
  }

  async getRule(): Promise<void> {
    try {
      // Code after an await no longer runs inside an action, so the change goes through `setRule`.
      this.setRule(await this.load(this.type));
    } catch (e) {
      // A failed load is swallowed here: `rule` keeps its previous value, null at first.
      log.debug(`rule ${this.type} not loaded`, errorSummary(e));
    }
  }

  private setRule(rule: GetRuleByTypeResp): void {
    this.rule = rule;
  }
}
