/*
 * Drives PantsOnineResetStore through scripted presence events and checks the panels, cells and
 * list that result. Both random sources are constants, so layout and placement are known in
 * advance, and the clock is faked, so avatars grow in or disappear only when a test advances it.
 * An event adds users or starts deletions at once, but a deleted entry leaves the list only after
 * the shrink time has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FindPantsUserInfoItem } from "../chat/socket_frame.model";
import { growInDelayMs, PantsOnineResetStore, presenceUsersOf, shrinkOutMs } from "./pants_onine_reset.store";
import type { RandomSource } from "./random_place";

/** Placement draws of 0: each avatar takes the first free cell. */
const zeros: RandomSource = { nextDouble: () => 0, nextInt: () => 0 };
/** Layout draws of 0.9: cells of 124 × 124. */
const large: RandomSource = { nextDouble: () => 0.9, nextInt: () => 0 };

/** 250 × 400: two 124-wide cells a row, rows at 0, 124 and 248; the corner cell is excluded: 5 a panel. */
function makeStore(ownId: string | null = "me") {
  // The larger size goes in first; the constructor sorts the two into width 250 and height 400.
  return new PantsOnineResetStore(400, zeros, 250, { ownId: () => ownId, layoutRandom: large });
}

const user = (id: string): FindPantsUserInfoItem => ({
  id,
  nickname: `用户${id}`,
  avatar: `avatar/${id}.png`,
  gender: "female",
});
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => user(String(from + i)));
/**
 * Ignores the show flag, so avatars that wait to grow in or are still shrinking are listed too.
 */
const shownIds = (s: PantsOnineResetStore) => s.showAvatarList.map((a) => a.user.id);

// Each avatar starts its grow-in timer when it is constructed, so the fake clock must be in place
// before a store adds anyone.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the panels", () => {
  it("take the smaller size as width, whatever order the sizes come in, and cut the cells once", () => {
    const s = makeStore();
    expect([s.width, s.height]).toEqual([250, 400]);
    // Identity matters here: addItem finds taken cells by comparing objects, so cells cut anew on
    // each read would never match those already held.
    expect(s.pageList).toBe(s.pageList);
    expect(s.pageList).toHaveLength(6);
    // Six cells are cut, and one excluded rectangle is subtracted.
    expect(s.cellsPerPage).toBe(5);
  });

  // With 5 cells a panel, 4 avatars give ceil(5 / 5) = 1 panel, 5 give ceil(6 / 5) = 2 and 10 give
  // ceil(11 / 5) = 3. An empty list returns 1 before the division.
  it.each([
    [0, 1, false],
    [3, 1, false],
    [4, 1, false],
    [5, 2, true],
    [9, 2, true],
    [10, 3, true],
  ])("%d avatars make %d panels (hint %s): one slot more than the avatars is counted", (n, pages, hint) => {
    const s = makeStore();
    s.applyPresence("online", users(n));
    expect(s.pageCount).toBe(pages);
    expect(s.showArrows).toBe(hint);
    s.setLeavePage(true);
    expect(s.showArrows).toBe(false);
  });

  it("a full panel sends the next avatar to a new panel; panels slice the list", () => {
    const s = makeStore();
    s.applyPresence("online", users(6));
    // the first five take the five usable cells, none twice, never the excluded corner
    const first = s.pageItems(0);
    expect(first).toHaveLength(5);
    expect(new Set(first.map((a) => a.cell)).size).toBe(5);
    expect(first.every((a) => a.cell.usable)).toBe(true);
    expect(s.pageItems(1).map((a) => a.user.id)).toEqual(["6"]);
    // on the new panel the first free cell is free again
    expect(s.pageItems(1)[0]!.cell).toBe(first[0]!.cell);
  });

  it("a user going offline frees the cell for the next one to arrive", async () => {
    const s = makeStore();
    s.applyPresence("online", users(3));
    const cellOf2 = s.showAvatarList[1]!.cell;
    s.applyPresence("offline", [user("2")]);
    expect(s.showAvatarList[1]!.user.show).toBe(false);
    // still shown while it shrinks: it counts as shown and its cell stays held
    s.applyPresence("online", [user("2")]);
    expect(shownIds(s)).toEqual(["1", "2", "3"]);
    await vi.advanceTimersByTimeAsync(shrinkOutMs);
    expect(shownIds(s)).toEqual(["1", "3"]);
    // The list holds 1 and 3 by now, so the first free cell is the one user 2 gave up; the new
    // entry is still appended at the end.
    s.applyPresence("online", [user("4")]);
    expect(s.showAvatarList[2]!.cell).toBe(cellOf2);
  });

  it("removing the first avatar of a full panel pulls the next panel's first onto it, keeping its cell", async () => {
    const s = makeStore();
    s.applyPresence("online", users(6));
    // User 6 opened the second panel and so got the same cell object as user 1. Once 1 is gone, 6
    // can move to the first panel without sharing a cell.
    const cellOf6 = s.showAvatarList[5]!.cell;
    s.applyPresence("offline", [user("1")]);
    await vi.advanceTimersByTimeAsync(shrinkOutMs);
    expect(s.pageItems(0).at(-1)!.user.id).toBe("6");
    expect(s.pageItems(0).at(-1)!.cell).toBe(cellOf6);
  });

  it("a layout with an unusable cell beyond the excluded one fills up: later users are left out", () => {
    // 200 × 250 in 61-pixel cells: 12 cells, the two at x 0 begin within the excluded corner, so ten
    // are usable while a panel counts eleven
    const s = new PantsOnineResetStore(200, zeros, 250, { ownId: () => null, layoutRandom: zeros });
    expect(s.pageList.filter((c) => !c.usable)).toHaveLength(2);
    // After ten users, ceil(11 / 11) is still one panel, so no new panel opens; users 11 and 12
    // find no free cell and addItem returns without adding them.
    s.applyPresence("online", users(12));
    expect(shownIds(s)).toEqual(users(10).map((u) => u.id));
  });
});

