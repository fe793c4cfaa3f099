/*
 * Checks phase sharing and delays on a hand-set clock, so that every expected number is exact.
 */
import { describe, expect, it } from "vitest";
import { BobClock } from "./bob_clock";

describe("BobClock", () => {
  it("avatars first drawn within one slot share a phase; later ones get their own", () => {
    let now = 10_000;
    const clock = new BobClock(() => now);
    const a = {};
    const b = {};
    const c = {};
    // 10000 is already a slot start, and 10000 % 4000 is 2000.
    expect(clock.phaseOf(a)).toBe(2000);
    now = 10_200;
    expect(clock.phaseOf(b)).toBe(clock.phaseOf(a));
    now = 11_000;
    expect(clock.phaseOf(c)).toBe(3000);
    // asked again, an avatar keeps the phase it was given
    now = 13_333;
    expect(clock.phaseOf(a)).toBe(2000);
  });

  it("an animation started later is put where its phase has got to, so a group moves on without a jump", () => {
    let now = 10_000;
    const clock = new BobClock(() => now);
    const phase = clock.phaseOf({});
    expect(clock.delayOf(phase)).toBe(0);
    now = 10_500;
    expect(clock.delayOf(phase)).toBe(-500);
    // One whole cycle after 10500: (14500 - 2000) % 4000 is again 500.
    now = 14_500;
    expect(clock.delayOf(phase)).toBe(-500);
  });
});
