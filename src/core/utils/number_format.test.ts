import { describe, expect, it } from "vitest";
import { centsToYuan, centsToYuanFixed, MoneyFormatError, yuanToCents } from "./money";
import { formatSts } from "./number_format";

describe("formatSts", () => {
  it.each([
    [0, "0"],
    [-5, "-5"],
    [-20000, "-20000"],
    [9999, "9999"],
    [10000, "10.0k+"],
    [10999, "10.9k+"],
    [12345, "12.3k+"],
    [99999, "99.9k+"],
    [100000, "100.0k+"],
    [1234567, "1234.5k+"],
  ])("%s gives %s", (n, text) => expect(formatSts(n)).toBe(text));
});

describe("money", () => {
  it.each([
    ["0.29", 29],
    ["1.1", 110],
    ["19.99", 1999],
    [0.07, 7],
    ["0.295", 30],
    [" 12 ", 1200],
  ])("yuanToCents(%j) is %s", (yuan, cents) => expect(yuanToCents(yuan)).toBe(cents));

  it("refuses a text that is not an amount", () => {
    expect(() => yuanToCents("12元")).toThrow(MoneyFormatError);
  });

  it.each([
    [150, "1.5", "1.50"],
    [100, "1", "1.00"],
    [5, "0.05", "0.05"],
    [0, "0", "0.00"],
  ])("%s cents is %s yuan", (cents, short, fixed) => {
    expect(centsToYuan(cents)).toBe(short);
    expect(centsToYuanFixed(cents)).toBe(fixed);
  });
});
