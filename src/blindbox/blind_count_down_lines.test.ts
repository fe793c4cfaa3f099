/*
 * Drives CountDownLines with fake time and plain objects for elements, and reports by hand which
 * lines are on screen. A line is registered with its count-down, a report shows or hides it, and
 * the clock's tick then rewrites the shown ones. The number of pending timers tells whether the
 * clock is running. The cases cover the visibility observer, a watch supplied by the list, and an
 * environment without an observer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardCountDown, SecondClock } from "./blind_count_down";
import { CountDownLines, type LineReport } from "./blind_count_down_lines";

/** A visibility observer the test drives by hand. */
class FakeObserver {
  /**
   * CountDownLines makes its observer inside its constructor, so the newest instance is kept here
   * for the test to reach.
   */
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(readonly callback: (entries: IntersectionObserverEntry[]) => void) {
    FakeObserver.last = this;
  }
  observe(node: Element) {
    this.watched.add(node);
  }
  unobserve(node: Element) {
    this.watched.delete(node);
  }
  disconnect() {
    this.watched.clear();
  }
  report(...changes: [Element, boolean][]) {
    // The entries carry just the two fields that the visibility watch reads, hence the cast.
    this.callback(
      changes.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry),
    );
  }
}

/**
 * Without a firstChild the writer takes its textContent branch, so a bare object is enough.
 */
const node = () => ({ textContent: "" }) as unknown as Element;

describe("the count-down lines of one clock", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("writes the lines on screen at each tick, catches up a line coming back, and stops the clock when none is seen", () => {
    vi.useFakeTimers();
    // Must precede the CountDownLines below, whose constructor looks the global up.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const clock = new SecondClock();
    const lines = new CountDownLines(clock);
    const watch = FakeObserver.last!;
    const a = node();
    const b = node();
    lines.add(a, new CardCountDown(clock, 65));
    const dropB = lines.add(b, new CardCountDown(clock, 2));
    // Written at once, before the observer has said anything.
    expect([a.textContent, b.textContent]).toEqual(["距用餐：1分5秒", "距用餐：2秒"]);
    // Adding a line does not start the clock; the first line reported on screen does.
    expect(vi.getTimerCount()).toBe(0);

    watch.report([a, true], [b, false]);
    vi.advanceTimersByTime(1000);
    // 65 - 1 = 64 s for a; b is off screen and keeps its old text although its time has moved on.
    expect([a.textContent, b.textContent]).toEqual(["距用餐：1分4秒", "距用餐：2秒"]);

    // Back on screen, b reads the time that passed while it was off; run out, it shows its end state.
    vi.advanceTimersByTime(2000);
    watch.report([b, true]);
    // Three seconds have passed: a has 62 left, and b is at 2 - 3 = -1, which reads as ended.
    expect([a.textContent, b.textContent]).toEqual(["距用餐：1分2秒", "距用餐：已开始"]);
    vi.advanceTimersByTime(5000);
    expect(b.textContent).toBe("距用餐：已开始");

    // A line let go is not watched nor written again, even by an entry still under way.
    dropB();
    expect(watch.watched.has(b)).toBe(false);
    b.textContent = "gone";
    // The node is no longer among the lines, so this late entry is skipped and the marker text
    // survives the next tick.
    watch.report([b, true]);
    vi.advanceTimersByTime(1000);
    expect(b.textContent).toBe("gone");
    expect(lines.shown).toBe(1);

    watch.report([a, false]);
    expect(lines.shown).toBe(0);
    // Hiding the last shown line ends both the reaction and the clock's subscription.
    expect(vi.getTimerCount()).toBe(0);
    const stood = a.textContent;
    vi.advanceTimersByTime(3000);
    expect(a.textContent).toBe(stood);
  });

  it("takes a list's own watch in place of the visibility observer", () => {
    vi.useFakeTimers();
    const watched = new Set<Element>();
    // A stand-by until the constructor calls the factory, which puts the real report function
    // here.
    let report: LineReport = () => {};
    const clock = new SecondClock();
    const lines = new CountDownLines(clock, (r) => {
      report = r;
      return { observe: (n) => watched.add(n), unobserve: (n) => watched.delete(n) };
    });
    const a = node();
    const drop = lines.add(a, new CardCountDown(clock, 65));
    expect(watched.has(a)).toBe(true);
    vi.advanceTimersByTime(1000);
    // The line is watched but not yet reported on screen, so a second passes without a rewrite.
    expect(a.textContent).toBe("距用餐：1分5秒");
    report([[a, true]]);
    vi.advanceTimersByTime(1000);
    // Showing the line catches up the first second, 65 to 64, and the next tick takes it to 63.
    expect(a.textContent).toBe("距用餐：1分3秒");
    report([[a, false]]);
    expect(vi.getTimerCount()).toBe(0);
    drop();
    expect(watched.has(a)).toBe(false);
  });

  it("tells the list's watch which lines a tick has changed, and nothing when it changed none", () => {
    vi.useFakeTimers();
    let report: LineReport = () => {};
    const ticks: Element[][] = [];
    const clock = new SecondClock();
    const lines = new CountDownLines(clock, (r) => {
      report = r;
      // The list is copied at each call, so later assertions compare what was passed at that tick.
      return { observe: () => {}, unobserve: () => {}, written: (nodes) => ticks.push([...nodes]) };
    });
    const a = node();
    const b = node();
    lines.add(a, new CardCountDown(clock, 65));
    lines.add(b, new CardCountDown(clock, 1));
    report([
      [a, true],
      [b, true],
    ]);
    vi.advanceTimersByTime(1000);
    // b has run out: it changes once to its end state and then stands.
    expect(ticks).toEqual([[a, b]]);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([[a, b], [a]]);
    report([[a, false]]);
    vi.advanceTimersByTime(2000);
    // b is still on screen and the clock runs on, but its text stands, so the watch is not told
    // again.
    expect(ticks).toHaveLength(2);
  });

  it("counts every line as on screen where no visibility observer exists", () => {
    vi.useFakeTimers();
    // With no observer to be had, the lines have no watch and add shows the node at once, which
    // starts the clock.
    vi.stubGlobal("IntersectionObserver", undefined);
    const clock = new SecondClock();
    const lines = new CountDownLines(clock);
    const a = node();
    const drop = lines.add(a, new CardCountDown(clock, 3));
    vi.advanceTimersByTime(1000);
    expect(a.textContent).toBe("距用餐：2秒");
    drop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
