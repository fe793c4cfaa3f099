/**
 * The red-packet styled bottom sheet (`showRedPacketBottom`): a titled panel with rounded top corners, a
 * soft pink gradient unless a colour is given, and a close icon that closes it without a value.
 */
import type { ReactNode } from "react";
import type { GetRuleByTypeResp } from "../models/rule.model";
import type { SheetRoute } from "../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { RuleList } from "./wallet_views";
import "./wallet.css";

export function RedPacketBottomPopup({
  title,
  children,
  color,
  onClose,
}: {
  title: string;
  children: ReactNode;
  color?: string;
  onClose: () => void;
}) {
  return (
    <div
      className="red-packet-popup"
      style={color ? { background: color } : undefined}
      data-testid="rule-sheet"
    >
      <h2 className="red-packet-popup-title">{title}</h2>
      <div className="red-packet-popup-body">{children}</div>
      <button type="button" className="red-packet-popup-close" aria-label="关闭" onClick={onClose}>
        <img src="assets/close_round_red.png" alt="" width={22} height={22} />
      </button>
    </div>
  );
}

/** Opens the sheet; answers what it was closed with (null by its close icon or a dismissal). */
export function showRedPacketBottom<T = unknown>(
  content: (sheet: SheetRoute<T>) => ReactNode,
  title: string,
  color?: string,
): Promise<T | null> {
  return showTopRoundedSheet<T>(
    (sheet) => (
      <RedPacketBottomPopup title={title} color={color} onClose={() => sheet.close()}>
        {content(sheet)}
      </RedPacketBottomPopup>
    ),
    { scrollable: false, backgroundColor: "transparent", useSafeArea: true },
  );
}

/** The explanation sheet of a loaded document: its lines, a 34 px gap and "我知道了". */
export function showRuleExplanation(rule: GetRuleByTypeResp): Promise<unknown> {
  return showRedPacketBottom(
    (sheet) => (
      <div className="rule-explanation">
        <RuleList items={rule.contents} />
        <div className="rule-explanation-gap" />
        <FullWidthRadiusPrimaryButton text="我知道了" onTap={() => sheet.close()} />
      </div>
    ),
    rule.name,
  );
}
