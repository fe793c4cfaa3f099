/**
 * The map vendor's services as the backend relays them: places near a point (the place picker's first
 * list, and the city page's located city), places matching a text, and the static map picture of a place.
 */
import type { BackendContext } from "../context";
import { type DemoPlace, demoPlaces, placesNear } from "../data/places";
import { positive } from "../query";

function coordinate(v: unknown, limit: number): number | null {
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const maxItems = 20;

function answer(places: DemoPlace[], total = places.length) {
  return { total, items: places.map((p) => ({ ...p })) };
}

/** A simple street map of the given size with a pin in the middle, in the app's colours. */
function staticMapSvg(width: number, height: number, lng: number, lat: number): string {
  const cx = width / 2;
  const cy = height / 2;
  const streets: string[] = [];
  // The street pattern follows the coordinates, so that different places look different.
  const seed = Math.abs(Math.round(lng * 1000) * 31 + Math.round(lat * 1000) * 17);
  for (let i = 0; i < 6; i++) {
    const x = ((seed >> i) % 97) / 97;
    const y = ((seed >> (i + 3)) % 89) / 89;
    streets.push(
      `<line x1="${(x * width).toFixed(1)}" y1="0" x2="${((1 - y) * width).toFixed(1)}" y2="${height}" />`,
    );
    streets.push(
      `<line x1="0" y1="${(y * height).toFixed(1)}" x2="${width}" y2="${(x * height).toFixed(1)}" />`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#eef1f5"/>
  <rect x="${(width * 0.62).toFixed(1)}" y="${(height * 0.08).toFixed(1)}" width="${(width * 0.22).toFixed(1)}" height="${(height * 0.34).toFixed(1)}" rx="6" fill="#d7ecd9"/>
  <path d="M0 ${(height * 0.78).toFixed(1)} C ${(width * 0.3).toFixed(1)} ${(height * 0.62).toFixed(1)}, ${(width * 0.6).toFixed(1)} ${(height * 0.95).toFixed(1)}, ${width} ${(height * 0.74).toFixed(1)}" stroke="#bcd8f2" stroke-width="14" fill="none"/>
  <g stroke="#ffffff" stroke-width="7" stroke-linecap="round">${streets.join("")}</g>
  <g transform="translate(${cx.toFixed(1)} ${cy.toFixed(1)})">
    <path d="M0 0 C -4 -8 -11 -13 -11 -21 A 11 11 0 1 1 11 -21 C 11 -13 4 -8 0 0 Z" fill="#ff6b4a"/>
    <circle cx="0" cy="-21" r="4.5" fill="#ffffff"/>
  </g>
</svg>`;
}

function parseNumber(v: unknown): number | null {
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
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

  // Public: the picture is loaded by an image view, which sends no login.
  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/amap/static",
    async (req, reply) => {
      const lng = parseNumber(req.query.lng);
      const lat = parseNumber(req.query.lat);
      const width = parseNumber(req.query.width);
      const height = parseNumber(req.query.height);
      if (
        lng === null ||
        lat === null ||
        width === null ||
        height === null ||
        Math.abs(lng) > 180 ||
        Math.abs(lat) > 90 ||
        width < 1 ||
        height < 1
      ) {
        return ctx.fail(reply, 400, "参数错误");
      }
      const w = Math.min(2048, Math.trunc(width));
      const h = Math.min(1024, Math.trunc(height));
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=86400")
        .send(staticMapSvg(w, h, lng, lat));
    },
  );
}
