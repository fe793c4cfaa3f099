/**
 * Reads a red-packet claim picture as the real backend does: the blue channel of each row, less that row's
 * offset (its last pixel), is the payload; every row must agree; the payload's characters taken alternately
 * give the sum of the two ids and the Base64 text of the claim's time in milliseconds.
 */
import { inflateSync } from "node:zlib";
import { redPacketClaimSettings } from "../../src/wallet/red_packet_claim_picture";

export interface ReadClaim {
  /** The packet id plus the user id, as a 64-bit integer. */
  readonly sum: bigint;
  readonly timeMs: number;
}

/** The picture's RGBA rows; null for anything but an 8-bit RGBA PNG without interlacing. */
function rgbaRows(png: Buffer): { width: number; height: number; rows: Buffer[] } | null {
  if (png.length < 8 || png.readUInt32BE(0) !== 0x89504e47) return null;
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (o + 8 <= png.length) {
    const len = png.readUInt32BE(o);
    const type = png.toString("latin1", o + 4, o + 8);
    const data = png.subarray(o + 8, o + 8 + len);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) return null;
    } else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
    o += 12 + len;
  }
  if (width < 2 || height < 1 || width > 4096 || height > 64) return null;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return null;
  }
  const stride = 1 + width * 4;
  if (raw.length !== stride * height) return null;
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(width * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * stride]!;
    const line = Buffer.from(raw.subarray(y * stride + 1, (y + 1) * stride));
    for (let i = 0; i < line.length; i++) {
      const left = i >= 4 ? line[i - 4]! : 0;
      const up = previous[i]!;
      const upLeft = i >= 4 ? previous[i - 4]! : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        add = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) return null;
      line[i] = (line[i]! + add) & 0xff;
    }
    rows.push(line);
    previous = line;
  }
  return { width, height, rows };
}

/** The claim in `png`, or null when the picture carries none. */
export function readClaimPicture(png: Buffer, settings = redPacketClaimSettings): ReadClaim | null {
  const picture = rgbaRows(png);
  if (picture === null || picture.height !== settings.rows) return null;
  let payload: string | null = null;
  for (const row of picture.rows) {
    const offset = row[(picture.width - 1) * 4 + 2]!;
    if (offset >= settings.offsetBound) return null;
    let text = "";
    for (let x = 0; x < picture.width - 1; x++) text += String.fromCharCode(row[x * 4 + 2]! - offset);
    if (payload !== null && text !== payload) return null;
    payload = text;
  }
  if (payload === null) return null;
  // The sum is digits with an optional leading "-"; the time's Base64 has letters: which character went to
  // which text is told by position, the sum first, so the shorter ends first.
  for (let sumLength = 1; sumLength <= payload.length; sumLength++) {
    const timeLength = payload.length - sumLength;
    let sum = "";
    let time = "";
    let at = 0;
    for (let k = 0; k < Math.max(sumLength, timeLength); k++) {
      if (k < sumLength) sum += payload[at++];
      if (k < timeLength) time += payload[at++];
    }
    if (!/^-?\d+$/.test(sum) || sum.length + time.length !== payload.length) continue;
    const decoded = Buffer.from(time, "base64").toString("latin1");
    if (!/^\d{10,16}$/.test(decoded) || Buffer.from(decoded, "latin1").toString("base64") !== time) continue;
    return { sum: BigInt(sum), timeMs: Number(decoded) };
  }
  return null;
}
