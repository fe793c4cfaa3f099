/**
 * The red-packet control routes, registered with the others by `control.ts`: move the next release's clock
 * and make the next claims fail.
 */
import type { BackendContext } from "./context";
import { moveRelease } from "./data/red_envelopes";
import { redEnvelopesOf } from "./routes/red_envelope";

export function redEnvelopeControlRoutes(ctx: BackendContext): void {
  /** The next release (and the packets that open with it) starts `seconds` from now. */
  ctx.app.post<{ Body: { seconds?: number } }>("/__test/red-envelope/clock", async (req, reply) => {
    const seconds = req.body?.seconds;
    if (typeof seconds !== "number" || !Number.isFinite(seconds))
      return ctx.fail(reply, 400, "seconds is required");
    const state = redEnvelopesOf(ctx)();
    moveRelease(state, seconds);
    return { ok: true, releaseAt: state.releaseAt };
  });

  /**
   * The next `times` claims (-1: all of them until a reset) fail: `outcome` "error" answers `status` with
   * the text `text`, "gone" answers that the packet was emptied first.
   */
  ctx.app.post<{ Body: { times?: number; outcome?: "error" | "gone"; status?: number; text?: string } }>(
    "/__test/red-envelope/fail-claim",
    async (req) => {
      const b = req.body ?? {};
      redEnvelopesOf(ctx)().failClaims = {
        times: typeof b.times === "number" ? b.times : 1,
        outcome: b.outcome === "gone" ? "gone" : "error",
        status: typeof b.status === "number" ? b.status : 500,
        text: typeof b.text === "string" ? b.text : "服务器繁忙，请稍后再试",
      };
      return { ok: true };
    },
  );
}
