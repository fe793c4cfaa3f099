// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadStillMs, preloadWhenIdle } from "./idle";

describe("preloadWhenIdle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const scrollSomething = () => {
    const list = document.createElement("div");
    document.body.append(list);
    list.dispatchEvent(new Event("scroll"));
  };

  it("loads one after another once the wait is over", async () => {
    const order: string[] = [];
    preloadWhenIdle(
      [
        () => {
          order.push("a");
          return Promise.reject(new Error("offline"));
        },
        () => {
          order.push("b");
          return undefined;
        },
      ],
      1000,
    );
    await vi.advanceTimersByTimeAsync(900);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // a failed load is passed over
    expect(order).toEqual(["a", "b"]);
  });

  it("holds the loads while a list scrolls and starts them once it has been still", async () => {
    const load = vi.fn(() => Promise.resolve());
    preloadWhenIdle([load, load], 0);
    // A scroll every 200 ms for two seconds: nothing is loaded meanwhile.
    for (let t = 0; t < 2000; t += 200) {
      scrollSomething();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(preloadStillMs + 200);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("loads nothing once stopped, and stops listening to scrolls", async () => {
    const load = vi.fn(() => Promise.resolve());
    const removed = vi.spyOn(document, "removeEventListener");
    const stop = preloadWhenIdle([load], 100);
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledWith("scroll", expect.any(Function), { capture: true });
  });
});
