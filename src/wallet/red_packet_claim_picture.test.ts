/*
 * Checks a red-packet claim from the payload text through the PNG pixels to the outcome and the
 * amount shown. The pictures are decoded twice, by a small reader here that exposes raw pixels and
 * by the development backend's own reader, so the encoder is held to both. A fixed time and seeded
 * randomness make the pictures repeatable. The claim tests replace the request, and where needed
 * the wait, through the injected dependencies, so no network is used.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { readClaimPicture } from "../../dev/backend/red_envelope_claim";
import { claimAmountText, claimRedPacket } from "./red_packet_claim";
import {
  type ClaimRandom,
  claimPayload,
  encodeClaimPicture,
  encrypt,
  redPacketClaimSettings,
} from "./red_packet_claim_picture";

/** A seeded source, so that two pictures can be told apart by their randomness alone. */
function seeded(seed: number): ClaimRandom {
  // The same seed gives the same draws in the same order. With seed 1 the first state is
  // 1103527590, so a first `below(100)` gives 90.
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s;
  };
  return { byte: () => next() % 256, below: (bound) => next() % bound };
}

/** The picture's pixels as rows of [r, g, b, a], read with Node's own inflate. */
function pixels(png: Uint8Array): { width: number; height: number; rows: number[][][] } {
  const buf = Buffer.from(png);
  // The PNG signature takes 8 bytes and the header chunk's length and type 8 more, so the width is
  // at byte 16 and the height at 20.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat = buf.indexOf(Buffer.from("IDAT"));
  // A chunk's length stands in the four bytes before its type. Only the first IDAT chunk is read,
  // so the picture's data must all be in it.
  const raw = inflateSync(buf.subarray(idat + 4, idat + 4 + buf.readUInt32BE(idat - 4)));
  const rows: number[][][] = [];
  for (let y = 0; y < height; y++) {
    const row: number[][] = [];
    for (let x = 0; x < width; x++) {
      // A row is one filter byte and then four bytes per pixel. The filter byte is skipped, not
      // applied, so these are true pixel values only for unfiltered rows.
      const i = y * (1 + width * 4) + 1 + x * 4;
      row.push([raw[i]!, raw[i + 1]!, raw[i + 2]!, raw[i + 3]!]);
    }
    rows.push(row);
  }
  return { width, height, rows };
}

/**
 * Months count from zero, so 5 is June.
 */
const t = Date.UTC(2024, 5, 1, 4, 0, 0);

