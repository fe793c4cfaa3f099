/**
 * The map services: the vendor's IP-location web service (under "/amap", the `mapWebOrigin` of the local
 * settings) and the backend's static map picture of a place.
 */
import type { BackendContext } from "../context";

interface IpPlace {
  province: string;
  city: string;
  adcode: string;
}

/** Demo networks by their first two octets; other public addresses fall on one of them by their octets. */
const places: readonly [string, IpPlace][] = [
  ["113.88", { province: "广东省", city: "深圳市", adcode: "440300" }],
  ["116.228", { province: "上海市", city: "上海市", adcode: "310000" }],
  ["61.135", { province: "北京市", city: "北京市", adcode: "110000" }],
  ["183.129", { province: "浙江省", city: "杭州市", adcode: "330100" }],
  ["125.70", { province: "四川省", city: "成都市", adcode: "510100" }],
  ["59.172", { province: "湖北省", city: "武汉市", adcode: "420100" }],
  ["222.95", { province: "陕西省", city: "西安市", adcode: "610100" }],
];

function parseIpv4(ip: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return null;
  const octets = m.slice(1).map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

/** Loopback, private, link-local and the like: the vendor knows no place for them. */
function isLocal([a, b]: number[]): boolean {
  if (a === undefined || b === undefined) return true;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    a >= 224 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

export function placeOfIp(octets: number[]): IpPlace | null {
  if (isLocal(octets)) return null;
  const prefix = `${octets[0]}.${octets[1]}`;
  const known = places.find(([p]) => p === prefix);
  if (known) return known[1];
  const sum = octets.reduce((s, o) => s + o, 0);
  return places[sum % places.length]![1];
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
  ctx.app.get<{ Querystring: { key?: string; ip?: string } }>("/amap/v3/ip", async (req) => {
    // Logged like the API calls, so that tests can see what reached the vendor.
    ctx.requests.push({
      method: req.method,
      url: req.url,
      path: req.url.split("?")[0] ?? "",
      headers: { ...req.headers },
      query: req.query,
      body: null,
      at: Date.now(),
    });
    const { key, ip } = req.query;
    if (typeof key !== "string" || key === "") {
      return { status: "0", info: "INVALID_USER_KEY", infocode: "10001" };
    }
    // Without an address the vendor locates the caller, which here is always on the local network.
    const octets = parseIpv4(typeof ip === "string" && ip !== "" ? ip : req.ip);
    if (octets === null) return { status: "0", info: "INVALID_PARAMS", infocode: "20000" };
    const place = placeOfIp(octets);
    if (place === null) {
      // What the vendor answers for an address it cannot place: lists instead of texts.
      return {
        status: "1",
        info: "OK",
        infocode: "10000",
        province: [],
        city: [],
        adcode: [],
        rectangle: [],
      };
    }
    return { status: "1", info: "OK", infocode: "10000", ...place, rectangle: "" };
  });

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
