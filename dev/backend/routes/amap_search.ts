/**
 * The map vendor's place search as the backend relays it: places near a point (the place picker's first
 * list, and the city page's located city) and places matching a text.
 */
import type { BackendContext } from "../context";
import { type DemoPlace, demoPlaces, placesNear } from "../data/places";

function coordinate(v: unknown, limit: number): number | null {
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function positive(v: unknown): number | null {
  if (typeof v !== "string" || !/^\d{1,6}$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

const maxItems = 20;

function answer(places: DemoPlace[], total = places.length) {
  return { total, items: places.map((p) => ({ ...p })) };
}

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Querystring: { lat?: string; lng?: string } }>(
    "/v3/api/amap/search/geo",
    async (req, reply) => {
      const lat = coordinate(req.query.lat, 90);
      const lng = coordinate(req.query.lng, 180);
      if (lat === null || lng === null) return ctx.fail(reply, 400, "位置参数错误");
      return answer(placesNear(lat, lng).slice(0, maxItems));
    },
  );

  ctx.app.get<{ Querystring: { text?: string; page?: string; pageSize?: string } }>(
    "/v3/api/amap/search/text",
    async (req, reply) => {
      const page = positive(req.query.page);
      const pageSize = positive(req.query.pageSize);
      if (page === null || pageSize === null || pageSize > 100) return ctx.fail(reply, 400, "分页参数错误");
      const text = typeof req.query.text === "string" ? req.query.text.trim() : "";
      // The vendor finds nothing for an empty keyword.
      if (text === "") return answer([]);
      const matching = demoPlaces.filter(
        (p) => p.locDescription.includes(text) || p.address.includes(text) || p.city.includes(text),
      );
      const start = (page - 1) * pageSize;
      return answer(matching.slice(start, start + pageSize), matching.length);
    },
  );
}
