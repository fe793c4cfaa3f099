import type { ReactNode } from "react";
import { CloseIcon } from "../widgets/icons";
import { useRipple } from "../widgets/ripple";
import { CustomDivider } from "../widgets/small_views";
import type { SheetRoute } from "./sheet_route";
import type { SheetConstraints } from "./sheet_stack.store";
import { showTopRoundedSheet } from "./top_rounded_sheet";

export interface BottomConfirmOptions<T> {
  /** The confirm button's text. */
  confirmText: string;
  /** The description; pass "" with `descWidget`. */
  desc: string;
  title?: string;
  /** Shown instead of `title`. */
  titleWidget?: ReactNode;
  /** Shown instead of `desc`. */
  descWidget?: ReactNode;
  /** Default "取消操作". */
  cancelText?: string;
  /** What the cancel button answers (null unless given): pass false to tell a refusal from a dismissal. */
  cancelValue?: T;
  /** Default true. */
  showCancel?: boolean;
  scrollable?: boolean;
  constraints?: SheetConstraints;
}

/**
 * The confirmation sheet. Answers true on confirm, `cancelValue` (null unless given) on cancel, and null
 * when it is dismissed by its close icon, the back key, a tap outside or a downward drag. Callers test
 * the answer for `true`.
 */
export function showBottomConfirm<T = null>(options: BottomConfirmOptions<T>): Promise<true | T | null> {
  const { scrollable = false, constraints } = options;
  return showTopRoundedSheet<true | T>((sheet) => <BottomConfirm options={options} sheet={sheet} />, {
    scrollable,
    constraints,
  });
}

function BottomConfirm<T>({
  options,
  sheet,
}: {
  options: BottomConfirmOptions<T>;
  sheet: SheetRoute<true | T>;
}) {
  const {
    confirmText,
    desc,
    title,
    titleWidget,
    descWidget,
    cancelText = "取消操作",
    cancelValue = null,
    showCancel = true,
  } = options;
  let heading: ReactNode = null;
  if (titleWidget !== undefined && titleWidget !== null) heading = titleWidget;
  else if (title) heading = <h2 className="confirm-sheet-title">{title}</h2>;
  return (
    <div className="confirm-sheet" data-testid="bottom-confirm">
      <div className="confirm-sheet-title-row">
        {heading}
        <button
          type="button"
          className="confirm-sheet-close"
          aria-label="关闭"
          onClick={() => sheet.close(null)}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <CustomDivider />
      <div className="confirm-sheet-desc">{descWidget ?? desc}</div>
      <div className="confirm-sheet-buttons">
        {showCancel && (
          <PillButton emphasised onClick={() => sheet.close(cancelValue as T | null)}>
            {cancelText}
          </PillButton>
        )}
        <PillButton onClick={() => sheet.close(true)}>{confirmText}</PillButton>
      </div>
    </div>
  );
}

function PillButton({
  emphasised = false,
  onClick,
  children,
}: {
  emphasised?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const { onPointerDown, waves } = useRipple();
  return (
    <button
      type="button"
      className="confirm-sheet-button ripple-host"
      data-emphasised={emphasised || undefined}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {waves}
      {children}
    </button>
  );
}
