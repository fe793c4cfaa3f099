import { describe, expect, it } from "vitest";
import { secondsToNextRelease } from "./red_envelope";

/** Epoch seconds of a Beijing wall-clock time on 2024-06-01. */
const beijing = (h: number, m: number, s = 0) => Date.UTC(2024, 5, 1, h - 8, m, s) / 1000;

describe("secondsToNextRelease", () => {
  it.each([
    [beijing(11, 59, 30), 30],
    [beijing(12, 0), 6 * 3600],
    [beijing(19, 0), 90 * 60],
    [beijing(21, 0), 15 * 3600],
    [beijing(0, 0), 12 * 3600],
  ])("from %i waits %i s", (now, wait) => {
    expect(secondsToNextRelease(now)).toBe(wait);
  });
});
