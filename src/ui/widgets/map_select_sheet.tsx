/**
 * The small bottom sheet in which the user picks a map app. It answers the chosen item, or null when it is
 * closed by a tap beside the panel or the system back.
 */
import { useState } from "react";
import { registerBackCloser } from "../back_button";
import { OverlayEntry, rootOverlay } from "./app_overlay";
import "./map_select_sheet.css";

export const mapSelectHint = "若点击按钮没有反应，请检查您的手机是否安装了对应的地图";
const leaveMs = 200;

export interface MapSelectItem<T extends string> {
  readonly type: T;
  readonly label: string;
}

export function MapSelectSheet<T extends string>({
  items,
  onChoose,
}: {
  items: readonly MapSelectItem<T>[];
  /** Called once, with the chosen type or null for a dismissal. */
  onChoose: (choice: T | null) => void;
}) {
  const [leaving, setLeaving] = useState(false);
  const choose = (choice: T | null) => {
    if (leaving) return;
    setLeaving(true);
    onChoose(choice);
  };
  return (
    <div className="map-select" data-leaving={leaving || undefined}>
      <button type="button" className="map-select-backdrop" aria-label="关闭" onClick={() => choose(null)} />
      <div className="map-select-panel" role="dialog" aria-label="选择地图">
        <p className="map-select-hint">{mapSelectHint}</p>
        {items.map((item) => (
          <button key={item.type} type="button" className="map-select-row" onClick={() => choose(item.type)}>
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the sheet over the current page; null at once when no page is shown yet. */
export function showMapSelectSheet<T extends string>(items: readonly MapSelectItem<T>[]): Promise<T | null> {
  const overlay = rootOverlay();
  if (overlay === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    let answered = false;
    let unregisterBack = () => {};
    const answer = (choice: T | null) => {
      if (answered) return;
      answered = true;
      unregisterBack();
      resolve(choice);
      // The panel slides away before the entry goes.
      setTimeout(() => entry.remove(), leaveMs);
    };
    const entry = new OverlayEntry(() => <MapSelectSheet items={items} onChoose={answer} />);
    unregisterBack = registerBackCloser(() => {
      answer(null);
      return true;
    });
    overlay.insert(entry);
  });
}
