import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { noteListScrolling, precacheImage, setImagePrecacheLoader } from "./image_precache";

let loaded: string[];
beforeEach(() => {
  vi.useFakeTimers();
  loaded = [];
  setImagePrecacheLoader((url) => loaded.push(url), { queued: true });
});
afterEach(() => {
  setImagePrecacheLoader(null);
  vi.useRealTimers();
});

it("waits while a list scrolls, then warms each address once", () => {
  noteListScrolling();
  precacheImage("a.png");
  precacheImage("a.png");
  vi.advanceTimersByTime(100);
  noteListScrolling();
  vi.advanceTimersByTime(200);
  expect(loaded).toEqual([]);
  vi.advanceTimersByTime(300);
  expect(loaded).toEqual(["a.png"]);
});

it("keeps only the newest addresses waiting; a forgotten one can be asked again", () => {
  noteListScrolling();
  for (let i = 0; i < 60; i++) precacheImage(`${i}.png`);
  vi.advanceTimersByTime(5_000);
  expect(loaded).toHaveLength(48);
  expect(loaded[0]).toBe("12.png");
  precacheImage("0.png");
  precacheImage("59.png");
  vi.advanceTimersByTime(1_000);
  expect(loaded.slice(48)).toEqual(["0.png"]);
});
