import { describe, expect, it } from "vitest";
import { lineFollows, nearness, revealStep } from "./blind_card_reveal";

/** Cards of 300 px one under the other, from 0; `hidden` lists the hidden ones. */
const column = (count: number, hidden: readonly number[]) =>
  Array.from({ length: count }, (_, i) => ({
    top: i * 300,
    bottom: i * 300 + 280,
    hidden: hidden.includes(i),
  }));

describe("the cards shown around the view", () => {
  it.each([
    // A view of 800 px at 1000: near within 600 px of its edges, kept within 1000 px.
    [{ top: 900, bottom: 1100 }, "view"],
    [{ top: 1799, bottom: 2000 }, "view"],
    [{ top: 1800, bottom: 2000 }, "near"],
    [{ top: 2300, bottom: 2500 }, "near"],
    [{ top: 2400, bottom: 2600 }, "kept"],
    [{ top: 2800, bottom: 3000 }, "far"],
    [{ top: 300, bottom: 500 }, "near"],
    [{ top: 200, bottom: 400 }, "kept"],
    [{ top: -100, bottom: 0 }, "far"],
  ] as const)("a card at %o stands %s", (card, where) => {
    expect(nearness(card, 1000, 1800)).toBe(where);
  });

  it("shows every hidden card in the view at once and of those near it only the nearest", () => {
    // View 900..1700 over cards 3..5; hidden 2 above and 6 and 7 below are within 600 px of it, 2 the
    // nearest (20 px against 100 px).
    const step = revealStep(column(12, [2, 3, 4, 5, 6, 7, 8]), 900, 1700);
    expect(step.show).toEqual([3, 4, 5]);
    expect(step.next).toBe(2);
    expect(step.near).toBe(3);
    // 0 ends 620 px above the view and 8 starts 700 px below: as they are. 9 to 11 lie beyond 1,000 px.
    expect(step.hide).toEqual([9, 10, 11]);
  });

  it("hides shown cards the view has left far behind, and keeps those it left a little", () => {
    const step = revealStep(column(12, []), 3000, 3800);
    // Card 6 ends at 2080, 920 px above: kept; 0 to 5 end further up than 1,000 px.
    expect(step.hide).toEqual([0, 1, 2, 3, 4, 5]);
    expect(step.show).toEqual([]);
    expect(step.next).toBe(-1);
  });

  it("comes back to a list scrolled up: the nearest card above the view is next", () => {
    const step = revealStep(column(12, [0, 1, 2, 3, 4]), 1400, 2200);
    expect(step.show).toEqual([4]);
    expect(step.next).toBe(3);
  });
});

describe("the count-down lines that follow the clock", () => {
  it.each([
    // A view of 800 px at 1000.
    [{ top: 900, bottom: 1100, hidden: false }, true],
    [{ top: 1799, bottom: 2000, hidden: false }, true],
    // Shown but only near the view, or just past its edges: the line waits until the card comes in.
    [{ top: 1800, bottom: 2000, hidden: false }, false],
    [{ top: 700, bottom: 1000, hidden: false }, false],
    // A hidden card's line never follows, in the view or not.
    [{ top: 900, bottom: 1100, hidden: true }, false],
  ] as const)("a card at %o: %s", (card, follows) => {
    expect(lineFollows(card, 1000, 1800)).toBe(follows);
  });
});
