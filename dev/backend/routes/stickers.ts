/**
 * The sticker catalogue: a change check against the client's newest stored change time, and the whole
 * catalogue. Sticker pictures are keys in the icon bucket.
 */
import type { BackendContext } from "../context";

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

/**
 * "lastDateTime" is a wall-clock time without a zone; like the real backend, it is read in this server's
 * own zone (the dev backend runs beside the app, so the zones agree). Null when it is not such a time.
 */
function parseLastDateTime(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(t.getTime()) ? null : t.getTime();
}

export default function register(ctx: BackendContext): void {
  const stickers = ctx.state<DemoSticker[]>(stickersStateName, initialStickers);

  ctx.app.post<{ Body: { lastDateTime?: unknown } }>("/v3/api/checkUpdate/stickers", async (req, reply) => {
    const since = parseLastDateTime(req.body?.lastDateTime);
    if (since === null) return ctx.fail(reply, 400, "参数错误");
    // The client sends whole seconds: compare at that precision.
    const newest = Math.max(0, ...stickers().map((s) => Math.floor(Date.parse(s.updatedAt) / 1000) * 1000));
    return { hasUpdate: newest > since };
  });

  ctx.app.get("/v3/api/stickers", async () => ({ items: stickers() }));
}
