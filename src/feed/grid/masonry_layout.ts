/**
 * Where the cards of a two-column feed go: each card, in order, under the column that ends higher, at a
 * height known before it is drawn (its cover's shape and its text's lines). A card keeps its column once
 * placed: a card measured taller or shorter than its estimate moves the cards below it in its own column
 * only, so nothing jumps across while the finger moves. The cards near a stretch of the grid are found by
 * a binary search per column, whose tops only grow.
 */
export interface MasonryOptions {
  lanes: number;
  /** Space between two cards of a column. */
  gap: number;
  /** Space above the first card of each column. */
  paddingStart: number;
}

export interface MasonryPlace {
  index: number;
  lane: number;
  /** From the grid's top. */
  start: number;
  size: number;
}

export class MasonryLayout {
  private readonly starts: number[] = [];
  private readonly sizes: number[] = [];
  private readonly laneOf: number[] = [];
  /** The indices of each column, top to bottom. */
  private readonly columns: number[][];
  /** Where the next card of each column would start. */
  private readonly ends: number[];

  constructor(private readonly options: MasonryOptions) {
    this.columns = Array.from({ length: options.lanes }, () => []);
    this.ends = Array.from({ length: options.lanes }, () => options.paddingStart);
  }

  get count(): number {
    return this.sizes.length;
  }

  /** Places the cards from the current count up to `count`; `size` gives each one's height. */
  grow(count: number, size: (index: number) => number): void {
    for (let i = this.sizes.length; i < count; i++) {
      let lane = 0;
      for (let l = 1; l < this.ends.length; l++) if (this.ends[l]! < this.ends[lane]!) lane = l;
      const h = size(i);
      this.starts.push(this.ends[lane]!);
      this.sizes.push(h);
      this.laneOf.push(lane);
      this.columns[lane]!.push(i);
      this.ends[lane]! += h + this.options.gap;
    }
  }

  place(index: number): MasonryPlace | null {
    if (index < 0 || index >= this.sizes.length) return null;
    return { index, lane: this.laneOf[index]!, start: this.starts[index]!, size: this.sizes[index]! };
  }

  /** Sets a card's drawn height; answers whether anything moved. */
  resize(index: number, size: number): boolean {
    const delta = size - (this.sizes[index] ?? size);
    if (delta === 0) return false;
    this.sizes[index] = size;
    const column = this.columns[this.laneOf[index]!]!;
    for (let k = this.positionInColumn(column, index) + 1; k < column.length; k++)
      this.starts[column[k]!]! += delta;
    this.ends[this.laneOf[index]!]! += delta;
    return true;
  }

  /** The grid's height: its longest column, without the gap after the last card. */
  get totalSize(): number {
    let most = this.options.paddingStart;
    for (let l = 0; l < this.ends.length; l++) {
      const end = this.columns[l]!.length > 0 ? this.ends[l]! - this.options.gap : this.ends[l]!;
      most = Math.max(most, end);
    }
    return most;
  }

  /**
   * The first and last index of the cards that reach into [top, bottom] in any column, or null when none
   * does. Cards of the other column between them are part of the range: indices stay contiguous.
   */
  visibleRange(top: number, bottom: number): { startIndex: number; endIndex: number } | null {
    let startIndex = Number.POSITIVE_INFINITY;
    let endIndex = -1;
    for (const column of this.columns) {
      // The first card that ends below the top, then the last that starts above the bottom.
      let lo = 0;
      let hi = column.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const i = column[mid]!;
        if (this.starts[i]! + this.sizes[i]! < top) lo = mid + 1;
        else hi = mid;
      }
      const first = lo;
      hi = column.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.starts[column[mid]!]! <= bottom) lo = mid + 1;
        else hi = mid;
      }
      if (lo - 1 < first) continue;
      startIndex = Math.min(startIndex, column[first]!);
      endIndex = Math.max(endIndex, column[lo - 1]!);
    }
    return endIndex < 0 ? null : { startIndex, endIndex };
  }

  private positionInColumn(column: number[], index: number): number {
    let lo = 0;
    let hi = column.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (column[mid]! < index) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
