import { type CSSProperties, type ReactNode, useRef } from "react";
import { getMaxTextWidth } from "../../core/utils/text_measure";
import { useElementWidth } from "../widgets/element_width";

/** The colour and size of a menu label; nothing else of the style is used. */
export interface MenuLabelStyle {
  color?: string;
  fontSize?: number;
}

/** One menu entry: the icon, a gap, then the label on one line. */
export class VerticalMenu {
  constructor(
    readonly icon: ReactNode,
    readonly label: string,
    readonly labelStyle: MenuLabelStyle,
    readonly gap: number,
    readonly onTap: () => void,
  ) {}
}

export function VerticalMenuView({ menu, fontScale = 1 }: { menu: VerticalMenu; fontScale?: number }) {
  const { color, fontSize } = menu.labelStyle;
  const size = fontScale === 1 ? fontSize : (fontSize ?? 16) * fontScale;
  return (
    <button type="button" className="vertical-menu" onClick={menu.onTap}>
      {menu.icon}
      <span className="vertical-menu-label" style={{ marginTop: menu.gap, color, fontSize: size }}>
        {menu.label}
      </span>
    </button>
  );
}

/** The widest label's width, measured as text widths are elsewhere (16 px when a style has no size), plus 5. */
export function menuReferenceWidth(menus: readonly VerticalMenu[]): number {
  let widest: VerticalMenu | undefined;
  for (const m of menus) if (!widest || [...m.label].length > [...widest.label].length) widest = m;
  if (!widest) return 0;
  return getMaxTextWidth(widest.label, { fontSize: widest.labelStyle.fontSize }) + 5;
}

/** A white card: the title, then the entries in rows of up to four cells. */
export function GroupMenuCard({
  title,
  menus,
  titleStyle = { color: "rgba(0, 0, 0, 0.87)", fontSize: 22, fontWeight: 600 },
  radius = 24,
}: {
  title: string;
  menus: readonly VerticalMenu[];
  titleStyle?: CSSProperties;
  radius?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const available = useElementWidth(ref);
  const columns = Math.min(menus.length, 4);
  const reference = menuReferenceWidth(menus);
  const fontScale = available > 0 && available < reference ? available / reference : 1;
  return (
    <div className="group-menu-card" style={{ borderRadius: radius }}>
      <h3 className="group-menu-card-title" style={titleStyle}>
        {title}
      </h3>
      <div
        className="group-menu-card-grid"
        ref={ref}
        data-centred={menus.length <= 3 || undefined}
        style={{ "--menu-columns": Math.max(columns, 1) } as CSSProperties}
      >
        {menus.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed menu whose labels may repeat
          <div key={`${m.label}-${i}`} className="group-menu-card-cell">
            <VerticalMenuView menu={m} fontScale={fontScale} />
          </div>
        ))}
      </div>
    </div>
  );
}
