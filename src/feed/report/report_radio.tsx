/** One reason as a radio button followed by its text, sized to the text. */
export function ReportRadioItem({
  reason,
  chosen,
  onChoose,
  group,
  large = false,
}: {
  reason: string;
  chosen: boolean;
  onChoose: (reason: string) => void;
  /** The radio group's name: one per view, so that two views never share a choice. */
  group: string;
  /** The sheet's larger text. */
  large?: boolean;
}) {
  return (
    <label className="report-radio" data-large={large || undefined}>
      <input
        type="radio"
        name={group}
        value={reason}
        checked={chosen}
        onChange={() => onChoose(reason)}
        className="report-radio-input"
      />
      <span className="report-radio-text">{reason}</span>
    </label>
  );
}
