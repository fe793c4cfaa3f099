/** The sheet that explains the no-show fee: the document's name over its headings and paragraphs. */
import type { GetRuleByTypeResp } from "../../models/rule.model";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";

export function showPigeonRule(rule: GetRuleByTypeResp): Promise<null> {
  return showTopRoundedSheet<null>(
    () => (
      <div className="pigeon-rule" data-testid="pigeon-rule">
        <h2 className="pigeon-rule-title">{rule.name}</h2>
        {rule.contents.map((c, i) =>
          c.type === 1 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the document's parts have no ids and never move
            <h3 key={i} className="pigeon-rule-heading">
              {c.text}
            </h3>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <p key={i} className="pigeon-rule-text">
              {c.text}
            </p>
          ),
        )}
      </div>
    ),
    { backgroundColor: "#ffffff", scrollable: true },
  );
}
