import { describe, expect, it } from "vitest";
import { ConversationSwipeStore, swipeAnimationMs } from "./conversation_swipe.store";

const P = 130;

describe("ConversationSwipeStore", () => {
  it.each([
    ["a left drag of exactly half the panel opens", [200, 135], -P],
    ["one pixel less closes", [200, 136], 0],
    ["a long left drag opens at the panel's width", [300, 20], -P],
    ["a right drag closes", [100, 260], 0],
    ["a drag that goes left and comes back closes", [200, 60, 190], 0],
  ])("%s", (_name, xs, end) => {
    const swipe = new ConversationSwipeStore(() => P);
    const [first, ...moves] = xs as number[];
    swipe.dragStart(first!);
    expect(swipe.durationMs).toBe(0);
    for (const x of moves) swipe.dragUpdate(x);
    // while the finger is down the content follows it, without bounds
    expect(swipe.offset).toBe((moves.at(-1) ?? first!) - first!);
    swipe.dragEnd();
    expect(swipe.offset).toBe(end);
    expect(swipe.durationMs).toBe(swipeAnimationMs);
  });

  it("a cancelled drag stays where it is; close animates back", () => {
    const swipe = new ConversationSwipeStore(() => P);
    swipe.dragStart(200);
    swipe.dragUpdate(150);
    swipe.dragCancel();
    expect([swipe.offset, swipe.durationMs]).toEqual([-50, swipeAnimationMs]);
    swipe.close();
    expect([swipe.offset, swipe.isOpen]).toEqual([0, false]);
  });
});
