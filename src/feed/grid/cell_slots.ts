/**
 * Cells are kept and handed on rather than made and thrown away: a card that scrolls out gives its cell,
 * with its elements, to the next card that scrolls in, which then only changes texts and addresses. Making
 * a card's elements, styling and laying them out was most of what scrolling cost. The cells stay in slot
 * order, so that no element is moved in the page (a moved element is styled and laid out afresh); their
 * places come from their positions alone. A cell's ref changes when it takes another card, so that the
 * grid measures it again under that card's index.
 */

/** What a cell is handed: the card's key and index, and whatever else its caller draws it with. */
export interface SlotItem {
  key: string | number | bigint;
  index: number;
}

export interface CellSlot<T extends SlotItem> {
  slot: number;
  item: T;
  ref: (el: HTMLDivElement | null) => void;
}

/**
 * The slots of one grid's cells. Its bookkeeping changes with each window it is handed, so it is handed
 * windows from the grid's store (events, effects), never from a render, which React may run twice or drop.
 */
export class CellSlots<T extends SlotItem> {
  private readonly byKey = new Map<T["key"], number>();
  private readonly refs = new Map<number, { index: number; ref: (el: HTMLDivElement | null) => void }>();
  private readonly free: number[] = [];
  private next = 0;

  constructor(private readonly measure: (el: HTMLDivElement | null) => void) {}

  /** The cells for these cards, in slot order: a card drawn before keeps its cell. */
  assign(items: readonly T[]): CellSlot<T>[] {
    const present = new Set<T["key"]>(items.map((v) => v.key));
    for (const [key, slot] of this.byKey) {
      if (present.has(key)) continue;
      this.byKey.delete(key);
      this.free.push(slot);
    }
    const out: CellSlot<T>[] = [];
    for (const item of items) {
      let slot = this.byKey.get(item.key);
      if (slot === undefined) {
        slot = this.free.pop() ?? this.next++;
        this.byKey.set(item.key, slot);
      }
      let ref = this.refs.get(slot);
      if (ref?.index !== item.index) {
        const measure = this.measure;
        ref = { index: item.index, ref: (el) => measure(el) };
        this.refs.set(slot, ref);
      }
      out.push({ slot, item, ref: ref.ref });
    }
    // Slots that no card holds now are not drawn; their cells come back when the window grows again.
    return out.sort((a, b) => a.slot - b.slot);
  }
}
