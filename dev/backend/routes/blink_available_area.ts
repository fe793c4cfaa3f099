/** Blind-box meetups: where they are offered. */
import type { BackendContext } from "../context";
import { positionOf } from "../query";

/** Areas where blind boxes run: longitude and latitude boxes. */
const blinkAreas = [
  { name: "杭州·西湖区", lng: [120.0, 120.2], lat: [30.2, 30.35] },
  { name: "杭州·滨江区", lng: [120.12, 120.25], lat: [30.15, 30.23] },
  { name: "上海·徐汇区", lng: [121.4, 121.48], lat: [31.13, 31.21] },
];

export default function register(ctx: BackendContext): void {
  ctx.app.get("/v3/api/blink_available_area/app/check", async (req, reply) => {
    const p = positionOf(req.query);
    if (p === null) return ctx.fail(reply, 400, "定位参数错误");
    const { lng, lat } = p;
    // Without a fix the backend goes by the request's IP, which the local stand-in takes to be in 杭州.
    if (lng === 0 && lat === 0) return { available: true };
    const available = blinkAreas.some(
      (a) => lng >= a.lng[0]! && lng <= a.lng[1]! && lat >= a.lat[0]! && lat <= a.lat[1]!,
    );
    return { available };
  });
}
