/**
 * The map vendor's IP-location web service, under "/amap" (the `mapWebOrigin` of the local settings): the
 * province and city of an address.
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
}
