/**
 * The rows of the blind-box forms (the issue form, the extra-information sheet): a titled bar, and a
 * tappable row with an icon that shows its value, or its hint while there is none, on one line.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { canvasMeasurer, cssFont } from "../core/utils/text_measure";

export function IssueTitle({ title }: { title: string }) {
  return (
    <div className="issue-title">
      <span className="issue-title-bar" />
      <span className="issue-title-text">{title}</span>
    </div>
  );
}

export interface SelectGroupProps {
  title: string;
  icon: string;
  hint: string;
  value?: string | null;
  onTap: () => void;
  testId?: string;
}

export function SelectGroup({ title, icon, hint, value, onTap, testId }: SelectGroupProps) {
  return (
    <div className="select-group">
      <IssueTitle title={title} />
      <RowItemSelect icon={icon} hint={hint} value={value} onTap={onTap} testId={testId} />
    </div>
  );
}

const rowFontSize = 15;

/** The font size that fits `laidOut` px of text at 15 px into `available` px, with 15 px to spare. */
export function fittedFontSize(available: number, laidOut: number): number {
  if (available <= 0 || available >= laidOut + rowFontSize) return rowFontSize;
  return (rowFontSize * available) / (laidOut + rowFontSize);
}

function RowItemSelect({
  icon,
  hint,
  value,
  onTap,
  testId,
}: {
  icon: string;
  hint: string;
  value?: string | null;
  onTap: () => void;
  testId?: string;
}) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(rowFontSize);
  const shown = value ? value : hint;
  useLayoutEffect(() => {
    const available = textRef.current?.clientWidth ?? 0;
    setFontSize(
      fittedFontSize(available, canvasMeasurer(shown, cssFont({ fontSize: rowFontSize }), rowFontSize)),
    );
  }, [shown]);
  return (
    <button type="button" className="row-item-select" onClick={onTap} data-testid={testId}>
      <img src={icon} alt="" width={28} height={28} />
      <span
        ref={textRef}
        className={value ? "row-item-value" : "row-item-hint"}
        style={fontSize === rowFontSize ? undefined : { fontSize }}
      >
        {shown}
      </span>
      <span className="row-item-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
