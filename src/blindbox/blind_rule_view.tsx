/** A rule document's headings and paragraphs, as the blind-box sheets and the detail page show them. */
import type { GetRuleByTypeResp } from "../models/rule.model";

export function RuleContents({ rule }: { rule: GetRuleByTypeResp }) {
  return (
    <div className="blind-rule-contents">
      {rule.contents.map((c, i) =>
        c.type === 1 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the document's parts have no ids and never move
          <h3 key={i} className="blind-rule-heading">
            {c.text}
          </h3>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <p key={i} className="blind-rule-text">
            {c.text}
          </p>
        ),
      )}
    </div>
  );
}
