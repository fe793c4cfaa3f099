/**
 * One explanatory document of the backend per page that shows it (`IntegralBillRuleStore`), and the rule
 * types by their backend numbers. Nothing is cached between pages: each page asks when it starts.
 */
import { action, makeObservable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetRuleByTypeContentItem, GetRuleByTypeResp } from "../models/rule.model";
import { getRuleByType } from "../net/api/rule.api";

const log = new Logger("rule");

/** Which document "rule/app/<number>" answers. */
export const RuleType = {
  red: 1,
  coin: 2,
  invite: 3,
  pigeon: 4,
  pants: 5,
  envelope: 6,
  prompt: 7,
} as const;
export type RuleType = (typeof RuleType)[keyof typeof RuleType];

export class IntegralBillRuleStore {
  /** The loaded document; null until the first successful load. */
  rule: GetRuleByTypeResp | null = null;

  constructor(
    readonly type: RuleType,
    private readonly load: (type: number) => Promise<GetRuleByTypeResp> = getRuleByType,
  ) {
    makeObservable<IntegralBillRuleStore, "setRule">(this, { rule: observableRef, setRule: action });
  }

  /** Loads the document; a failure keeps what was there (the interceptor has shown the backend's text). */
  async getRule(): Promise<void> {
    try {
      this.setRule(await this.load(this.type));
    } catch (e) {
      log.debug(`rule ${this.type} not loaded`, errorSummary(e));
    }
  }

  private setRule(rule: GetRuleByTypeResp): void {
    this.rule = rule;
  }
}

/** One line of a document as drawn: a title, or a paragraph with or without the 20 px gap below it. */
export interface RuleLine {
  readonly title: boolean;
  readonly text: string;
  /** A paragraph that ends a block (the last line, or the next is a title) is set off by a gap. */
  readonly gapBelow: boolean;
}

export function ruleLines(items: readonly GetRuleByTypeContentItem[]): RuleLine[] {
  return items.map((item, i) => {
    const title = item.type === 1;
    const next = items[i + 1];
    return { title, text: item.text, gapBelow: !title && (next === undefined || next.type === 1) };
  });
}
