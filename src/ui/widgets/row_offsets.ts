/**
 * Where each row of a long list starts, kept as a Fenwick tree over the rows' heights: changing one row's
 * height, the offset of any row and the row at a given offset each take a number of steps that grows with
 * the logarithm of the row count. A list scrolled through thousands of rows measures a few of them per
 * frame and looks up where the view stands once per frame; rebuilding a table of every row's end for each
 * of those would cost a pass over every row, each frame.
 */
export class RowOffsets {
  private readonly tree: Float64Array;
  private readonly sizes: Float64Array;
  /** The highest power of two not above the row count: where a search by offset starts. */
  private readonly topBit: number;
  private sum = 0;

  constructor(heights: ArrayLike<number>) {
    const n = heights.length;
    this.sizes = Float64Array.from(heights);
    this.tree = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) {
      const h = this.sizes[i] ?? 0;
      this.sum += h;
      const at = i + 1;
      this.tree[at] = (this.tree[at] ?? 0) + h;
      const parent = at + (at & -at);
      if (parent <= n) this.tree[parent] = (this.tree[parent] ?? 0) + (this.tree[at] ?? 0);
    }
    let bit = 1;
    while (bit * 2 <= n) bit *= 2;
    this.topBit = n === 0 ? 0 : bit;
  }

  get length(): number {
    return this.sizes.length;
  }

  /** The height of every row together. */
  get total(): number {
    return this.sum;
  }

  heightOf(index: number): number {
    return this.sizes[index] ?? 0;
  }

  /** Sets one row's height; answers whether it changed. */
  setHeight(index: number, height: number): boolean {
    const delta = height - (this.sizes[index] ?? height);
    if (delta === 0 || index < 0 || index >= this.sizes.length) return false;
    this.sizes[index] = height;
    this.sum += delta;
    for (let at = index + 1; at < this.tree.length; at += at & -at)
      this.tree[at] = (this.tree[at] ?? 0) + delta;
    return true;
  }

  /** Where row `index` starts: the height of the rows before it (the total for `index` = length). */
  start(index: number): number {
    let s = 0;
    for (let at = Math.min(index, this.sizes.length); at > 0; at -= at & -at) s += this.tree[at] ?? 0;
    return s;
  }

  /** The first row that ends below `y` (the row count when none does). */
  firstEndingBelow(y: number): number {
    let at = 0;
    let rest = y;
    for (let bit = this.topBit; bit > 0; bit >>= 1) {
      const next = at + bit;
      if (next < this.tree.length && (this.tree[next] ?? 0) <= rest) {
        at = next;
        rest -= this.tree[next] ?? 0;
      }
    }
    return at;
  }

  /** Which rows to draw: those that overlap `[from, to)`, as `visibleRange` answers over the rows' ends. */
  range(from: number, to: number): [number, number] {
    const n = this.sizes.length;
    const start = Math.min(this.firstEndingBelow(from), n);
    const end = Math.min(this.firstEndingBelow(to) + 1, n);
    return [start, Math.max(start, end)];
  }
}
