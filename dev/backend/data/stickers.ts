/** The demo sticker catalogue. Sticker pictures are keys in the icon bucket. */
export interface DemoSticker {
  id: string;
  name: string;
  key: string;
  updatedAt: string;
}

/** Name of the demo state; tests change the catalogue through `ctx.state(stickersStateName, ...)`. */
export const stickersStateName = "stickers";

export function initialStickers(): DemoSticker[] {
  return [
    { id: "st-001", name: "狗头", key: "stickers/goutou.png", updatedAt: "2024-05-10T02:00:00.000Z" },
    { id: "st-002", name: "捂脸", key: "stickers/wulian.png", updatedAt: "2024-05-10T02:00:00.000Z" },
    { id: "st-003", name: "比心", key: "stickers/bixin.png", updatedAt: "2024-05-12T06:30:00.000Z" },
    { id: "st-004", name: "吃瓜", key: "stickers/chigua.png", updatedAt: "2024-05-12T06:30:00.000Z" },
    { id: "st-005", name: "加油", key: "stickers/jiayou.png", updatedAt: "2024-05-15T09:15:00.000Z" },
    { id: "st-006", name: "晚安", key: "stickers/wanan.png", updatedAt: "2024-05-17T00:03:09.000Z" },
  ];
}
