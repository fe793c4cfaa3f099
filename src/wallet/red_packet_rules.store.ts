/**
 * One explanatory document of the red-packet and invitation pages (the red-packet rules, the envelope
 * heading, the invitation rules), loaded once by the page that shows it; absent until it arrives, and a
 * failure leaves it absent.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetRuleByTypeResp } from "../models/rule.model";
import { getRuleByType } from "../net/api/rule.api";

const log = new Logger("red-packet-rules");

/** The documents these pages read, by the backend's rule type. */
export const RedPacketRuleType = { red: 1, invite: 3, envelope: 6 } as const;

export class RedPacketRuleStore {
  rule: GetRuleByTypeResp | null = null;

  constructor(
    readonly ruleType: number,
    private readonly load: (type: number) => Promise<GetRuleByTypeResp> = getRuleByType,
  ) {
    makeObservable(this, { rule: observableRef });
  }

  async getRule(): Promise<void> {
    try {
      const rule = await this.load(this.ruleType);
      runInAction(() => {
        this.rule = rule;
      });
    } catch (e) {
      log.debug(`rule ${this.ruleType} not loaded`, errorSummary(e));
    }
  }
}
