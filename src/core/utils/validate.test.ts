import { afterEach, describe, expect, it, vi } from "vitest";
import {
  IdCardAdult,
  isContainChinese,
  isPhoneNum,
  validateChineseName,
  validateIdCardAdult,
  validateIdCardNumber,
} from "./validate";

const fixToday = (y: number, m: number, d: number) => vi.setSystemTime(new Date(y, m - 1, d, 12).getTime());
afterEach(() => vi.useRealTimers());

describe("isContainChinese", () => {
  it.each([
    ["余额不足", true],
    ["abc中", true],
    ["\u4e00", true],
    ["\u9fa5", true],
    ["\u9fa6", false],
    ["\u4dff", false],
    ["auth-fail", false],
    ["", false],
    ["，。", false],
  ])("%j gives %s", (text, expected) => expect(isContainChinese(text)).toBe(expected));
});

describe("validateChineseName", () => {
  it.each([
    ["王明", true],
    ["王 明", true],
    ["欧阳娜娜", true],
    ["\u9fff\u4e00", true],
    ["一二三四五六七八九十", true],
    ["一二三四五六七八九十一", false],
    ["王", false],
    [" 王明", false],
    ["王明 ", false],
    ["王明 明", false],
    ["王  明", false],
    ["Wang", false],
    ["王1", false],
    ["", false],
  ])("%j gives %s", (name, expected) => expect(validateChineseName(name)).toBe(expected));
});

describe("validateIdCardNumber (today 2024-03-01)", () => {
  // Examples of GB 11643-1999 with their check characters.
  it.each([
    ["11010519491231002X", true],
    ["11010519491231002x", false],
    ["440524188001010014", false], // born 1880: not above 19000100
    ["110105194912310021", false], // wrong check character
    ["11010519491231002", false],
    ["11010519491231002XX", false],
    ["10010519491231002X", false], // region code 10
    ["1101051949123A002X", false], // a letter among the first 17
  ])("%s gives %s", (number, expected) => {
    fixToday(2024, 3, 1);
    expect(validateIdCardNumber(number)).toBe(expected);
  });

  it("accepts a birth date of today and refuses one of tomorrow", () => {
    // Same region and sequence; the check characters were computed for these bodies.
    fixToday(2024, 3, 1);
    expect(validateIdCardNumber(withCheck("11010520240301002"))).toBe(true);
    expect(validateIdCardNumber(withCheck("11010520240302002"))).toBe(false);
    expect(validateIdCardNumber(withCheck("11010519000100002"))).toBe(false);
    expect(validateIdCardNumber(withCheck("11010519000101002"))).toBe(true);
    expect(validateIdCardNumber(withCheck("11010519991399002"))).toBe(true); // month 13 is not checked
  });
});

/** The MOD 11-2 check character, written out independently of the code under test. */
function withCheck(body: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((acc, ch, i) => acc + Number(ch) * weights[i]!, 0);
  return body + "10X98765432"[sum % 11];
}

describe("validateIdCardAdult (today 2024-03-01)", () => {
  it.each([
    ["110105200603010010", IdCardAdult.succeed], // exactly 18 today
    ["110105200603020010", IdCardAdult.nonage], // 18 tomorrow
    ["110105200602290010", IdCardAdult.succeed],
    ["110105200604010010", IdCardAdult.nonage],
    ["11010519491231002X", IdCardAdult.succeed],
    ["abc11010520100101xyz", IdCardAdult.nonage], // not anchored
    ["1101052006030", IdCardAdult.numberInvalid],
    ["身份证", IdCardAdult.numberInvalid],
  ])("%s gives %s", (number, expected) => {
    fixToday(2024, 3, 1);
    expect(validateIdCardAdult(number)).toBe(expected);
  });
});

describe("isPhoneNum", () => {
  it.each([
    ["13812345678", true],
    ["19900000000", true],
    ["12812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["+8613812345678", false],
    ["138 1234 5678", false],
    ["11100000000", false],
    ["", false],
    ["1381234567a", false],
  ])("%j gives %s", (text, expected) => expect(isPhoneNum(text)).toBe(expected));
});
