/**
 * The barrage over the blind-box list: food comments drifting from the right edge to the left in two
 * rows ("columns" in the names). The items of a row move at one speed (an item of a common length crosses
 * in `danmuCrossingMs`), so a row takes its next item once the last one and a gap have come in
 * (`freeDelayMs`), and none can catch up with the one before it. Items that find no free row wait in a
 * small queue per row.
 *
 * An item is only ever placed on a free row: one sent to a row that is busy (or to a row that does not
 * exist) waits for the next free row instead of being drawn over the item that is moving there.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetFoodBarrageResp } from "../models/barrage.model";

const log = new Logger("barrage");

/** How long an item of a common length (`danmuCommonItemWidth`) takes to cross the barrage. */
export const danmuCrossingMs = 8000;
/** About a six-character comment with its avatar. */
export const danmuCommonItemWidth = 150;
/** Room between an item and the next one on its row. */
export const danmuItemGap = 16;
/** How many waiting items still let a new item on screen fetch more. */
const refillBelow = 20;
/** Space of an item beside its text: the avatar, the gap and the pill's insets. */
export const danmuItemChrome = 50;

export interface BlindV2DanmuItem {
  readonly avatar: string;
  /** The content a tap opens. */
  readonly id: string;
  readonly userId: string;
  /** Without line breaks. */
  readonly content: string;
  /** The comment of the item that follows this one on its row (set for an item put before another). */
  readonly nextContent?: string;
  readonly key: string;
  /** The row this item waits for. */
  readonly column?: number;
}

export interface DanmuDeps {
  load: () => Promise<GetFoodBarrageResp>;
  /** A number in [0, 1); tests fix it. */
  random?: () => number;
}

let keySeed = 0;

/** The speed, in pixels a millisecond, of the items on a barrage `w` wide. */
export function danmuSpeed(w: number): number {
  return (w + danmuCommonItemWidth) / danmuCrossingMs;
}

/**
 * When the row of an item `m` wide, moving at `speed`, may take its next item: once the item's right end
 * and the gap behind it have come in, in whole milliseconds.
 */
export function freeDelayMs(m: number, speed: number): number {
  return Math.ceil((m + danmuItemGap) / speed);
}

export class BlindV2DanmuPositionStore {
  readonly columnCount = 2;
  columnFree = new Map<number, boolean>([
    [0, true],
    [1, true],
  ]);
  screenWidth: number | null = null;
  waitingQueues = new Map<number, BlindV2DanmuItem[]>();
  disposed = false;
  /** The items on screen in row 0 and row 1, the newest first. */
  list: [BlindV2DanmuItem[], BlindV2DanmuItem[]] = [[], []];
  private readonly random: () => number;

  constructor(private readonly deps: DanmuDeps) {
    this.random = deps.random ?? Math.random;
    makeObservable(this, {
      screenWidth: observable,
      list: observableShallow,
      validColumnList: computed,
      setScreenWidth: action,
      sendDanmu: action,
      timeRefreshDanmu: action,
      onAnimationShow: action,
      onAnimationDone: action,
      dispose: action,
    });
  }

  get validColumnList(): number[] {
    const rows: number[] = [];
    for (let r = 0; r < this.columnCount; r++) if (this.columnFree.get(r) === true) rows.push(r);
    return rows;
  }

  get allLenth(): number {
    return (this.waitingQueues.get(0)?.length ?? 0) + (this.waitingQueues.get(1)?.length ?? 0);
  }

  /** A row is free and nothing waits. */
  get die(): boolean {
    return this.validColumnList.length > 0 && this.allLenth === 0;
  }

  setScreenWidth(width: number): void {
    this.screenWidth = width;
  }

  /** Fetches a batch and sends every item; a failure ends it quietly. */
  async getItems(): Promise<void> {
    let answer: GetFoodBarrageResp;
    try {
      answer = await this.deps.load();
    } catch (e) {
      log.debug("barrage not fetched", errorSummary(e));
      return;
    }
    if (this.disposed) return;
    for (const b of answer.items) {
      this.sendDanmu({
        avatar: b.avatar,
        id: b.id,
        userId: b.userId,
        content: b.content.replaceAll("\n", ""),
        key: `danmu-${++keySeed}`,
      });
    }
  }

  /** Fetches more while few wait. */
  async refreshDanmu(): Promise<void> {
    if (this.allLenth <= refillBelow) await this.getItems();
  }

  private queueOf(row: number): BlindV2DanmuItem[] {
    let q = this.waitingQueues.get(row);
    if (!q) {
      q = [];
      this.waitingQueues.set(row, q);
    }
    return q;
  }

  private place(item: BlindV2DanmuItem, row: number): void {
    const rows: [BlindV2DanmuItem[], BlindV2DanmuItem[]] = [this.list[0], this.list[1]];
    rows[row as 0 | 1] = [item, ...rows[row as 0 | 1]];
    this.list = rows;
    this.columnFree.set(row, false);
  }

  /** Places the item on a free row (the given one when it is free), or lets it wait. */
  sendDanmu(item: BlindV2DanmuItem, columnInt?: number): void {
    const valid = this.validColumnList;
    const asked =
      columnInt !== undefined && columnInt >= 0 && columnInt < this.columnCount ? columnInt : null;
    if (asked !== null) {
      if (this.columnFree.get(asked) === true) this.place(item, asked);
      // The asked row is busy: the item keeps its turn at the front of that row's queue.
      else this.queueOf(asked).unshift({ ...item, column: asked });
      return;
    }
    if (valid.length > 0) {
      this.place(item, valid[Math.floor(this.random() * valid.length)]!);
      return;
    }
    const r = Math.floor(this.random() * this.columnCount);
    const queue = this.queueOf(r);
    if (queue.length < 2) queue.push(item);
    else queue.unshift({ ...item, nextContent: queue[0]!.content, column: r });
  }

  /** The periodic refill: fetch when a row is free and nothing waits, else move waiting items on. */
  timeRefreshDanmu(): void {
    if (this.disposed) return;
    if (this.die) {
      void this.getItems();
      return;
    }
    for (const row of this.validColumnList) {
      const next = this.queueOf(row).shift();
      if (!next) continue;
      const rows: [BlindV2DanmuItem[], BlindV2DanmuItem[]] = [this.list[0], this.list[1]];
      rows[row as 0 | 1] = [...rows[row as 0 | 1], next];
      this.list = rows;
      this.columnFree.set(row, false);
    }
  }

  /** The row's last item has come in far enough: the row is free for the next waiting item. */
  onAnimationShow(row: number): void {
    if (this.disposed) return;
    this.columnFree.set(row, true);
    const queue = this.queueOf(row);
    const next = queue.shift();
    if (next) this.sendDanmu(next, next.column);
  }

  /** The item has left the screen. */
  onAnimationDone(row: number, item: BlindV2DanmuItem): void {
    const rows: [BlindV2DanmuItem[], BlindV2DanmuItem[]] = [this.list[0], this.list[1]];
    rows[row as 0 | 1] = rows[row as 0 | 1].filter((i) => i.key !== item.key);
    this.list = rows;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `screenWidth: ${this.screenWidth}\nlist: ${this.list[0].length + this.list[1].length}`;
  }
}
