import type { ReactNode } from "react";
import { useRipple } from "./ripple";
import "./buttons.css";

/**
 * The full-width primary action button. Without `onTap`, or while `loading`, it shows the disabled
 * colours (while loading, a spinner instead of the text) and ignores taps.
 */
export function FullWidthRadiusPrimaryButton({
  text,
  onTap,
  loading = false,
  prefix,
}: {
  text: string;
  onTap?: () => void;
  loading?: boolean;
  /** A small label over the top-left corner (`blinkOpenTopLeftPrefix`). */
  prefix?: ReactNode;
}) {
  const enabled = !loading && onTap !== undefined;
  const { onPointerDown, waves } = useRipple(!enabled);
  const body = (
    <button
      type="button"
      className="primary-button ripple-host"
      data-enabled={enabled || undefined}
      data-prefixed={prefix !== undefined || undefined}
      disabled={!enabled}
      aria-busy={loading || undefined}
      onPointerDown={onPointerDown}
      onClick={() => {
        if (enabled) onTap?.();
      }}
    >
      {waves}
      {loading ? <span className="primary-button-spinner" role="progressbar" aria-label={text} /> : text}
    </button>
  );
  if (prefix === undefined) return body;
  return (
    <div className="primary-button-frame">
      {body}
      <span className="primary-button-prefix">{prefix}</span>
    </div>
  );
}

/** The small label of the blind-box open button: white on orange, a tag shape. */
FullWidthRadiusPrimaryButton.blinkOpenTopLeftPrefix = function blinkOpenTopLeftPrefix(
  text: string,
): ReactNode {
  return <span className="primary-button-blink-prefix">{text}</span>;
};

/**
 * The small pill button. `filled` and `active` choose its colours; `bordered` adds a line in the text
 * colour. The whole area, transparent parts included, takes taps.
 */
export function CustomButton({
  icon,
  text,
  active = false,
  filled = false,
  bordered = false,
  onTap,
}: {
  icon?: ReactNode;
  text: string;
  active?: boolean;
  filled?: boolean;
  bordered?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="custom-button"
      data-active={active || undefined}
      data-filled={filled || undefined}
      data-bordered={bordered || undefined}
      onClick={onTap}
    >
      {icon && <span className="custom-button-icon">{icon}</span>}
      <span>{text}</span>
    </button>
  );
}
