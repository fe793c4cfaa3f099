import { observer } from "mobx-react-lite";
import { type UIEvent, useRef, useState } from "react";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import type { StickersDBModel } from "../../db/stickers.db";
import { useElementWidth } from "../../ui/widgets/element_width";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { StickersStore } from "./stickers.store";
import "./tool_box_stickers.css";

/** The grid starts reading the next page this close to its end. */
export const stickerLoadAheadPx = 100;
const columns = 4;

/** The thumbnail side asked of the object store for a cell: three times the cell, in whole pixels. */
export function stickerThumbSide(cellWidth: number): number {
  return Math.trunc(cellWidth) * 3;
}

export interface ToolBoxStickersProps {
  onSticker: (sticker: StickersDBModel) => void;
  /** The store behind the grid; each panel makes its own unless one is given (tests). */
  store?: StickersStore;
}

/**
 * The user's stickers as a grid of four square cells a row, newest first. The pictures are drawn half as
 * large again as their cells (neighbours may overlap), and scrolling near the end reads the next page.
 */
export const ToolBoxStickers = observer(function ToolBoxStickers({ onSticker, store }: ToolBoxStickersProps) {
  const [own] = useState(() => {
    const s = store ?? new StickersStore();
    void s.init();
    return s;
  });
  const gridRef = useRef<HTMLDivElement>(null);
  const cell = useElementWidth(gridRef) / columns;
  const side = cell > 0 ? stickerThumbSide(cell) : undefined;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const el = e.currentTarget;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - stickerLoadAheadPx) void own.loadMore();
  };

  return (
    <div className="tool-box-stickers" data-testid="tool-box-stickers" onScroll={onScroll}>
      <div className="tool-box-stickers-grid" ref={gridRef}>
        {own.list.map((s) => (
          <button
            type="button"
            key={s.id}
            className="tool-box-sticker"
            aria-label={s.name}
            data-testid="sticker-cell"
            onClick={() => onSticker(s)}
          >
            <span className="tool-box-sticker-picture">
              <CustomNetworkImage
                imageKey={s.key}
                bucket={NetworkImageBucket.icon}
                width={side}
                height={side}
              />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});
