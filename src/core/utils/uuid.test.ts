import { describe, expect, it } from "vitest";
import { type RandomSource, randomUuid } from "./uuid";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** What a page served over plain http has: random bytes, no `randomUUID`. */
const plainHttp: RandomSource = { getRandomValues: (a) => globalThis.crypto.getRandomValues(a) };

/** Fills every array with the same bytes, so that the text can be checked digit by digit. */
function fixed(bytes: readonly number[]): RandomSource {
  return {
    getRandomValues: (a) => {
      a.set(bytes);
      return a;
    },
  };
}

describe("randomUuid", () => {
  it.each([
    ["all zero", Array(16).fill(0x00), "00000000-0000-4000-8000-000000000000"],
    ["all ones", Array(16).fill(0xff), "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    ["counting", [...Array(16).keys()], "00010203-0405-4607-8809-0a0b0c0d0e0f"],
    [
      "variant bits cleared",
      [...Array(8).fill(0x5a), 0x7f, ...Array(7).fill(0xa5)],
      "5a5a5a5a-5a5a-4a5a-bfa5-a5a5a5a5a5a5",
    ],
  ])("without randomUUID, sets the version and the variant over random bytes (%s)", (_, bytes, text) => {
    expect(randomUuid(fixed(bytes))).toBe(text);
  });

  it("without randomUUID, answers distinct version-4 texts", () => {
    const made = Array.from({ length: 200 }, () => randomUuid(plainHttp));
    for (const id of made) expect(id).toMatch(UUID_V4);
    expect(new Set(made).size).toBe(made.length);
  });

  it("takes the platform's own UUID where the origin offers one", () => {
    const source: RandomSource = { ...fixed(Array(16).fill(0)), randomUUID: () => "platform-made" };
    expect(randomUuid(source)).toBe("platform-made");
  });

  it("uses the page's crypto by default", () => {
    expect(randomUuid()).toMatch(UUID_V4);
  });
});
