import { describe, expect, it } from "vitest";
import {
  getFairlyTextStyle,
  getMaxTextWidth,
  type TextMeasurer,
  type TextStyleLike,
  textWidth,
} from "./text_measure";

describe("text measuring", () => {
  it("passes the font and size to the measurer; sizes default to 14 and 16", () => {
    const seen: string[] = [];
    const measurer: TextMeasurer = (text, font, size) => {
      seen.push(font);
      return text.length * size;
    };
    expect(textWidth("ab", {}, measurer)).toBe(28);
    expect(getMaxTextWidth("ab", {}, measurer)).toBe(32);
    expect(getMaxTextWidth("ab", { fontSize: 10, fontWeight: 600, letterSpacing: 1 }, measurer)).toBe(22);
    expect(seen[2]).toMatch(/^normal 600 10px /);
  });

  it("estimates without a canvas: CJK one font size wide", () => {
    expect(textWidth("首页", { fontSize: 20 })).toBe(40);
    expect(textWidth("ab", { fontSize: 20 })).toBeCloseTo(22);
  });
});

describe("getFairlyTextStyle", () => {
  it.each<[TextStyleLike, number, number, number | undefined]>([
    [{ fontSize: 20 }, 100, 115, 20],
    [{ fontSize: 20 }, 100, 57.5, 10],
    [{}, 100, 57.5, 8],
    [{}, 100, 200, undefined],
  ])("%j needing %s in %s has size %s", (style, needed, available, size) => {
    expect(getFairlyTextStyle(style, needed, available).fontSize).toBe(size);
  });

  it("returns the same style when it fits", () => {
    const style = { fontSize: 12 };
    expect(getFairlyTextStyle(style, 10, 100)).toBe(style);
  });
});
