import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type DanmuTrackClock,
  danmuTrackClock,
  danmuTrackLength,
  danmuTrackPath,
} from "./blind_v2_danmu_track";

/** A track clock at `at` ms, going or standing still, counting its restarts. */
function clockAt(at: number, speed = 0.1, running = true): DanmuTrackClock & { restarts: number } {
  let t = at;
  return {
    speed,
    restarts: 0,
    running,
    now: () => t,
    restart() {
      t = 0;
      this.restarts++;
    },
    stop: () => {},
    hold: () => {},
  };
}

describe("placing an item on a row's track", () => {
  it.each([
    // a track that has moved 500 px: the item goes 500 px further along, so that it shows at the right edge
    { name: "a busy row", at: 5000, empty: false, place: 390 + 500, restarts: 0 },
    { name: "an empty track starts again", at: 5000, empty: true, place: 390, restarts: 1 },
    // Two items coming to a standing track at once: the first sets it going, the second rides it so.
    { name: "a track standing still starts", at: 0, empty: false, running: false, place: 390, restarts: 1 },
    {
      name: "a track near its end starts again",
      at: (danmuTrackLength * 0.95) / 0.1,
      empty: false,
      place: 390,
      restarts: 1,
    },
  ])("$name", ({ at, empty, running = true, place, restarts }) => {
    const clock = clockAt(at, 0.1, running);
    const path = danmuTrackPath(clock, 390, 200, empty);
    expect(path).toEqual({ at: place, speed: 0.1 });
    expect(clock.restarts).toBe(restarts);
  });
});

/** A track whose one animation's time the test sets, as the browser's would run. */
function fakeTrack() {
  const animation = {
    currentTime: 0 as number | null,
    playState: "running",
    pause() {
      this.playState = "paused";
    },
    play() {
      this.playState = "running";
    },
    cancel() {
      this.playState = "idle";
    },
  };
  const node = { animate: () => animation } as unknown as HTMLElement;
  return { node, animation };
}

describe("holding a row's track out of sight", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("stands the animation still while held, its clock going on, and lets it go where the clock has got to", () => {
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const { node, animation } = fakeTrack();
    const clock = danmuTrackClock(node, 0.1);
    clock.restart();
    now = 1500;
    animation.currentTime = 500;
    clock.hold(true);
    expect(animation.playState).toBe("paused");
    // Items placed meanwhile go by the clock, not by the held animation.
    now = 3500;
    expect(clock.now()).toBe(2500);
    clock.hold(false);
    expect(animation).toMatchObject({ playState: "running", currentTime: 2500 });
  });

  it("keeps a track set going while held standing still until it is let go", () => {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const { node, animation } = fakeTrack();
    const clock = danmuTrackClock(node, 0.1);
    clock.hold(true);
    clock.restart();
    expect(animation.playState).toBe("paused");
    now = 800;
    clock.hold(false);
    expect(animation).toMatchObject({ playState: "running", currentTime: 800 });
  });
});
