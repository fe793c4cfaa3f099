/**
 * The cells of the online partner page: once per page size the area is cut, row by row, into rectangles
 * of random size, and every avatar that arrives later takes one free cell. Pure computation; the only
 * state is the caller's random source.
 */
import { generateRandomDouble, type RandomSource } from "./random_place";

/** One cell, or an excluded rectangle; cells are told apart by identity, never by their numbers. */
export interface CuttingItem {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly usable: boolean;
}

/** How much larger than the minimum a cell may be, each way. */
const sizeSpread = 70;

export interface CuttingArea {
  readonly width: number;
  readonly height: number;
}

/**
 * Cuts `area` into rows of cells, first row first, each left to right. Each step draws a width and a
 * height (always both, so the draws alone decide the layout); a cell overlapping the row above moves
 * down below the first one or two cells it overlaps. A cell whose top-left corner lies in an excluded
 * rectangle is not usable unless it moved.
 */
export function screenCutting(
  excluded: readonly CuttingItem[],
  minSize: CuttingArea,
  random: RandomSource,
  area: CuttingArea,
): CuttingItem[] {
  const { width: w0, height: h0 } = minSize;
  const { width: W, height: H } = area;
  const result: CuttingItem[] = [];
  let row: CuttingItem[] = [];
  let previous: CuttingItem[] = [];
  let x = 0;
  let top = 0;
  for (;;) {
    let w = generateRandomDouble(w0, w0 + sizeSpread, random);
    const h = generateRandomDouble(h0, h0 + sizeSpread, random);
    if (x + w > W) {
      if (W - x > w0) {
        w = W - x;
      } else {
        // An area too narrow for any cell ends with what it has rather than cutting empty rows for ever.
        if (row.length === 0) break;
        top = Math.max(...row.map((c) => c.y + c.height));
        result.push(...row);
        previous = [...row];
        row = [];
        x = 0;
        if (top < H) continue;
        break;
      }
    }
    if (H - top < h0) break;
    const inExcluded = excluded.some(
      (e) => e.x <= x && x <= e.x + e.width && e.y <= top && top <= e.y + e.height,
    );
    let cell: CuttingItem = { x, y: top, width: w, height: h, usable: !inExcluded };
    const right = x + w;
    const over = previous.filter(
      (p) => (p.x < x && x < p.x + p.width) || (p.x < right && right < p.x + p.width),
    );
    const [first, second] = over;
    if (first) {
      const bottom = Math.max(first.y + first.height, second ? second.y + second.height : 0);
      cell = { ...cell, y: bottom, usable: true };
    }
    row.push(cell);
    x += w;
  }
  return result;
}
