/*
 * Checks the stored time form and the reading of looser time texts, with the process zone set
 * where a text names none and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fromDbTime, parseTimeText, toDbTime } from "./db_time";

const savedTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe("times", () => {
  it("are stored as UTC with milliseconds and Z, which sorts as text in real-time order", () => {
    const a = new Date("2024-05-17T08:00:05+08:00");
    const b = new Date("2024-05-17T00:00:06Z");
    expect(toDbTime(a)).toBe("2024-05-17T00:00:05.000Z");
    expect(toDbTime(a) < toDbTime(b)).toBe(true);
    expect(fromDbTime(toDbTime(a))).toEqual(a);
  });

  it.each<[string, string | null]>([
    ["2024-05-17T00:03:09.000Z", "2024-05-17T00:03:09.000Z"],
    ["2024-05-17 08:03:09+08:00", "2024-05-17T00:03:09.000Z"],
    ["2024-05-17 08:03:09+0800", "2024-05-17T00:03:09.000Z"],
    ["2024-05-17T08:03:09.5+08", "2024-05-17T00:03:09.500Z"],
    ["2024-05-16 19:03:09-05:00", "2024-05-17T00:03:09.000Z"],
    ["2024-05-17 08:03:09", "2024-05-17T00:03:09.000Z"],
    ["2024-05-17", null],
    ["2024-13-01 00:00:00", null],
    ["yesterday", null],
  ])("reads %j", (text, expected) => {
    // "2024-05-17 08:03:09" has no zone and is read as local time; eight hours off give 00:03:09
    // UTC.
    process.env.TZ = "Asia/Shanghai";
    expect(parseTimeText(text)?.toISOString() ?? null).toBe(expected);
  });
});
