/*
 * Checks when and how often addresses reach the loader, using fake timers and a loader that only
 * records them. Each case starts with a fresh queued precache and an empty record; the last swaps
 * in an unqueued one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { type ImagePrecache, makeImagePrecache } from "./image_precache";

let loaded: string[];
let precache: ImagePrecache;
beforeEach(() => {
  vi.useFakeTimers();
  loaded = [];
  precache = makeImagePrecache((url) => loaded.push(url), { queued: true });
});
afterEach(() => {
  vi.useRealTimers();
});

it("waits while a list scrolls, then warms each address once", () => {
  precache.noteListScrolling();
  precache.precache("a.png");
  precache.precache("a.png");
  vi.advanceTimersByTime(100);
  // This scroll at 100 ms moves the earliest load from 250 to 350 ms, so nothing has loaded at
  // 300.
  precache.noteListScrolling();
  vi.advanceTimersByTime(200);
  expect(loaded).toEqual([]);
  vi.advanceTimersByTime(300);
  expect(loaded).toEqual(["a.png"]);
});

it("keeps only the newest addresses waiting; a forgotten one can be asked again", () => {
  precache.noteListScrolling();
  for (let i = 0; i < 60; i++) precache.precache(`${i}.png`);
  vi.advanceTimersByTime(5_000);
  expect(loaded).toHaveLength(48);
  // Of 60 addresses, 0 to 11 leave both the queue and the warmed set, so 0.png can load again
  // below while 59.png can't.
  expect(loaded[0]).toBe("12.png");
  precache.precache("0.png");
  precache.precache("59.png");
  vi.advanceTimersByTime(1_000);
  expect(loaded.slice(48)).toEqual(["0.png"]);
});

it("loads a first-screen address at once, ahead of the queue, and once only", () => {
  precache.noteListScrolling();
  precache.precache("queued.png");
  precache.precache("waiting.png");
  // Still queued, so it loads now and leaves the queue, or the drain would load it twice.
  precache.precacheAtOnce("waiting.png");
  precache.precacheAtOnce("new.png");
  precache.precacheAtOnce("new.png");
  precache.precache("new.png");
  expect(loaded).toEqual(["waiting.png", "new.png"]);
  vi.advanceTimersByTime(1_000);
  expect(loaded).toEqual(["waiting.png", "new.png", "queued.png"]);
});

it("remembers a bounded number of warmed addresses: the oldest are forgotten and loaded again", () => {
  precache = makeImagePrecache((url) => loaded.push(url));
  for (let i = 0; i <= 1000; i++) precache.precache(`${i}.png`);
  expect(loaded).toHaveLength(1001);
  precache.precache("1000.png");
  // Asked before 0.png, because remembering that one again pushes 1.png out of the thousand.
  precache.precache("1.png");
  precache.precache("0.png");
  expect(loaded.slice(1001)).toEqual(["0.png"]);
});
