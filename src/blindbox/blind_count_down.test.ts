/*
 * Checks the two count-down texts and the clock behind them. The tables feed seconds straight into
 * the text functions, while the clock test moves fake time and reads two cards that share one
 * SecondClock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardCountDown, cardCountDownUnits, detailCountDownText, SecondClock } from "./blind_count_down";

const d = 86_400;
const h = 3600;

describe("the card's count-down", () => {
  // Units start at the largest non-zero one: 86,700 s gives 1 day, then 0 hours, 5 minutes and 0
  // seconds. Anything below one whole second, such as 0.5, reads as ended.
  it.each([
    [d + 5 * 60, "1天0小时5分0秒"],
    [2 * h + 5, "2小时0分5秒"],
    [45, "45秒"],
    [60, "1分0秒"],
    [0, "已开始"],
    [-5, "已开始"],
    [0.5, "已开始"],
  ])("%i s reads %s", (seconds, text) => {
    expect(cardCountDownUnits(seconds)).toBe(text);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("ticks on one shared clock and ends in its end state, never in negative units", () => {
    // Installed before the clock is made, because the clock takes its origin from Date.now() on
    // construction.
    vi.useFakeTimers();
    const clock = new SecondClock();
    const stop = clock.subscribe();
    const a = new CardCountDown(clock, 2);
    vi.advanceTimersByTime(1000);
    // Made at tick 1, so b still has its full 3 seconds while a, made at tick 0, is down to 1.
    const b = new CardCountDown(clock, 3);
    expect([a.text, b.text]).toEqual(["距用餐：1秒", "距用餐：3秒"]);
    vi.advanceTimersByTime(5000);
    expect([a.text, b.text]).toEqual(["距用餐：已开始", "距用餐：已开始"]);
    expect(a.remainingSeconds).toBeLessThan(0);
    stop();
    // A repeated stop must not lower the reader count a second time.
    stop();
    vi.advanceTimersByTime(5000);
    expect(clock.tick).toBe(6);
    expect(vi.getTimerCount()).toBe(0);
    // A count-down scrolled back into view reads the time that passed meanwhile.
    const again = clock.subscribe();
    // Subscribing updates the tick before any timer fires: 6 plus the 5 seconds stood still is 11.
    expect([clock.tick, b.text]).toEqual([11, "距用餐：已开始"]);
    again();
  });
});

describe("the detail page's label", () => {
  // Below a day, zero hours are left out, and 30 s leaves the bare prefix; a full day keeps its
  // zero hours and minutes.
  it.each([
    [2 * d + 3 * h + 5 * 60, "距离用餐还有：2天03小时05分"],
    [45 * 60, "距离用餐还有：45分"],
    [d, "距离用餐还有：1天00小时00分"],
    [30, "距离用餐还有："],
    [h, "距离用餐还有：01小时00分"],
  ])("%i s reads %s", (seconds, text) => {
    expect(detailCountDownText(seconds)).toBe(text);
  });
});
