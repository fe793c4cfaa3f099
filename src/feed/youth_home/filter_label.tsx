/** The bar's tappable label of a drop-down panel: its text, and an arrow that turns over while the panel is open. */
import { textWidth } from "../../core/utils/text_measure";
import { DropDownArrow } from "./youth_home_icons";

/** Room for the gap and the arrow after the text. */
const arrowRoom = 19;

/** Every label is as wide as "所有城市" at 14 px plus the arrow, whatever its own text. */
export function filterLabelWidth(): number {
  return Math.ceil(textWidth("所有城市", { fontSize: 14 })) + arrowRoom;
}

export function FilterLabel({
  text,
  onTap,
  open,
  testId,
}: {
  text: string;
  onTap: () => void;
  open: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="filter-label"
      data-testid={testId}
      data-open={open || undefined}
      aria-expanded={open}
      style={{ width: filterLabelWidth() }}
      onClick={onTap}
    >
      <span className="filter-label-text">{text}</span>
      <span className="filter-label-arrow">
        <DropDownArrow />
      </span>
    </button>
  );
}
