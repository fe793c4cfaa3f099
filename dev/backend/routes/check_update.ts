/** Change checks: whether the sticker catalogue changed since the client's newest stored change time. */
import type { BackendContext } from "../context";
import { type DemoSticker, initialStickers, stickersStateName } from "../data/stickers";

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
}
