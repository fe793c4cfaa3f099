/*
 * Drives the barrage store by hand, with no view or timer, and compares its rows and queues as
 * plain arrays of comment texts. The random source and the loader are passed in, so each placement
 * can be worked out beforehand. Items enter through `sendDanmu` or a fetched batch, and the tests
 * then play the view's part by calling `onAnimationShow`, `onAnimationDone` and
 * `timeRefreshDanmu`. The last block checks the timing arithmetic alone.
 */
import { describe, expect, it } from "vitest";
import type { GetFoodBarrageResp } from "../models/barrage.model";
import {
  type BlindV2DanmuItem,
  BlindV2DanmuPositionStore,
  danmuSpeed,
  freeDelayMs,
} from "./blind_v2_danmu.store";

/** A random source that answers the given numbers in turn. */
function draws(...values: number[]): () => number {
  let i = 0;
  // Starts over after the last value, so `draws(0)` answers 0 for good.
  return () => values[i++ % values.length]!;
}

/**
 * The key is the content, so texts must differ within a test: `onAnimationDone` removes by key.
 */
const item = (content: string): BlindV2DanmuItem => ({
  avatar: "",
  id: "c",
  userId: "u",
  content,
  key: content,
});

function store(random = draws(0), load: () => Promise<GetFoodBarrageResp> = async () => ({ items: [] })) {
  return new BlindV2DanmuPositionStore({ load, random });
}

const rows = (s: BlindV2DanmuPositionStore) => s.list.map((r) => r.map((i) => i.content));
/**
 * A row has no queue until something first waits there or is taken from it, hence the fallback.
 */
const queues = (s: BlindV2DanmuPositionStore) =>
  [0, 1].map((r) => (s.waitingQueues.get(r) ?? []).map((i) => i.content));

describe("placing barrage items", () => {
  it("fills the free rows first, then queues, the third of a queue going in front with its follower named", () => {
    // free rows: the first draw picks row 0 of [0, 1], the second the only free row; queues: rows 1, 0, 1, 1
    const s = store(draws(0, 0, 0.9, 0.1, 0.9, 0.9));
    for (const c of ["a", "b", "c", "d", "e", "f"]) s.sendDanmu(item(c));
    expect(rows(s)).toEqual([["a"], ["b"]]);
    // Draws of 0.9 give floor(0.9 × 2) = row 1 for c, e and f. With c and e already waiting, f
    // goes ahead of them.
    expect(queues(s)).toEqual([["d"], ["f", "c", "e"]]);
    const front = s.waitingQueues.get(1)![0]!;
    expect([front.nextContent, front.column]).toEqual(["c", 1]);
    expect([s.allLenth, s.die]).toEqual([4, false]);
  });

  it("never places an item on a busy row: one sent to it waits at the front of that row's queue", () => {
    const s = store();
    s.sendDanmu(item("a"), 0);
    s.sendDanmu(item("b"), 0);
    expect(rows(s)).toEqual([["a"], []]);
    expect(queues(s)).toEqual([["b"], []]);
    // A row that does not exist is no row at all: the item goes to a free one.
    s.sendDanmu(item("c"), 7);
    expect(rows(s)).toEqual([["a"], ["c"]]);
  });

  it("a freed row takes its queue's first item; after the view has gone no row is freed", () => {
    const s = store(draws(0));
    for (const c of ["a", "b", "c", "d"]) s.sendDanmu(item(c));
    expect(queues(s)).toEqual([["c", "d"], []]);
    // Frees row 0 and at once sends c, which carries no column; row 0 is the one free row, so c
    // lands there and makes it busy again.
    s.onAnimationShow(0);
    expect(rows(s)).toEqual([["c", "a"], ["b"]]);
    expect([s.columnFree.get(0), queues(s)[0]]).toEqual([false, ["d"]]);
    s.onAnimationDone(0, item("a"));
    expect(rows(s)[0]).toEqual(["c"]);
    s.dispose();
    s.onAnimationShow(1);
    expect(s.columnFree.get(1)).toBe(false);
  });

  it("the refill moves waiting items onto free rows only, and fetches when a row is free and nothing waits", async () => {
    let fetched = 0;
    const s = store(draws(0.9), async () => {
      fetched++;
      return { items: [{ userId: "u", id: "20001", avatar: "a.png", content: "好吃\n的" }] };
    });
    s.sendDanmu(item("a"), 0);
    s.sendDanmu(item("b"), 1);
    s.waitingQueues.set(0, [item("q0")]);
    s.waitingQueues.set(1, [item("q1")]);
    // Set directly, because `onAnimationShow(1)` would already take q1 from the queue.
    s.columnFree.set(1, true);
    s.timeRefreshDanmu();
    expect(rows(s)).toEqual([["a"], ["b", "q1"]]);
    expect(queues(s)).toEqual([["q0"], []]);
    expect(fetched).toBe(0);

    const idle = store(draws(0), async () => {
      fetched++;
      return { items: [{ userId: "u", id: "20001", avatar: "a.png", content: "好吃\n的" }] };
    });
    idle.timeRefreshDanmu();
    // The refill does not hand back its fetch promise, so these turns let the loader's answer
    // arrive and be placed.
    await Promise.resolve();
    await Promise.resolve();
    expect(fetched).toBe(1);
    expect(rows(idle)).toEqual([["好吃的"], []]);
  });

  it("a failed fetch changes nothing", async () => {
    const s = store(draws(0), async () => {
      throw new Error("offline");
    });
    await s.getItems();
    expect([rows(s), s.die]).toEqual([[[], []], true]);
  });
});

describe("freeDelayMs", () => {
  // A row 390 wide moves at (390 + 150) / 8000 = 0.0675 px/ms: an item of 150 crosses in 8 s.
  it.each([
    [150, 2460],
    [250, 3941],
    [0, 238],
  ])("item %i wide: the row is free after %i ms", (m, ms) => {
    expect(danmuSpeed(390)).toBe(0.0675);
    // For 150: (150 + 16) / 0.0675 ≈ 2459.3, rounded up to 2460. A width of 0 still waits for the
    // 16 px gap.
    expect(freeDelayMs(m, danmuSpeed(390))).toBe(ms);
  });
});
