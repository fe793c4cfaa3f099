/** Small presentational views that pages of every feature share. */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { useAppLocalizations } from "../../core/l10n/l10n";
import { getFairlyTextStyle, getMaxTextWidth } from "../../core/utils/text_measure";
import { useElementWidth } from "./element_width";
import { CheckIcon, ChevronRightIcon } from "./icons";
import "./small_views.css";

/** A hairline across the available width. */
export function CustomDivider() {
  return <hr className="custom-divider" />;
}

/** A tappable settings row: the title at the left, the trailing view and an optional chevron at the right. */
export function CustomListTile({
  title,
  onTap,
  trailing,
  divider = false,
  arrow = false,
}: {
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  divider?: boolean;
  arrow?: boolean;
}) {
  const body = (
    <>
      <span className="custom-list-tile-title">{title}</span>
      <span className="custom-list-tile-end">
        {trailing}
        {arrow && <ChevronRightIcon size={18} className="custom-list-tile-arrow" />}
      </span>
    </>
  );
  return (
    <div className="custom-list-tile" data-divider={divider || undefined}>
      {onTap ? (
        <button type="button" className="custom-list-tile-row" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="custom-list-tile-row">{body}</div>
      )}
    </div>
  );
}

/** The usual trailing view of `CustomListTile`: wrapping text aligned right in a 120 px box. */
export function CustomListTileTextTrailing({ text }: { text: string }) {
  return <span className="custom-list-tile-text-trailing">{text}</span>;
}

/** A section title on the card colour above a divider. */
export function IndentationTitle({ title }: { title: string }) {
  return (
    <div className="indentation-title">
      <div className="indentation-title-text">{title}</div>
      <CustomDivider />
    </div>
  );
}

/** A section title with a large space above it. */
export function BlockTitle({ title }: { title: string }) {
  return <h3 className="block-title">{title}</h3>;
}

/** A bold title with a small dot of the primary colour under its start. */
export function TitleWithPrimaryDecoration({ title }: { title: string }) {
  return (
    <div className="title-primary-decoration">
      <span className="title-primary-decoration-dot" aria-hidden="true" />
      <span className="title-primary-decoration-text">{title}</span>
    </div>
  );
}

/** One agreement link of `ProtocolCheck`. */
export class Protocol {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}

/** The agreement tick: a check box and the line "已阅读并同意" followed by the agreements' links. */
export function ProtocolCheck({
  checked,
  onChange,
  protocols,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  protocols: readonly Protocol[];
}) {
  return (
    <div className="protocol-check">
      <label className="protocol-check-box" data-checked={checked || undefined}>
        <input type="checkbox" checked={checked} onChange={(e) => onChange(e.currentTarget.checked)} />
        <span className="protocol-check-mark" aria-hidden="true">
          {checked && <CheckIcon size={12} />}
        </span>
      </label>
      <p className="protocol-check-text">
        已阅读并同意
        {protocols.map((p) => (
          <button type="button" key={p.text} className="protocol-check-link" onClick={p.onTap}>
            {p.text}
          </button>
        ))}
      </p>
    </div>
  );
}

export const SignMerchantLabelRadiusType = {
  topLeftBottomRight: "topLeftBottomRight",
} as const;
export type SignMerchantLabelRadiusType =
  (typeof SignMerchantLabelRadiusType)[keyof typeof SignMerchantLabelRadiusType];

/** The signed-merchant badge, rounded at the top-left and bottom-right corners. */
export function SignMerchantLabel({
  radius = 6,
  radiusType = SignMerchantLabelRadiusType.topLeftBottomRight,
}: {
  radius?: number;
  radiusType?: SignMerchantLabelRadiusType;
}) {
  const l10n = useAppLocalizations();
  const style: CSSProperties =
    radiusType === SignMerchantLabelRadiusType.topLeftBottomRight
      ? { borderRadius: `${radius}px 0 ${radius}px 0` }
      : {};
  return (
    <span className="sign-merchant-label" style={style}>
      {l10n.sign}
    </span>
  );
}

/** Three soft glows behind a page head: green and violet at the top left, pink beyond the top right. */
export function HeadCommonGradientBackground() {
  return <div className="head-common-gradient" aria-hidden="true" />;
}

/** The integer part (before the first ".") and the fraction (after the last "."; "00" without one). */
export function splitAmount(amount: string): [string, string] {
  const first = amount.indexOf(".");
  if (first < 0) return [amount, "00"];
  return [amount.slice(0, first), amount.slice(amount.lastIndexOf(".") + 1)];
}

/** A price: "¥ ", the integer part, "." and the fraction, in the primary colour. */
export function Amount({ amount, large = false }: { amount: string; large?: boolean }) {
  const [whole, fraction] = splitAmount(amount);
  return (
    <span className="amount" data-large={large || undefined}>
      <span className="amount-currency">¥ </span>
      <span className="amount-whole">{whole}</span>
      <span className="amount-point">.</span>
      <span className="amount-fraction">{fraction}</span>
    </span>
  );
}

const ruleTitleStyle = { fontSize: 16, fontWeight: 600 };
const ruleTextStyle = { fontSize: 14 };

/** A white panel with one centred line: the title, then the text, which alone shrinks when the line is tight. */
export function RuleTitle({ title, text }: { title: string; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const available = useElementWidth(ref);
  const needed = getMaxTextWidth(title, ruleTitleStyle) + getMaxTextWidth(text, ruleTextStyle) + 10;
  const textStyle = available > 0 ? getFairlyTextStyle(ruleTextStyle, needed, available) : ruleTextStyle;
  return (
    <div className="rule-title" ref={ref}>
      <span className="rule-title-title">{title}</span>
      <span className="rule-title-text" style={{ fontSize: textStyle.fontSize }}>
        {text}
      </span>
    </div>
  );
}

export interface TabBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the selected-tab bar goes for a tab box: 4 high, a third of the tab wide, 10 above its bottom. */
export function orderTabIndicatorRect(box: TabBox): TabBox {
  return { x: box.x + 0.335 * box.width, y: box.y + box.height - 10, width: 0.33 * box.width, height: 4 };
}

/** The selected-tab bar of the order, partner-record and follow tab bars; nothing while the tab is unmeasured. */
export function OrderTabDecoration({ box }: { box: TabBox | null }) {
  if (!box || box.width <= 0 || box.height <= 0) return null;
  const r = orderTabIndicatorRect(box);
  return (
    <span
      className="order-tab-decoration"
      aria-hidden="true"
      style={{ left: r.x, top: r.y, width: r.width, height: r.height }}
    />
  );
}
