// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { screenWidth, setScreenWidth } from "./screen_width";

const setWindowWidth = (w: number) =>
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });

afterEach(() => setScreenWidth(null));

describe("screenWidth", () => {
  it.each([
    [390, 390],
    [1024, 600],
    [0, 390],
  ])("a window %i px wide gives %i", (w, expected) => {
    setWindowWidth(w);
    setScreenWidth(null);
    expect(screenWidth()).toBe(expected);
  });

  it("keeps the width it read until the window is resized", () => {
    setWindowWidth(390);
    setScreenWidth(null);
    expect(screenWidth()).toBe(390);
    setWindowWidth(412);
    expect(screenWidth()).toBe(390);
    window.dispatchEvent(new Event("resize"));
    expect(screenWidth()).toBe(412);
  });

  it("answers a fixed width over the window's", () => {
    setWindowWidth(390);
    setScreenWidth(360);
    expect(screenWidth()).toBe(360);
  });
});
