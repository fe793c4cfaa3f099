import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  noteListScrolling,
  precacheImage,
  precacheImageAtOnce,
  setImagePrecacheLoader,
} from "./image_precache";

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

it("loads a first-screen address at once, ahead of the queue, and once only", () => {
  noteListScrolling();
  precacheImage("queued.png");
  precacheImage("waiting.png");
  precacheImageAtOnce("waiting.png");
  precacheImageAtOnce("new.png");
  precacheImageAtOnce("new.png");
  precacheImage("new.png");
  expect(loaded).toEqual(["waiting.png", "new.png"]);
  vi.advanceTimersByTime(1_000);
  expect(loaded).toEqual(["waiting.png", "new.png", "queued.png"]);
});

it("remembers a bounded number of warmed addresses: the oldest are forgotten and loaded again", () => {
  setImagePrecacheLoader((url) => loaded.push(url));
  for (let i = 0; i <= 1000; i++) precacheImage(`${i}.png`);
  expect(loaded).toHaveLength(1001);
  precacheImage("1000.png");
  precacheImage("1.png");
  precacheImage("0.png");
  expect(loaded.slice(1001)).toEqual(["0.png"]);
});
