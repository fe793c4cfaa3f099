/*
 * Checks that draws scale into their range and that an empty range throws before the source is
 * touched.
 */
import { describe, expect, it, vi } from "vitest";
import { generateRandomDouble, generateRandomInt, type RandomSource } from "./random_place";

/**
 * Both methods are mocks, so a test can also assert that nothing was drawn.
 */
const source = (double: number, int = 0): RandomSource => ({
  nextDouble: vi.fn(() => double),
  nextInt: vi.fn(() => int),
});

describe("the random draws", () => {
  // The middle row works out as 30 + 0.5 * (330 - 30) = 180.
  it.each([
    [30, 330, 0, 30],
    [30, 330, 0.5, 180],
    [0.6, 1.3, 0.999, 0.6 + 0.999 * 0.7],
  ])("a double in [%d, %d) from the draw %d is %d", (start, end, draw, expected) => {
    expect(generateRandomDouble(start, end, source(draw))).toBeCloseTo(expected);
  });

  it.each([
    ["a double in [0, 0)", (r: RandomSource) => generateRandomDouble(0, 0, r)],
    ["a double in [30, 20)", (r: RandomSource) => generateRandomDouble(30, 20, r)],
    ["an integer below 0", (r: RandomSource) => generateRandomInt(0, r)],
  ])("%s fails without drawing", (_case, draw) => {
    const r = source(0.5);
    expect(() => draw(r)).toThrow("start must be less than end");
    expect(r.nextDouble).not.toHaveBeenCalled();
    expect(r.nextInt).not.toHaveBeenCalled();
  });
});
