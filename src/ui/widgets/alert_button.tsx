import "./alert_button.css";

/** A small pill-shaped text button, sized to its text; highlighted in the primary colour, else near black. */
export function AlertButton({
  text,
  onTap,
  highlight = false,
}: {
  text: string;
  onTap: () => void;
  highlight?: boolean;
}) {
  return (
    <button type="button" className="alert-button" data-highlight={highlight || undefined} onClick={onTap}>
      {text}
    </button>
  );
}