describe("the claim picture", () => {
  it("interleaves the id sum and the Base64 time, the longer one's rest at the end", () => {
    // 1717214400000 → "MTcxNzIxNDQwMDAwMA==" (20 characters)
    expect(claimPayload("5", "7", t)).toBe(`1M2TcxNzIxNDQwMDAwMA==`);
    const long = "123456789012345678";
    const payload = claimPayload(long, "100000000000000000", t);
    expect(payload.startsWith("2M2T3c")).toBe(true);
    expect(payload.length).toBe(18 + 20);
    // Both ids fit in 64 bits but their sum, 10^19, does not: it wraps to -8446744073709551616,
    // hence the leading minus sign.
    expect(claimPayload("9000000000000000000", "1000000000000000000", t).startsWith("-")).toBe(true);
  });

  it("carries the payload in every row's blue channel behind that row's offset, opaque", () => {
    const png = encodeClaimPicture("8800000000000002", "10001", t, seeded(7));
    const { width, height, rows } = pixels(png);
    const payload = claimPayload("8800000000000002", "10001", t);
    expect([width, height]).toEqual([payload.length + 1, redPacketClaimSettings.rows]);
    // The last column carries the bare offset, which is why the picture is one pixel wider than
    // the payload.
    const offsets = rows.map((row) => row[width - 1]![2]!);
    for (const [y, row] of rows.entries()) {
      const text = row
        .slice(0, -1)
        .map((p) => String.fromCharCode(p[2]! - offsets[y]!))
        .join("");
      expect(text).toBe(payload);
      expect(row.every((p) => p[3] === 255)).toBe(true);
      expect(offsets[y]).toBeLessThan(redPacketClaimSettings.offsetBound);
    }
    expect(new Set(offsets).size).toBeGreaterThan(1);
    // Only the sum of the two ids is in the picture, so the reader gives back that sum and not
    // either id.
    expect(readClaimPicture(Buffer.from(png))).toEqual({ sum: 8800000000000002n + 10001n, timeMs: t });
  });

  it("two claims in the same millisecond differ only in their randomness", () => {
    const a = pixels(encodeClaimPicture("42", "10001", t, seeded(1)));
    const b = pixels(encodeClaimPicture("42", "10001", t, seeded(2)));
    expect(a.rows).not.toEqual(b.rows);
    expect(readClaimPicture(Buffer.from(encodeClaimPicture("42", "10001", t, seeded(2))))).toEqual({
      sum: 10043n,
      timeMs: t,
    });
  });

  // `BigInt` alone would take "" as 0 and " 1" as 1, so the digit pattern has to refuse them. The
  // last id passes the pattern and fails on the 64-bit range.
  it.each(["12a", "", " 1", "1.5", "99999999999999999999"])(
    "refuses the id %j before anything is made",
    (id) => {
      expect(() => encrypt(id, "10001", t)).toThrow();
    },
  );

  it("refuses agreed parameters that would not fit in a byte", () => {
    // The highest payload code with the highest offset would be 122 + 134 = 256, one more than a
    // byte holds; a bound of 134 is the largest accepted.
    expect(() => encodeClaimPicture("1", "2", t, seeded(1), { rows: 4, offsetBound: 135 })).toThrow(
      RangeError,
    );
    expect(() => encodeClaimPicture("1", "2", t, seeded(1), { rows: 0, offsetBound: 10 })).toThrow(
      RangeError,
    );
  });

  it("is a new .png file every time", () => {
    const a = encrypt("1", "2", t);
    const b = encrypt("1", "2", t);
    expect(a.name).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(a.name).not.toBe(b.name);
    expect(a.type).toBe("image/png");
  });
});

describe("a claim", () => {
  it("waits at least half a second beside the request and answers what was won", async () => {
    const waits: number[] = [];
    const outcome = await claimRedPacket("1", "2", {
      post: async () => ({ id: "c", amount: 150, status: 0 }),
      // Records the requested delay and resolves at once, so the test doesn't really wait.
      wait: async (ms) => void waits.push(ms),
    });
    expect([outcome, waits]).toEqual([{ kind: "won", amount: 150 }, [500]]);
  });

  it.each([
    ["any status but 0", async () => ({ id: "c", amount: 500, status: 2 }), { kind: "gone" }],
    ["a failed request", () => Promise.reject(new Error("500")), { kind: "failed" }],
  ])("%s", async (_name, post, expected) => {
    expect(await claimRedPacket("1", "2", { post, wait: async () => {} })).toEqual(expected);
  });

  it("fails without a request for an id that is not a number", async () => {
    let posted = false;
    // The real `encrypt` throws on "x" inside the claim's `try`, before the request or the wait is
    // started.
    const outcome = await claimRedPacket("x", "2", {
      post: async () => {
        posted = true;
        return { id: "", amount: 0, status: 0 };
      },
    });
    expect([outcome, posted]).toEqual([{ kind: "failed" }, false]);
  });

  // A whole number of yuan has no point in its text and gets ".0" added; 1250 / 100 is already
  // "12.5" and stays as it is.
  it.each([
    [100, "1.0"],
    [150, "1.5"],
    [1, "0.01"],
    [1000, "10.0"],
    [1250, "12.5"],
  ])("%i cents show as %s", (cents, text) => {
    expect(claimAmountText(cents)).toBe(text);
  });
});
