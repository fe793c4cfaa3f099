import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addZeroWhenNumberIsOneToNine,
  formatContactDateTime,
  formatDatetTimeToYYYYMMDDHHMMSS,
  formatMsgDateTime,
} from "./date_format";

/** A local time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const fixNow = (d: Date) => vi.setSystemTime(d.getTime());

afterEach(() => vi.useRealTimers());

describe("addZeroWhenNumberIsOneToNine", () => {
  it.each([
    [0, "00"],
    [9, "09"],
    [10, "10"],
    [59, "59"],
    [-3, "-3"],
  ])("%s gives %s", (n, text) => expect(addZeroWhenNumberIsOneToNine(n)).toBe(text));
});

describe("formatDatetTimeToYYYYMMDDHHMMSS", () => {
  it.each([
    [at(2024, 3, 1, 9, 5, 7), "2024-03-01 09:05:07"],
    [at(2024, 12, 31, 23, 59, 59), "2024-12-31 23:59:59"],
    [at(999, 1, 1), "999-01-01 00:00:00"],
  ])("%s gives %s", (d, text) => expect(formatDatetTimeToYYYYMMDDHHMMSS(d)).toBe(text));

  it("takes epoch milliseconds too", () => {
    expect(formatDatetTimeToYYYYMMDDHHMMSS(at(2024, 3, 1, 9, 5, 7).getTime())).toBe("2024-03-01 09:05:07");
  });
});

describe("message and contact labels at 2024-03-01 10:00", () => {
  it.each([
    ["the day before", at(2024, 2, 29, 23), "昨天 23:00", "02-29 23:00"],
    ["a month before", at(2024, 2, 1, 10), "02-01 10:00", "02-01 10:00"],
    ["30 seconds before", at(2024, 3, 1, 9, 59, 30), "刚刚", "刚刚"],
    ["58 minutes before", at(2024, 3, 1, 9, 2), "58分钟前", "58分钟前"],
    ["59 minutes before", at(2024, 3, 1, 9, 1), "09:01", "09:01"],
    ["earlier today", at(2024, 3, 1, 0, 5), "00:05", "00:05"],
    ["5 minutes ahead", at(2024, 3, 1, 10, 5), "5分钟前", "5分钟前"],
    ["59 minutes ahead", at(2024, 3, 1, 10, 59, 54), "10:59", "10:59"],
    ["a year before", at(2023, 3, 1, 10), "2023-03-01 10:00", "2023-03-01 10:00"],
  ])("%s", (_, time, msg, contact) => {
    fixNow(at(2024, 3, 1, 10));
    expect(formatMsgDateTime(time)).toBe(msg);
    expect(formatContactDateTime(time)).toBe(contact);
  });
});

describe("across a year end", () => {
  it("yesterday shows 昨天 in chat and the full date in contacts", () => {
    fixNow(at(2024, 1, 1, 0, 10));
    expect(formatMsgDateTime(at(2023, 12, 31, 23))).toBe("昨天 23:00");
    expect(formatContactDateTime(at(2023, 12, 31, 23))).toBe("2023-12-31 23:00");
  });

  it("a minute ahead of now on today's date counts by absolute distance", () => {
    fixNow(at(2024, 1, 1, 0, 10));
    expect(formatMsgDateTime(at(2024, 1, 1, 0, 10, 50))).toBe("刚刚");
  });
});
