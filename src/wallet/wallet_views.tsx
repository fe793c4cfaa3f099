/** What the wallet pages share: the pay password field, the labelled text field and the rule column. */
import type { ReactNode } from "react";
import type { GetRuleByTypeContentItem } from "../models/rule.model";
import { ruleLines } from "./integral_bill_rule.store";
import { payPasswordLength } from "./pay_password.store";

/**
 * A pay password field: one line, digits on the phone's keyboard, the characters hidden. It is not part
 * of a form and asks the browser not to offer saving it.
 */
export function PayPasswordField({
  hint,
  note,
  value,
  onChange,
  autoFocus = false,
}: {
  hint: string;
  note?: string;
  value?: string;
  onChange: (v: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <label className="wallet-field">
      <input
        className="wallet-input wallet-password"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={payPasswordLength * 2}
        placeholder={hint}
        aria-label={hint}
        value={value}
        // biome-ignore lint/a11y/noAutofocus: the check sheet exists to take the password
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
      {note !== undefined && <span className="wallet-field-note">{note}</span>}
    </label>
  );
}

export function WalletTextField({
  label,
  note,
  hint,
  value,
  onChange,
  inputMode,
}: {
  label?: string;
  note?: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  inputMode?: "decimal" | "tel" | "text";
}) {
  return (
    <label className="wallet-field">
      {label !== undefined && <span className="wallet-field-label">{label}</span>}
      <input
        className="wallet-input"
        inputMode={inputMode}
        autoComplete="off"
        placeholder={hint}
        aria-label={label ?? hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {note !== undefined && <span className="wallet-field-note">{note}</span>}
    </label>
  );
}

/**
 * A rule document's lines as a scrolling column: titles in `titleClass` (16 px, weight 500 unless given),
 * paragraphs in `textClass`, a block of paragraphs set off by 20 px from the next title.
 */
export function RuleList({
  items,
  titleClass,
  textClass,
  footer,
}: {
  items: readonly GetRuleByTypeContentItem[];
  titleClass?: string;
  textClass?: string;
  footer?: ReactNode;
}) {
  return (
    <div className="rule-list" data-testid="rule-list">
      {ruleLines(items).map((line, i) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the document's life
          key={i}
          className={line.title ? (titleClass ?? "rule-list-title") : (textClass ?? "rule-list-text")}
          data-kind={line.title ? "title" : "text"}
          data-gap={line.gapBelow || undefined}
        >
          {line.text}
        </p>
      ))}
      {footer}
    </div>
  );
}
