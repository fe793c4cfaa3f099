import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debouncer, NewDebounce } from "./debounce";
import { systemTimers } from "./timers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Calls `run` at the given times and returns the times at which the action ran. */
function drive(run: (action: () => void) => void, callsAt: number[], until: number): number[] {
  const ranAt: number[] = [];
  const start = Date.now();
  let elapsed = 0;
  for (const t of callsAt) {
    vi.advanceTimersByTime(t - elapsed);
    elapsed = t;
    run(() => ranAt.push(Date.now() - start));
  }
  vi.advanceTimersByTime(until - elapsed);
  return ranAt;
}

describe("Debouncer", () => {
  it.each([
    [[0], [300]],
    [[0, 100, 250], [550]],
    [
      [0, 400],
      [300, 700],
    ],
  ])("calls at %j run at %j", (calls, expected) => {
    const d = new Debouncer(300);
    expect(drive((a) => d.run(a), calls, 2000)).toEqual(expected);
  });

  it("dispose drops the pending call", () => {
    const d = new Debouncer(300);
    const action = vi.fn();
    d.run(action);
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe("NewDebounce", () => {
  it.each([
    ["leading", true, [0, 100, 250], [0]],
    ["leading", true, [0, 300], [0, 300]],
    ["leading", true, [0, 199, 398, 600], [0, 600]],
    ["trailing", false, [0, 100, 250], [450]],
    ["trailing", false, [0, 250], [200, 450]],
  ])("%s, calls at %j", (_, leading, calls, expected) => {
    const d = new NewDebounce(200, leading as boolean);
    expect(drive((a) => d.run(a), calls as number[], 2000)).toEqual(expected);
  });

  it("clears its timer when it fires and on dispose", () => {
    const d = new NewDebounce(200, false);
    const action = vi.fn();
    d.run(action);
    expect(d.timer).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledOnce();
    expect(d.timer).toBeNull();
    d.run(action);
    d.dispose();
    expect(d.timer).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledOnce();
  });

  it("uses the injected timers", () => {
    const queue: (() => void)[] = [];
    const timers = {
      ...systemTimers,
      setTimeout: (cb: () => void) => queue.push(cb),
      clearTimeout: () => {},
    };
    const d = new NewDebounce(200, true, timers);
    const action = vi.fn();
    d.run(action);
    expect(action).toHaveBeenCalledOnce();
    expect(queue).toHaveLength(1);
  });
});
