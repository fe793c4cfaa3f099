import { describe, expect, it } from "vitest";
import { type DanmuTrackClock, danmuTrackLength, danmuTrackPath } from "./blind_v2_danmu_track";

/** A track clock standing at `at` ms, counting its restarts. */
function clockAt(at: number, speed = 0.1): DanmuTrackClock & { restarts: number } {
  let t = at;
  return {
    speed,
    restarts: 0,
    now: () => t,
    restart() {
      t = 0;
      this.restarts++;
    },
    stop: () => {},
  };
}

describe("placing an item on a row's track", () => {
  it.each([
    // a track that has moved 500 px: the item goes 500 px further along, so that it shows at the right edge
    { name: "a busy row", at: 5000, empty: false, place: 390 + 500, restarts: 0 },
    { name: "an empty row starts its track again", at: 5000, empty: true, place: 390, restarts: 1 },
    {
      name: "a track near its end starts again",
      at: (danmuTrackLength * 0.95) / 0.1,
      empty: false,
      place: 390,
      restarts: 1,
    },
  ])("$name", ({ at, empty, place, restarts }) => {
    const clock = clockAt(at);
    const path = danmuTrackPath(clock, 390, 200, empty);
    expect(path).toEqual({ at: place, speed: 0.1 });
    expect(clock.restarts).toBe(restarts);
  });
});
