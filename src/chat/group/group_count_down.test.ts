/*
 * Checks the count-down text at fixed distances from one fixed moment, from over a day ahead down
 * to a start already passed.
 */
import { describe, expect, it } from "vitest";
import { countDownText } from "./group_count_down";

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 26, 12, 0, 0);
const ahead = (s: number) => new Date(now.getTime() + s * 1000);

describe("countDownText", () => {
  it.each([
    { seconds: 86_400 + 2 * 3600 + 3 * 60 + 4, text: "1天02时03分04秒" },
    { seconds: 86_400, text: "1天00时00分00秒" },
    { seconds: 3600, text: "01时00分00秒" },
    { seconds: 5 * 60 + 7, text: "05分07秒" },
    { seconds: 9, text: "09秒" },
    { seconds: 0, text: "" },
    { seconds: -30, text: "" },
  ])("$seconds s ahead reads '$text'", ({ seconds, text }) => {
    expect(countDownText(ahead(seconds), now)).toBe(text);
  });
});
