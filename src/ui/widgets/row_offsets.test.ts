import { describe, expect, it } from "vitest";
import { RowOffsets } from "./row_offsets";
import { visibleRange } from "./virtual_rows";

/** The rows' ends, as a plain running sum: what the tree must agree with. */
function endsOf(heights: readonly number[]): number[] {
  let sum = 0;
  return heights.map((h) => {
    sum += h;
    return sum;
  });
}

describe("RowOffsets", () => {
  it("answers the starts, the total and the rows in a range as a running sum does", () => {
    // odd and even lengths, rows of no height, one row, none
    const lists = [[100, 50, 200, 100], [30, 0, 0, 45, 12, 300, 7], [250], [], [0, 0, 0]];
    for (const heights of lists) {
      const offsets = new RowOffsets(heights);
      const ends = endsOf(heights);
      expect(offsets.total).toBe(ends.at(-1) ?? 0);
      for (let i = 0; i <= heights.length; i++) expect(offsets.start(i)).toBe(i === 0 ? 0 : ends[i - 1]);
      for (const [from, to] of [
        [0, 100],
        [120, 160],
        [360, 1000],
        [-500, -10],
        [460, 900],
        [30, 30],
        [45, 75],
      ] as const)
        expect(offsets.range(from, to)).toEqual(visibleRange(ends, from, to));
    }
  });

  it("keeps agreeing after rows change their height, over thousands of rows", () => {
    const heights = Array.from({ length: 2_008 }, (_, i) => 120 + (i % 7) * 13);
    const offsets = new RowOffsets(heights);
    // rows measured in the order a scroll meets them, some twice, one to nothing
    for (const [i, h] of [
      [0, 241],
      [1, 198],
      [1, 260],
      [999, 5],
      [2_007, 400],
      [500, 0],
    ] as const) {
      expect(offsets.setHeight(i, h)).toBe(true);
      heights[i] = h;
    }
    expect(offsets.setHeight(999, 5)).toBe(false);
    expect(offsets.setHeight(2_008, 10)).toBe(false);
    const ends = endsOf(heights);
    expect(offsets.total).toBe(ends.at(-1));
    for (const i of [0, 1, 2, 500, 501, 999, 1_000, 2_007, 2_008])
      expect(offsets.start(i)).toBe(i === 0 ? 0 : ends[i - 1]);
    for (const y of [0, 240, 241, 60_000, 123_456, ends.at(-1)! - 1, ends.at(-1)!, 1e9])
      expect(offsets.range(y, y + 2_532)).toEqual(visibleRange(ends, y, y + 2_532));
    expect(offsets.heightOf(2_007)).toBe(400);
  });
});
