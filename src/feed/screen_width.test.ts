// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { screenWidth } from "./screen_width";

/** The window resized to `w` px, as the browser tells it. */
const resizeWindow = (w: number) => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
  window.dispatchEvent(new Event("resize"));
};

describe("screenWidth", () => {
  it.each([
    [390, 390],
    [1024, 600],
    [0, 390],
  ])("a window %i px wide gives %i", (w, expected) => {
    resizeWindow(w);
    expect(screenWidth()).toBe(expected);
  });

  it("keeps the width it read until the window is resized", () => {
    resizeWindow(390);
    expect(screenWidth()).toBe(390);
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 412 });
    expect(screenWidth()).toBe(390);
    window.dispatchEvent(new Event("resize"));
    expect(screenWidth()).toBe(412);
  });
});
