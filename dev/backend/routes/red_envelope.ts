/**
 * Red envelopes: where and when they are released, whether the user may take part, the current batch and
 * the claim, which arrives as a picture (`../red_envelope_claim.ts` reads it).
 */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context";
import { initialRedEnvelopes, redEnvelopeStateName, secondsToNextRelease } from "../data/red_envelopes";
import { positionOf } from "../query";
import { readClaimPicture } from "../red_envelope_claim";
import { studentOf } from "../verification";
import { spendCoins } from "./score";
import { creditWallet } from "./wallet";

/** Cities where red envelopes run: longitude and latitude boxes. */
const redEnvelopeCities = [
  { name: "杭州", lng: [119.7, 120.7], lat: [29.8, 30.6] },
  { name: "上海", lng: [121.0, 122.0], lat: [30.7, 31.5] },
  { name: "成都", lng: [103.6, 104.5], lat: [30.3, 31.0] },
];

function inRedEnvelopeCity(p: { lng: number; lat: number }): boolean {
  // Without a fix the backend goes by the request's IP, which the local stand-in takes to be in 杭州.
  if (p.lng === 0 && p.lat === 0) return true;
  return redEnvelopeCities.some(
    (c) => p.lng >= c.lng[0]! && p.lng <= c.lng[1]! && p.lat >= c.lat[0]! && p.lat <= c.lat[1]!,
  );
}

/** A claim whose time lies further than this from the server's clock is refused as replayed or forged. */
const claimTimeToleranceMs = 5 * 60 * 1000;

export function redEnvelopesOf(ctx: BackendContext) {
  return ctx.state(redEnvelopeStateName, () => initialRedEnvelopes());
}

export default function register(ctx: BackendContext): void {
  const state = redEnvelopesOf(ctx);

  // Asked at start-up too, possibly before a login: a visitor is answered as a user who may not take part.
  ctx.app.get("/v3/api/redEnvelope/avaliable/", async (req, reply) => {
    const p = positionOf(req.query);
    if (p === null) return ctx.fail(reply, 400, "定位参数错误");
    return { regionAvaliable: inRedEnvelopeCity(p), ...studentOf(ctx, ctx.userOf(req)) };
  });

  ctx.app.get("/v3/api/redEnvelope/next", async (req, reply) => {
    const p = positionOf(req.query);
    if (p === null) return ctx.fail(reply, 400, "定位参数错误");
    if (!inRedEnvelopeCity(p)) return { exist: false, countdown: 0 };
    return { exist: true, countdown: secondsToNextRelease(state()) };
  });

  ctx.app.get("/v3/api/redEnvelope/current", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const now = Date.now();
    return {
      list: state().packets.map((p) => ({
        id: p.id,
        score: p.score,
        countdown: Math.max(0, Math.ceil((p.opensAt - now) / 1000)),
        received: p.amounts.length === 0,
        opened: p.openedBy.has(me),
      })),
    };
  });

  ctx.app.register(
    async (scope: FastifyInstance) => {
      scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
        done(null, body),
      );
      scope.post("/receive", async (req, reply) => {
        const me = ctx.requireUser(req, reply);
        if (me === null) return reply;
        const s = state();
        if (s.failClaims !== null && s.failClaims.times !== 0) {
          const rule = s.failClaims;
          if (rule.times > 0) rule.times -= 1;
          if (rule.outcome === "gone") return { id: "", amount: 0, status: 1 };
          return ctx.fail(reply, rule.status, rule.text);
        }
        const type = req.headers["content-type"];
        if (!Buffer.isBuffer(req.body) || typeof type !== "string")
          return ctx.fail(reply, 400, "领取凭证缺失");
        let file: FormDataEntryValue | null;
        try {
          file = (
            await new Response(new Uint8Array(req.body), { headers: { "content-type": type } }).formData()
          ).get("file");
        } catch {
          return ctx.fail(reply, 400, "领取凭证缺失");
        }
        if (typeof file !== "object" || file === null || typeof file.arrayBuffer !== "function")
          return ctx.fail(reply, 400, "领取凭证缺失");
        const claim = readClaimPicture(Buffer.from(await file.arrayBuffer()));
        if (claim === null) return ctx.fail(reply, 400, "领取凭证无效");
        if (Math.abs(claim.timeMs - Date.now()) > claimTimeToleranceMs)
          return ctx.fail(reply, 400, "领取凭证已过期");
        const packetId = BigInt.asIntN(64, claim.sum - BigInt(me)).toString();
        const packet = s.packets.find((p) => p.id === packetId);
        if (!packet) return ctx.fail(reply, 400, "红包不存在");
        if (packet.opensAt > Date.now()) return ctx.fail(reply, 400, "红包还未开启");
        if (packet.openedBy.has(me)) return ctx.fail(reply, 400, "您已经抢过这个红包了");
        const id = `rc-${packet.id}-${me}`;
        if (packet.amounts.length === 0) {
          packet.openedBy.add(me);
          return { id, amount: 0, status: 1 };
        }
        // A packet won costs its coins and its amount goes to the wallet; without the coins nothing is taken.
        if (!spendCoins(ctx, me, packet.score, "开启红包")) return ctx.fail(reply, 400, "Quill币不足");
        packet.openedBy.add(me);
        const amount = packet.amounts.shift() ?? 0;
        creditWallet(ctx, me, amount, "抢红包");
        return { id, amount, status: 0 };
      });
    },
    { prefix: "/v3/api/redEnvelope" },
  );
}
