/** Red envelopes: where and when they are released, and whether the user may take part. */
import type { BackendContext } from "../context";
import { positionOf } from "../query";
import { studentOf } from "../verification";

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

/** Daily releases, Beijing time (UTC+8), in seconds after midnight. */
const releaseTimes = [12 * 3600, 18 * 3600, 20 * 3600 + 30 * 60];
const beijingOffset = 8 * 3600;

/** Seconds from `nowSeconds` until the next release. */
export function secondsToNextRelease(nowSeconds: number): number {
  const local = nowSeconds + beijingOffset;
  const sinceMidnight = ((local % 86400) + 86400) % 86400;
  for (const t of releaseTimes) if (t > sinceMidnight) return t - sinceMidnight;
  return 86400 - sinceMidnight + releaseTimes[0]!;
}

export default function register(ctx: BackendContext): void {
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
    return { exist: true, countdown: secondsToNextRelease(ctx.nowSeconds()) };
  });
}
