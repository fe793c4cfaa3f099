/*
 * Checks the merchant formatters as pure functions, with tables of integers and their texts: cents
 * to yuan, hundredths to portions, typed text back to hundredths, and a dish row that combines the
 * first two.
 */
import { describe, expect, it } from "vitest";
import { comboFoodsItemData, hundredthsOf, portionText, yuanText } from "./merchant_format";

describe("merchant amounts and counts", () => {
  // Whole yuan keep one decimal: 1200 divides to "12", which has no point, so ".0" is appended.
  it.each([
    [1250, "12.5"],
    [1200, "12.0"],
    [999, "9.99"],
    [0, "0.0"],
    [5, "0.05"],
    [2990, "29.9"],
    [123456789, "1234567.89"],
  ])("%i cents show as %s yuan", (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it.each([
    [150, "1.5"],
    [200, "2"],
    [300, "3"],
    [125, "1.25"],
    [50, "0.5"],
  ])("a count of %i hundredths shows %s portions, its fraction kept", (count, text) => {
    expect(portionText(count)).toBe(text);
  });

  // Big accepts "12." but not spaces, so " 2 " passes only because the text is trimmed first.
  it.each([
    ["12.5", 1250],
    ["12", 1200],
    ["0", 0],
    ["8.8", 880],
    ["1.5", 150],
    ["0.1", 10],
    ["19.9", 1990],
    // 0.29 * 100 is 28.999999999999996 in floating point
    ["0.29", 29],
    [" 2 ", 200],
    ["12.", 1200],
  ])("typed %s is %i hundredths", (text, n) => {
    expect(hundredthsOf(text)).toBe(n);
  });

  it("refuses a text that is no number", () => {
    expect(() => hundredthsOf("abc")).toThrow();
  });

  it("a dish row shows its count and price from the backend's integers", () => {
    expect(comboFoodsItemData({ count: 150, price: 999, name: "玉米浓汤", cover: "combo/f.png" })).toEqual({
      count: "1.5",
      price: "9.99",
      name: "玉米浓汤",
      cover: "combo/f.png",
    });
  });
});
