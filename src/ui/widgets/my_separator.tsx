import { useRef } from "react";
import { useElementWidth } from "./element_width";
import "./my_separator.css";

/** How many dashes a dashed line of this width draws: one per 4 px, each 2 px wide. */
export function separatorDashCount(width: number): number {
  return width > 0 ? Math.floor(width / 4) : 0;
}

/**
 * A dashed horizontal line across the width its parent allows: 2 px dashes spread evenly, the first at the
 * left end and the last at the right end.
 */
export function MySeparator({ height = 1, color = "#bbbbbb" }: { height?: number; color?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const count = separatorDashCount(useElementWidth(ref));
  const dashes = Array.from({ length: count }, (_, i) => `dash-${i}`);
  return (
    <div ref={ref} className="my-separator" style={{ height }} aria-hidden="true">
      {dashes.map((key) => (
        <span key={key} className="my-separator-dash" style={{ height, background: color }} />
      ))}
    </div>
  );
}
