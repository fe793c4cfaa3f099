import { describe, expect, it } from "vitest";
import type { RandomSource } from "./random_place";
import { type CuttingItem, screenCutting } from "./screen_cutting";

/** Answers the given doubles in turn, then 0 for ever. */
function scripted(doubles: number[]): RandomSource {
  let i = 0;
  return { nextDouble: () => doubles[i++] ?? 0, nextInt: () => 0 };
}

const seeded = (seed: number): RandomSource => {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
  return { nextDouble: next, nextInt: (max) => Math.floor(next() * max) };
};

const partnerExcluded: CuttingItem[] = [{ x: 0, y: 0, width: 60, height: 120, usable: false }];
const overlaps = (a: CuttingItem, b: CuttingItem) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("screenCutting", () => {
  it("a source of zeros gives aligned rows of minimum cells and leaves the narrow right strip empty", () => {
    const cells = screenCutting([], { width: 61, height: 61 }, scripted([]), { width: 200, height: 130 });
    // 3 cells of 61 per row (183 wide, 17 left over), rows at 0 and 61; 8 left below is too little.
    expect(cells.map((c) => [c.x, c.y, c.width, c.height, c.usable])).toEqual([
      [0, 0, 61, 61, true],
      [61, 0, 61, 61, true],
      [122, 0, 61, 61, true],
      [0, 61, 61, 61, true],
      [61, 61, 61, 61, true],
      [122, 61, 61, 61, true],
    ]);
  });

  it("a drawn width that does not fit fills the row when more than the minimum is left", () => {
    // widths 61 + 0.9*70 = 124, then 124 again does not fit 200 - 124 = 76 > 61: the cell is 76 wide
    const cells = screenCutting([], { width: 61, height: 61 }, scripted([0.9, 0, 0.9, 0]), {
      width: 200,
      height: 61,
    });
    expect(cells.map((c) => [c.x, c.width])).toEqual([
      [0, 124],
      [124, 76],
    ]);
  });

  it("exactly the minimum width left closes the row; an exact fit is a normal cell", () => {
    const closes = screenCutting([], { width: 61, height: 61 }, scripted([]), {
      width: 183 + 61,
      height: 61,
    });
    expect(closes.map((c) => c.x)).toEqual([0, 61, 122, 183]);
    const exact = screenCutting([], { width: 61, height: 61 }, scripted([]), { width: 183, height: 61 });
    expect(exact.map((c) => c.x)).toEqual([0, 61, 122]);
  });

  it("a cell overlapping the row above moves below it and is usable whatever the exclusion says", () => {
    // row 1: widths 100 (d=39/70) and 61; row 2: a first cell 61 wide ends inside the first cell above
    const d = 39 / 70;
    const h = 29 / 70; // height 90
    const cells = screenCutting(
      [{ x: 0, y: 0, width: 300, height: 300, usable: false }],
      { width: 61, height: 61 },
      scripted([d, h, 0, 0, 0, 0, 0, 0, d, 0, 0.5, 0]),
      { width: 161 + 61, height: 200 },
    );
    const second = cells.filter((c) => c.y > 0);
    expect(cells[0]).toMatchObject({ x: 0, y: 0, width: 100, height: 90, usable: false });
    // row 1 is 100, 61, 61 wide; row 2's first cell is 100 wide, its edges on the edges above: not moved
    expect(second[0]).toMatchObject({ x: 0, y: 90, usable: false });
    // the next, 100..196, ends inside the third cell above (161..222): its top becomes that cell's
    // bottom, and it is usable although its corner lies in the excluded area
    expect(second[1]).toMatchObject({ x: 100, y: 61, width: 96, usable: true });
  });

  it("the partner page's cells never overlap within a row, and only an unmoved second-row start may be unusable", () => {
    for (const seed of [1, 2, 3, 42, 99]) {
      const cells = screenCutting(partnerExcluded, { width: 61, height: 61 }, seeded(seed), {
        width: 390,
        height: 730,
      });
      expect(cells[0]).toMatchObject({ x: 0, y: 0, usable: false });
      const unusable = cells.filter((c) => !c.usable);
      for (const c of unusable.slice(1)) expect(c.x === 0 && c.y <= 120).toBe(true);
      for (let i = 1; i < cells.length; i++) {
        const a = cells[i - 1]!;
        const b = cells[i]!;
        if (b.x > 0) expect(b.x).toBeCloseTo(a.x + a.width);
      }
      expect(cells.every((c) => c.width >= 61 && c.height >= 61)).toBe(true);
      // cells of one row never overlap each other
      for (let i = 1; i < cells.length; i++)
        if (cells[i]!.x > 0) expect(overlaps(cells[i - 1]!, cells[i]!)).toBe(false);
    }
  });
});
