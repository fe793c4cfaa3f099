/**
 * The claim of a red packet travels as a small PNG picture, not as JSON: which packet, which user and
 * when, hidden in the blue channel of every row behind a per-row offset, with random red and green noise.
 * The backend reads it back with the same two agreed parameters (`RedPacketClaimSettings`).
 */
import { randomUuid } from "../../packages/uuid";
import { encodePngRgba } from "./png_bytes";

/** The parameters agreed with the backend. */
export interface RedPacketClaimSettings {
  /** The number of rows, which is also the picture's height in pixels. */
  readonly rows: number;
  /** Every row's offset is drawn from 0 to `offsetBound` − 1. */
  readonly offsetBound: number;
}

/** The values agreed with the backend; the local stand-in reads the pictures with the same ones. */
export const redPacketClaimSettings: RedPacketClaimSettings = Object.freeze({ rows: 4, offsetBound: 100 });

/** The largest character code of a payload ("z"); with the offset it must still fit in one byte. */
const largestPayloadCode = 122;

function checkSettings({ rows, offsetBound }: RedPacketClaimSettings): void {
  if (!Number.isInteger(rows) || rows < 1)
    throw new RangeError(`claim rows must be a positive count, not ${rows}`);
  if (!Number.isInteger(offsetBound) || offsetBound < 1 || largestPayloadCode + offsetBound - 1 > 255) {
    throw new RangeError(`claim offset bound ${offsetBound} does not fit in a byte`);
  }
}

const int64Pattern = /^-?\d+$/;
const int64Max = (1n << 63n) - 1n;
const int64Min = -(1n << 63n);

/** Parses a decimal id as a signed 64-bit integer; anything else fails before a picture is made. */
function parseId(id: string): bigint {
  if (!int64Pattern.test(id)) throw new Error(`the id "${id}" is not a decimal integer`);
  const v = BigInt(id);
  if (v > int64Max || v < int64Min) throw new Error(`the id "${id}" does not fit in 64 bits`);
  return v;
}

function base64OfAscii(text: string): string {
  return btoa(text);
}

/**
 * The payload: the sum of the two ids (64-bit, wrapping) and the Base64 text of the time in milliseconds,
 * interleaved character by character, the sum first; the longer one's rest follows at the end.
 */
export function claimPayload(packetId: string, userId: string, nowMs: number): string {
  const sum = BigInt.asIntN(64, parseId(packetId) + parseId(userId)).toString();
  const time = base64OfAscii(String(Math.trunc(nowMs)));
  let out = "";
  for (let i = 0; i < Math.max(sum.length, time.length); i++) {
    if (i < sum.length) out += sum[i];
    if (i < time.length) out += time[i];
  }
  return out;
}

/** Where the randomness of a claim comes from: a byte (0 to 255) and an offset below a bound. */
export interface ClaimRandom {
  byte(): number;
  below(bound: number): number;
}

/** The platform's cryptographic random source. */
export const cryptoClaimRandom: ClaimRandom = {
  byte: () => crypto.getRandomValues(new Uint8Array(1))[0]!,
  below: (bound) => {
    // rejection sampling keeps every offset equally likely
    const limit = Math.floor(0x100000000 / bound) * bound;
    const buf = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buf);
      if (buf[0]! < limit) return buf[0]! % bound;
    }
  },
};

/** The claim picture's PNG bytes for the packet `packetId` claimed by `userId` at `nowMs`. */
export function encodeClaimPicture(
  packetId: string,
  userId: string,
  nowMs: number,
  random: ClaimRandom = cryptoClaimRandom,
  settings: RedPacketClaimSettings = redPacketClaimSettings,
): Uint8Array {
  checkSettings(settings);
  const payload = claimPayload(packetId, userId, nowMs);
  const width = payload.length + 1;
  const rgba = new Uint8Array(width * settings.rows * 4);
  for (let y = 0; y < settings.rows; y++) {
    const offset = random.below(settings.offsetBound);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const blue = x < payload.length ? payload.charCodeAt(x) + offset : offset;
      rgba[i] = random.byte();
      rgba[i + 1] = random.byte();
      rgba[i + 2] = blue & 0xff;
      rgba[i + 3] = 255;
    }
  }
  return encodePngRgba(width, settings.rows, rgba);
}

/**
 * The claim picture as a file to upload, named by a random UUID with ".png". A browser keeps it in memory,
 * so there is nothing to delete once it is sent.
 */
export function encrypt(
  packetId: string,
  userId: string,
  nowMs: number = Date.now(),
  random: ClaimRandom = cryptoClaimRandom,
  settings: RedPacketClaimSettings = redPacketClaimSettings,
): File {
  const bytes = encodeClaimPicture(packetId, userId, nowMs, random, settings);
  return new File([bytes as BlobPart], `${randomUuid()}.png`, { type: "image/png" });
}
