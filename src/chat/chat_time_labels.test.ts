import { describe, expect, it } from "vitest";
import { oldestPosition, separatorShowsTime } from "./chat_time_labels";

const at = (hms: string) => new Date(`2024-05-18T${hms}`);

describe("separatorShowsTime", () => {
  const four = [at("10:00:00"), at("10:00:30"), at("10:01:00"), at("10:05:00")];
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
  ])("four rows at 10:00:00, 10:00:30, 10:01:00, 10:05:00: the gap after %i shows a time: %s", (a, shown) => {
    expect(separatorShowsTime(four, a)).toBe(shown);
  });

  it.each([
    [119, false],
    [120, true],
    [-120, true],
    [59, false],
  ])("a later row %i seconds from the one before it shows a time: %s", (seconds, shown) => {
    const base = at("10:00:00").getTime();
    const times = [
      new Date(base - 600_000),
      new Date(base),
      new Date(base + seconds * 1000),
      new Date(base + 3_600_000),
    ];
    expect(separatorShowsTime(times, 2)).toBe(shown);
  });

  it("the oldest row is the last one drawn bottom-up and the first one drawn top-down", () => {
    expect([oldestPosition(5, true), oldestPosition(5, false)]).toEqual([4, 0]);
  });
});
