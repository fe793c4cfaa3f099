/** The no-show fee explanation of the group chat's tip, asked for when the page opens. */
import { action, makeObservable, observableRef } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { GetRuleByTypeResp } from "../../models/rule.model";
import { getRuleByType } from "../../net/api/rule.api";

const log = new Logger("pigeon-rule");

/** The rule type of the no-show fee ("鸽子费"). */
export const pigeonRuleType = 4;

export class PigeonRuleStore {
  rule: GetRuleByTypeResp | null = null;

  constructor(private readonly load: (type: number) => Promise<GetRuleByTypeResp> = getRuleByType) {
    makeObservable<PigeonRuleStore, "setRule">(this, { rule: observableRef, setRule: action });
  }

  /** Loads the document; without it the tip does nothing. */
  async getRule(): Promise<void> {
    try {
      this.setRule(await this.load(pigeonRuleType));
    } catch (e) {
      log.error("no-show fee rule not loaded", errorSummary(e));
    }
  }

  private setRule(rule: GetRuleByTypeResp): void {
    this.rule = rule;
  }
}
