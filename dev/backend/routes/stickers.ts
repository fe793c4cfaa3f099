/** The whole sticker catalogue; whether it changed is asked under "checkUpdate" (check_update.ts). */
import type { BackendContext } from "../context";
import { type DemoSticker, initialStickers, stickersStateName } from "../data/stickers";

export default function register(ctx: BackendContext): void {
  const stickers = ctx.state<DemoSticker[]>(stickersStateName, initialStickers);

  ctx.app.get("/v3/api/stickers", async () => ({ items: stickers() }));
}