describe("presence events", () => {
  it("an avatar grows in a moment after it arrives and shrinks before it goes", async () => {
    const s = makeStore();
    s.applyPresence("online", [user("1")]);
    const shown = s.showAvatarList[0]!.user;
    expect(shown.show).toBe(false);
    await vi.advanceTimersByTimeAsync(growInDelayMs);
    expect(shown.show).toBe(true);
    // Not awaited yet: the promise resolves inside the shrink timer, which fires only when the
    // clock is advanced below.
    const gone = s.deleteItem("1");
    expect(shown.show).toBe(false);
    await vi.advanceTimersByTimeAsync(shrinkOutMs);
    await gone;
    expect(s.showAvatarList).toEqual([]);
  });

  it("online adds each user once and never the own user; offline of someone not shown changes nothing", () => {
    const s = makeStore("me");
    // The list is read again for each user of the payload, so the second "1" finds the first
    // already shown.
    s.applyPresence("online", [user("1"), user("me"), user("1"), user("2")]);
    expect(shownIds(s)).toEqual(["1", "2"]);
    s.applyPresence("online", [user("2")]);
    s.applyPresence("offline", [user("9")]);
    expect(shownIds(s)).toEqual(["1", "2"]);
    // No time has passed, so neither avatar has reached its 100 ms grow-in.
    expect(s.showAvatarList.every((a) => a.user.show === false)).toBe(true);
  });

  it("without a login record nobody counts as the own user", () => {
    const s = makeStore(null);
    s.applyPresence("online", [user("me")]);
    expect(shownIds(s)).toEqual(["me"]);
  });

  it("all removes who is missing, adds who is new, and leaves the rest as they are", async () => {
    const s = makeStore();
    s.applyPresence("online", users(3));
    const kept = s.showAvatarList[0]!;
    // User 2 starts shrinking and 4 is appended meanwhile, so the list is 1, 2, 3, 4 until the
    // timer takes 2 out.
    s.applyPresence("all", [user("1"), user("3"), user("4")]);
    await vi.advanceTimersByTimeAsync(shrinkOutMs);
    expect(shownIds(s)).toEqual(["1", "3", "4"]);
    expect(s.showAvatarList[0]).toBe(kept);
    s.applyPresence("all", []);
    await vi.advanceTimersByTimeAsync(shrinkOutMs);
    expect(s.showAvatarList).toEqual([]);
  });

  it("a payload's unreadable users are left out one by one; the others still arrive", () => {
    // The second entry has no avatar, the third an unknown gender and the fourth is no object;
    // each fails on its own without ending the loop.
    const read = presenceUsersOf([
      user("1"),
      { id: "2", nickname: "缺头像", gender: "male" },
      { ...user("3"), gender: "robot" },
      null,
      user("4"),
    ]);
    expect(read.map((u) => u.id)).toEqual(["1", "4"]);
    expect(presenceUsersOf("not a list")).toEqual([]);
  });

  it("a disposed store takes no more events", () => {
    const s = makeStore();
    s.dispose();
    s.applyPresence("online", users(2));
    expect(s.showAvatarList).toEqual([]);
  });
});
