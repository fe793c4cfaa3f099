/*
 * Checks card placement, resizing and range search through the layout's public methods. Each case
 * builds its own two-column layout, with a gap of 8, from a list of heights. The first two compare
 * columns and tops with worked numbers; the last compares the binary search with a plain scan.
 */
import { describe, expect, it } from "vitest";
import { MasonryLayout } from "./masonry_layout";

const grid = (sizes: number[], paddingStart = 0) => {
  const layout = new MasonryLayout({ lanes: 2, gap: 8, paddingStart });
  layout.grow(sizes.length, (i) => sizes[i]!);
  return layout;
};
const places = (layout: MasonryLayout) =>
  Array.from({ length: layout.count }, (_, i) => {
    const p = layout.place(i)!;
    return [p.lane, p.start];
  });

describe("MasonryLayout", () => {
  it("puts each card under the column that ends higher, the first column on a tie", () => {
    const layout = grid([100, 50, 30, 200, 10], 4);
    expect(places(layout)).toEqual([
      [0, 4],
      [1, 4],
      [1, 62],
      [1, 100],
      [0, 112],
    ]);
    // Column 1 ends at 100 + 200 = 300 without its trailing gap; column 0 reaches only 112 + 10 =
    // 122.
    expect(layout.totalSize).toBe(300);
    // Growing places only the new cards, where the columns end now.
    layout.grow(6, () => 40);
    expect(layout.place(5)).toEqual({ index: 5, lane: 0, start: 130, size: 40 });
    expect(grid([]).totalSize).toBe(0);
  });

  it("moves only the cards below a resized card in its own column, which every card keeps", () => {
    const layout = grid([100, 50, 30, 200, 10]);
    expect(layout.resize(1, 50)).toBe(false);
    // The extra 100 moves cards 2 and 3 from 58 and 96 to 158 and 196; card 4 is in column 0 and
    // stays at 108.
    expect(layout.resize(1, 150)).toBe(true);
    expect(places(layout)).toEqual([
      [0, 0],
      [1, 0],
      [1, 158],
      [1, 196],
      [0, 108],
    ]);
    // The next card goes by the columns' new ends.
    layout.grow(6, () => 20);
    expect(layout.place(5)).toMatchObject({ lane: 0, start: 126 });
    expect(layout.totalSize).toBe(396);
  });

  it("finds the cards that reach into a stretch as a scan of every card does", () => {
    // A fixed seed gives the same heights on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const layout = grid(
      Array.from({ length: 300 }, () => 80 + Math.floor(random() * 300)),
      12,
    );
    for (let k = 0; k < 40; k++) layout.resize(Math.floor(random() * 300), 60 + Math.floor(random() * 300));
    const scan = (top: number, bottom: number) => {
      const hits = Array.from({ length: layout.count }, (_, i) => layout.place(i)!).filter(
        (p) => p.start + p.size >= top && p.start <= bottom,
      );
      return hits.length === 0
        ? null
        : { startIndex: hits[0]!.index, endIndex: hits[hits.length - 1]!.index };
    };
    // The first stretch ends at -56 and the last starts past the grid, so both must give null.
    // Pairing each result with its top shows which stretch failed.
    for (const top of [-900, 0, 11, 500, 12_345, 30_000, layout.totalSize - 100, layout.totalSize + 10]) {
      expect([top, layout.visibleRange(top, top + 844)]).toEqual([top, scan(top, top + 844)]);
    }
  });
});
